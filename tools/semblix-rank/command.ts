/*
 * Turns command-line arguments into ranking files and one forms table, all brotli-compressed JSON.
 * `parseArgs` builds a complete `Plan` or throws, and `runCommand` carries it out: it checks for
 * existing files, loads the vocabulary, checks the secret words, and only then writes. The order
 * matters, because every refusal comes before the first write. The vocabulary, the log and the
 * default folder all come in through `Environment`.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { compressForStorage, formsTablePath } from '../../server/src/content-files';
import { registerPoolFiles } from '../schedule/schedule-file';
import { rankBySimilarity, type UnitVectors } from './rank';

export const USAGE = `usage: npx tsx cli.ts [--force] [--content DIR] [--without WORD,...] WORD|DATE=WORD ...
       npx tsx cli.ts --forms [--content DIR] [--without WORD,...]
  WORD             writes DIR/semblix/pool/WORD.json.br
  DATE=WORD        writes DIR/semblix/DATE-semblix-ai.json.br (DATE as yyyy-MM-dd)
                   Every run also writes the forms table of the lists' words to DIR/semblix/forms/ID.json.br
  --forms          writes only the forms table
  --force          replaces files that exist
  --content DIR    the content folder (default: TIVOKA_CONTENT_DIR, else the repository's content/)
  --without WORDS  leaves these words (comma-separated) out of every list written`;

export interface Job {
  secret: string;
  /** A scheduled day, or none for a pool file. */
  date?: string;
  /**
   * Derived from the other two fields by `rankingFile`. Jobs are compared by this path, both for
   * duplicates and for files that already exist.
   */
  file: string;
}

export interface Plan {
  jobs: Job[];
  force: boolean;
  contentDir: string;
  /** No lists, only the forms table. */
  formsOnly: boolean;
  /** Words left out of the lists; the others keep their order, as if the vocabulary never had them. */
  without: ReadonlySet<string>;
}

/**
 * Marks a mistake in the arguments. `runCommand` answers it with the message, the usage text and
 * exit code 1, and lets every other error through.
 */
export class UsageError extends Error {}

/** True for a yyyy-MM-dd text naming a day of the calendar. */
export function isDateKey(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  // `Date.UTC` rolls impossible days over instead of failing, so the parts are compared again:
  // 2023-02-30 becomes 2 March, the month no longer matches, and the text is refused.
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Where a ranking goes, brotli-compressed (the server sends those bytes as they are). */
export function rankingFile(contentDir: string, secret: string, date?: string): string {
  return date
    ? path.join(contentDir, 'semblix', `${date}-semblix-ai.json.br`)
    : path.join(contentDir, 'semblix', 'pool', `${secret}.json.br`);
}

export function parseArgs(argv: readonly string[], defaultContentDir: string): Plan {
  let force = false;
  let formsOnly = false;
  let contentDir = defaultContentDir;
  const without = new Set<string>();
  const targets: { secret: string; date?: string }[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--force') force = true;
    else if (arg === '--forms') formsOnly = true;
    else if (arg === '--content') {
      if (argv[i + 1] === undefined) throw new UsageError('--content needs a folder');
      // Advancing `i` here consumes the folder, so the loop does not read it as a secret word
      // next.
      contentDir = argv[++i];
    } else if (arg === '--without') {
      const words = argv[++i];
      // The pattern also refuses empty items, so "a,,b" and a trailing comma fail. A repeated
      // `--without` adds to the same set.
      if (words === undefined || !/^[a-z]+(,[a-z]+)*$/.test(words)) throw new UsageError('--without needs lower-case words, comma-separated');
      for (const word of words.split(',')) without.add(word);
    } else if (arg.startsWith('-')) throw new UsageError(`unknown option ${arg}`);
    else {
      // "2024-05-01=ocean" gives a date and a word; a bare "ocean" gives an undefined date and so
      // becomes a pool file.
      const [date, secret] = arg.includes('=') ? arg.split('=', 2) : [undefined, arg];
      if (date !== undefined && !isDateKey(date)) throw new UsageError(`"${date}" is not a day of the form yyyy-MM-dd`);
      if (!/^[a-z]+$/.test(secret)) throw new UsageError(`"${secret}" is not a lower-case word`);
      targets.push({ secret, date });
    }
  }
  if (formsOnly && targets.length) throw new UsageError('--forms writes no lists; give it no secret word');
  if (!targets.length && !formsOnly) throw new UsageError('no secret word given');
  const jobs = targets.map(({ secret, date }) => ({ secret, date, file: rankingFile(contentDir, secret, date) }));
  // `findIndex` gives the first job with the same path, so a different index means an earlier job
  // already claims it. Two words for one date collide, while one word on two dates does not.
  const twice = jobs.find((job, i) => jobs.findIndex((other) => other.file === job.file) !== i);
  if (twice) throw new UsageError(`${twice.file} is asked for twice`);
  // A ranking starts with its own secret word, and the filter in `runCommand` would take that word
  // out.
  const withheld = jobs.find((job) => without.has(job.secret));
  if (withheld) throw new UsageError(`"${withheld.secret}" is both a secret word and left out`);
  return { jobs, force, contentDir, formsOnly, without };
}

/** The loaded vocabulary; `baseFormOf` names what a guess of a word outside it would count as. */
export interface Loaded {
  vectors: UnitVectors;
  baseFormOf(word: string): string | undefined;
  /** The forms table of lists holding these words, and its file's id. */
  formsTable(words: readonly string[]): { id: string; text: string };
}

export interface Environment {
  defaultContentDir: string;
  /**
   * Called only after the arguments and the target files have passed, so a refused run never waits
   * for the vocabulary.
   */
  load(): Promise<Loaded>;
  log(line: string): void;
}

/** Writes one ranking file per secret word; gives the exit code. Nothing is written unless every word is fit. */
export async function runCommand(argv: readonly string[], env: Environment): Promise<number> {
  let plan: Plan;
  try {
    plan = parseArgs(argv, env.defaultContentDir);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    env.log(`${error.message}\n${USAGE}`);
    return 1;
  }
  // Every clash is logged before returning, not just the first. With `--forms` there are no jobs,
  // so nothing is checked here.
  const existing = plan.force ? [] : plan.jobs.filter((job) => existsSync(job.file));
  if (existing.length) {
    for (const job of existing) env.log(`${job.file} exists; --force replaces it`);
    return 1;
  }

  const loaded = await env.load();
  const inVocabulary = new Set(loaded.vectors.words);
  const unknown = plan.jobs.filter((job) => !inVocabulary.has(job.secret));
  if (unknown.length) {
    for (const { secret } of unknown) {
      // The base form is only a hint for the message; the run still ends with exit code 1 and
      // writes nothing.
      const base = loaded.baseFormOf(secret);
      env.log(`"${secret}" is not in the vocabulary, so it cannot be a secret word${base ? ` (a guess of it counts as "${base}")` : ''}`);
    }
    return 1;
  }

  for (const job of plan.jobs) {
    const start = performance.now();
    // Filtering after the ranking closes the gaps: if the third word is left out, the fourth takes
    // its place and the order of the rest is unchanged.
    const rankings = rankBySimilarity(job.secret, loaded.vectors).filter((word) => !plan.without.has(word));
    const ms = performance.now() - start;
    const text = JSON.stringify({ rankings }) + '\n';
    const stored = compressForStorage(text);
    mkdirSync(path.dirname(job.file), { recursive: true });
    writeFileSync(job.file, stored);
    const kb = (bytes: number) => (bytes / 1024).toFixed(0);
    // Index 0 is the secret word itself, so the slice from 1 to 11 shows its ten nearest words as
    // a quick check by eye.
    env.log(`${job.file}: ${rankings.length} words, ${kb(text.length)} KB (${kb(stored.length)} KB stored), ranked in ${ms.toFixed(0)} ms; ${rankings.slice(1, 11).join(' ')}`);
  }
  // The lists' words are the vocabulary less the words left out, one table for the whole run.
  const words = loaded.vectors.words.filter((word) => !plan.without.has(word));
  const forms = loaded.formsTable(words);
  const formsFile = formsTablePath(plan.contentDir, forms.id);
  mkdirSync(path.dirname(formsFile), { recursive: true });
  const stored = compressForStorage(forms.text);
  // Written on every run, without the check for existing files that guards the rankings. The path
  // depends on the id returned with the table.
  writeFileSync(formsFile, stored);
  env.log(`${formsFile}: forms table of ${words.length} words, ${(forms.text.length / 1024).toFixed(0)} KB (${(stored.length / 1024).toFixed(0)} KB stored)`);
  // Runs last, once the ranking files are on disk. It receives the paths of all jobs, dated ones
  // included, and is skipped when only the forms table was asked for.
  if (plan.jobs.length) registerPoolFiles(plan.jobs.map((job) => job.file)).forEach((line) => env.log(line));
  return 0;
}
