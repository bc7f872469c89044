import { ImportError } from './import-error';
import { decodeWindows1252 } from './windows-1252';
import { puzChecksums, type PuzChecksums, type PuzParts } from './puz-checksum';

const MAGIC = new TextEncoder().encode('ACROSS&DOWN\0');
const HEADER_SIZE = 0x34;

/** Where the magic sits, or -1; a few writers put bytes before the header, so it is searched for. */
export function findPuzMagic(bytes: Uint8Array): number {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).indexOf(MAGIC);
}

export interface PuzLayout {
  width: number;
  height: number;
  scrambled: boolean;
  title: string;
  author: string;
  copyright: string;
  /** The clue texts in file order: by number, Across before Down for the same number. */
  clueTexts: string[];
}

/**
 * The parts of a .puz file that the parser package does not give us right: the clue strings in
 * file order (it hands out all Across clues before any Down one), the checksums (it reads
 * damaged files without a word) and the texts, which are Windows-1252 in practice (curly quotes).
 */
export function readPuzLayout(bytes: Uint8Array): PuzLayout {
  const magicAt = findPuzMagic(bytes);
  const start = magicAt - 2;
  if (magicAt < 2 || start + HEADER_SIZE > bytes.length) throw new ImportError('Not a .puz file: the header is missing.');
  const view = new DataView(bytes.buffer, bytes.byteOffset + start, HEADER_SIZE);
  const width = view.getUint8(0x2c);
  const height = view.getUint8(0x2d);
  const clueCount = view.getUint16(0x2e, true);
  const cells = width * height;

  let at = start + HEADER_SIZE;
  const take = (length: number) => {
    if (at + length > bytes.length) throw new ImportError('The .puz file is cut short.');
    const part = bytes.subarray(at, at + length);
    at += length;
    return part;
  };
  const text = () => {
    const end = bytes.indexOf(0, at);
    if (end < 0) throw new ImportError('The .puz file is cut short.');
    return take(end - at + 1).subarray(0, end - at);
  };
  const solution = take(cells);
  const grid = take(cells);
  const title = text();
  const author = text();
  const copyright = text();
  const clues = Array.from({ length: clueCount }, text);
  const notes = bytes.indexOf(0, at) >= 0 ? text() : new Uint8Array();
  const parts: PuzParts = { cib: bytes.subarray(start + 0x2c, start + 0x34), solution, grid, title, author, copyright, clues, notes };

  const stored = { file: view.getUint16(0, true), cib: view.getUint16(0x0e, true) };
  const matches = (sums: PuzChecksums) => sums.file === stored.file && sums.cib === stored.cib;
  if (!matches(puzChecksums(parts, true)) && !matches(puzChecksums(parts, false))) {
    throw new ImportError('The .puz file is damaged: its checksums do not match its contents.');
  }
  const decode = (part: Uint8Array) => decodeWindows1252(part);
  return {
    width,
    height,
    scrambled: view.getUint16(0x32, true) !== 0,
    title: decode(title),
    author: decode(author),
    copyright: decode(copyright),
    clueTexts: clues.map(decode),
  };
}
