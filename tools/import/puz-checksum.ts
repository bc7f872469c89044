/** The checksums of an Across Lite .puz file; shared by the reader and the fixture writer. */

/** Rotate-right-and-add over a run of bytes, starting from `sum`. */
export function checksumRegion(bytes: Uint8Array, sum = 0): number {
  let c = sum;
  for (const byte of bytes) {
    c = c & 1 ? (c >> 1) + 0x8000 : c >> 1;
    c = (c + byte) & 0xffff;
  }
  return c;
}

export interface PuzParts {
  /** The 8 bytes at 0x2C: width, height, clue count, puzzle type, scrambled tag. */
  cib: Uint8Array;
  solution: Uint8Array;
  grid: Uint8Array;
  title: Uint8Array;
  author: Uint8Array;
  copyright: Uint8Array;
  clues: Uint8Array[];
  notes: Uint8Array;
}

const NUL = Uint8Array.of(0);

/** Title, author, copyright (each with its NUL when not empty), the clues, then the notes. */
function textChecksum(parts: PuzParts, sum: number, withNotes: boolean): number {
  let c = sum;
  for (const text of [parts.title, parts.author, parts.copyright]) {
    if (text.length) c = checksumRegion(NUL, checksumRegion(text, c));
  }
  for (const clue of parts.clues) c = checksumRegion(clue, c);
  if (withNotes && parts.notes.length) c = checksumRegion(NUL, checksumRegion(parts.notes, c));
  return c;
}

export interface PuzChecksums {
  file: number;
  cib: number;
  maskedLow: number[];
  maskedHigh: number[];
}

/** Notes count only from version 1.3 on; readers accept either. */
export function puzChecksums(parts: PuzParts, withNotes = true): PuzChecksums {
  const cib = checksumRegion(parts.cib);
  const file = textChecksum(parts, checksumRegion(parts.grid, checksumRegion(parts.solution, cib)), withNotes);
  const pieces = [cib, checksumRegion(parts.solution), checksumRegion(parts.grid), textChecksum(parts, 0, withNotes)];
  const mask = [...'ICHEATED'].map((ch) => ch.charCodeAt(0));
  return {
    file,
    cib,
    maskedLow: pieces.map((p, i) => mask[i] ^ (p & 0xff)),
    maskedHigh: pieces.map((p, i) => mask[i + 4] ^ (p >> 8)),
  };
}
