import { checkCrossword } from '../content/crossword';
import { buildRecord, type CrosswordRecord } from './build-record';
import { readIpuz, ipuzJson } from './from-ipuz';
import { readPuz } from './from-puz';
import { ImportError } from './import-error';
import { findPuzMagic } from './puz-layout';

export type SourceFormat = 'ipuz' | 'puz';

/** Decided by content: the .puz magic anywhere, else text that opens like JSON. */
export function detectFormat(bytes: Uint8Array): SourceFormat | null {
  if (findPuzMagic(bytes) >= 0) return 'puz';
  const head = new TextDecoder().decode(bytes.subarray(0, 64));
  return /^\{|^ipuz\(/.test(ipuzJson(head)) ? 'ipuz' : null;
}

export interface Conversion {
  format: SourceFormat;
  record: CrosswordRecord;
  /** What the content check finds; the record must not be written unless this is empty. */
  problems: string[];
}

/** Converts a crossword file's bytes; throws ImportError when they cannot become a record. */
export function convertCrossword(bytes: Uint8Array): Conversion {
  const format = detectFormat(bytes);
  if (!format) throw new ImportError('Not a crossword file: expected ipuz (JSON) or Across Lite .puz.');
  const source = format === 'puz' ? readPuz(bytes) : readIpuz(new TextDecoder().decode(bytes));
  const record = buildRecord(source);
  return { format, record, problems: checkCrossword(record) };
}
