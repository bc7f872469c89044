/*
 * Takes the arguments of one import through parsing, conversion, content check, size limit and
 * choice of target, then writes the record and registers it in the schedule. A stage that fails
 * returns early through one helper, which prints the reason and yields 1, so nothing reaches the
 * disk until the earlier stages have passed. Folders and print functions come in through an io
 * object, so the whole flow can run inside a test process, while files are read and written
 * directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { format, isValid, parse } from 'date-fns';
import { convertCrossword } from './convert';
import { formatRecord } from './format-record';
import { registerPoolFiles } from '../schedule/schedule-file';
import { ImportError } from './import-error';
import { slugOf } from './slug';

export const USAGE = 'Usage: npm run content:import -- FILE --type crossword|mini [--date yyyy-MM-dd] [--out PATH] [--force] [--allow-large]';

export interface ImportIo {
  /** Where relative paths from the command line start. */
  cwd: string;
  /** The content folder that default targets go into. */
  contentDir: string;
  out: (line: string) => void;
  err: (line: string) => void;
}

/** Phones show at most this many cells a side without zooming. */
export const LARGEST_PHONE_GRID = 15;

/**
 * The form check keeps path characters out of a value that becomes a file name. Parsing then
 * rejects days such as 2025-02-29, and the fixed reference date keeps the result independent of
 * the current time.
 */
function isDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const day = parse(text, 'yyyy-MM-dd', new Date(2000, 0, 1));
  return isValid(day) && format(day, 'yyyy-MM-dd') === text;
}

/** Runs `content:import` and gives the exit code: 0 when a file was written, else 1 with the reason on err. */
export function runImport(args: string[], io: ImportIo): number {
  const fail = (...lines: string[]) => {
    lines.forEach((line) => io.err(line));
    return 1;
  };
  // Declared outside the try because later steps need them; parseArgs throws on an unknown option
  // or a missing value.
  let values: { type?: string; date?: string; out?: string; force?: boolean; 'allow-large'?: boolean };
  let positionals: string[];
  try {
    ({ values, positionals } = parseArgs({
      args,
      allowPositionals: true,
      options: { type: { type: 'string' }, date: { type: 'string' }, out: { type: 'string' }, force: { type: 'boolean' }, 'allow-large': { type: 'boolean' } },
    }));
  } catch (error) {
    return fail((error as Error).message, USAGE);
  }
  if (positionals.length !== 1) return fail('Give exactly one crossword file.', USAGE);
  const { type, date, out, force = false, 'allow-large': allowLarge = false } = values;
  if (type !== 'crossword' && type !== 'mini') return fail('--type must be "crossword" or "mini".', USAGE);
  if (date !== undefined && !isDay(date)) return fail(`--date must be a calendar day as yyyy-MM-dd, not ${JSON.stringify(date)}.`);

  const source = path.resolve(io.cwd, positionals[0]);
  let bytes: Uint8Array;
  try {
    bytes = fs.readFileSync(source);
  } catch (error) {
    return fail(`Cannot read ${positionals[0]}: ${(error as Error).message}`);
  }
  let conversion;
  try {
    conversion = convertCrossword(bytes);
  } catch (error) {
    // ImportError messages are written for the user and shown as they are; other errors get an
    // "import failed" label.
    if (error instanceof ImportError) return fail(`${positionals[0]}: ${error.message}`);
    return fail(`${positionals[0]}: import failed: ${(error as Error).message}`);
  }
  const { format: sourceFormat, record, problems } = conversion;
  if (problems.length) {
    return fail(`${positionals[0]}: the converted puzzle fails the content check:`, ...problems.map((p) => `  ${p}`));
  }

  const { width, height } = record.dimensions;
  if (width > LARGEST_PHONE_GRID || height > LARGEST_PHONE_GRID) {
    const size = `${positionals[0]}: its grid is ${width}x${height}, larger than ${LARGEST_PHONE_GRID}x${LARGEST_PHONE_GRID}`;
    if (!allowLarge) return fail(`${size}; give --allow-large to import it all the same.`);
    io.err(`Warning: ${size}; on phones it can be played only in the zoomed grid.`);
  }

  let target: string;
  // --out decides the path even when --date is given too, but the date still goes into the record.
  // The title is needed for the path only when both are absent.
  if (out !== undefined) target = path.resolve(io.cwd, out);
  else if (date !== undefined) target = path.join(io.contentDir, type, `${date}.json`);
  else {
    const slug = slugOf(record.title);
    if (!slug) return fail(`${positionals[0]}: its title gives no file name; give --date or --out.`);
    target = path.join(io.contentDir, type, 'pool', `${slug}.json`);
  }

  const text = formatRecord(date === undefined ? record : { date, ...record });
  try {
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // Flag wx makes the existence check and the creation one step, so a file that appears in the
    // meantime is not overwritten.
    fs.writeFileSync(target, text, { flag: force ? 'w' : 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return fail(`${target} exists; give --force to replace it.`);
    return fail(`Cannot write ${target}: ${(error as Error).message}`);
  }
  // A target outside the starting folder gives a path beginning with "..", and is shown in full
  // instead.
  const shown = path.relative(io.cwd, target);
  io.out(
    `Wrote ${shown.startsWith('..') ? target : shown} from ${sourceFormat}: ${width}x${height}, ` +
      `${record.clues.Across.length} across and ${record.clues.Down.length} down clues, ` +
      `${record.circledCells?.length ?? 0} circled cells.`,
  );
  // Registration follows the write; if it throws, the file stays on disk and the command exits 1.
  try {
    registerPoolFiles([target]).forEach((line) => io.out(line));
  } catch (error) {
    return fail(`${shown} is not in the schedule yet: ${(error as Error).message}`);
  }
  return 0;
}
