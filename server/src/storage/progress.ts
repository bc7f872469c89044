import type { ProgressKind } from '../../../src/records/progressMerge';
import { incomingWins } from '../../../src/records/progressMerge';

/** An entry as the store keeps it: the value as JSON text. */
export interface StoredProgress {
  ref: string;
  rev: number;
  value: string;
}

/** An entry checked at the door, ready to be merged. */
export interface ProgressWrite {
  ref: string;
  kind: ProgressKind;
  rev: number;
  value: unknown;
  text: string;
}

export type ProgressWriteOutcome =
  /** `from` and `seq`: the account's change counter before and after; `kept`: the entries the store kept over the ones sent. */
  | { ok: true; from: number; seq: number; kept: StoredProgress[] }
  /** Taking the entries would bring the account past its bound; nothing was written. */
  | { ok: false; bytes: number };

export interface ProgressPage {
  entries: StoredProgress[];
  /** Where the next read goes on from. */
  seq: number;
  more: boolean;
}

/** Entries per read page at most, besides the size bound. */
export const PROGRESS_PAGE_ROWS = 2000;

/** Each account's synced progress; the merge rules decide, inside one transaction per write, which copy stays. */
export interface ProgressStore {
  /** The entries changed after `since` (all of them when `since` is ahead of the account), in order, up to about `maxBytes` of values. */
  read(accountId: number, since: number, maxBytes: number): Promise<ProgressPage>;
  write(accountId: number, entries: ProgressWrite[], maxBytes: number): Promise<ProgressWriteOutcome>;
  /** Everything of the account; for deleting the account. */
  deleteAll(accountId: number): Promise<void>;
}

/** What an entry costs of the account's bound. */
export const entrySize = (ref: string, text: string) => Buffer.byteLength(text, 'utf8') + ref.length;

export interface StoredRow extends StoredProgress {
  size: number;
}

export interface PlannedRow {
  ref: string;
  rev: number;
  seq: number;
  size: number;
  value: string;
}

/**
 * Merges the entries sent into what the account holds (`stored`, by ref): the rows to write, each with the
 * next change number, the copies kept over the ones sent, and the account's counter and size afterwards.
 */
export function planProgressWrite(stored: Map<string, StoredRow>, entries: ProgressWrite[], seq: number, bytes: number) {
  const rows = new Map<string, PlannedRow>();
  const kept = new Map<string, StoredProgress>();
  for (const entry of entries) {
    const current = rows.get(entry.ref) ?? stored.get(entry.ref);
    const keptCopy = current ? { rev: current.rev, value: JSON.parse(current.value) as unknown } : undefined;
    if (!incomingWins(entry.kind, keptCopy, entry)) {
      if (current) kept.set(entry.ref, { ref: entry.ref, rev: current.rev, value: current.value });
      continue;
    }
    kept.delete(entry.ref);
    const size = entrySize(entry.ref, entry.text);
    bytes += size - (current?.size ?? 0);
    rows.set(entry.ref, { ref: entry.ref, rev: entry.rev, seq: ++seq, size, value: entry.text });
  }
  return { rows: [...rows.values()], kept: [...kept.values()], seq, bytes };
}

/** The rows that fit one page (always at least one), and where the next page starts. */
export function pageOf(rows: { ref: string; rev: number; seq: number; value: string }[], from: number, current: number, maxBytes: number): ProgressPage {
  const entries = [];
  let bytes = 0;
  let seq = from;
  for (const row of rows) {
    if (entries.length > 0 && bytes + row.value.length > maxBytes) return { entries, seq, more: true };
    bytes += row.value.length;
    entries.push({ ref: row.ref, rev: row.rev, value: row.value });
    seq = Number(row.seq);
  }
  const more = rows.length >= PROGRESS_PAGE_ROWS;
  return { entries, seq: more ? seq : Math.max(seq, current), more };
}
