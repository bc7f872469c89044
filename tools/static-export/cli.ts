/*
 * Turns the command line into one exportDays call and prints its totals. Options are cut out of
 * the arguments first, so that exactly one, the output folder, must remain; an error thrown on the
 * way is printed as its message and ends with exit code 1.
 */
import path from 'node:path';
import { dayKeyInNewYork } from '../../server/src/days';
import { exportDays } from './export';

const USAGE = 'usage: npm run static:export -- OUT_DIR [--from yyyy-MM-dd] [--to yyyy-MM-dd]';

function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  if (at === -1) return undefined;
  const value = args[at + 1];
  // In "--from --to 2024-09-01" the next option is not taken as the day.
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a day\n${USAGE}`);
  args.splice(at, 2);
  return value;
}

try {
  const args = process.argv.slice(2);
  const from = option(args, '--from') ?? '2024-08-01';
  const to = option(args, '--to') ?? dayKeyInNewYork(new Date());
  if (args.length !== 1) throw new Error(USAGE);
  const outDir = path.resolve(args[0]);
  const contentDir = path.resolve(process.env.TIVOKA_CONTENT_DIR ?? 'content');
  const { days, files } = exportDays({ contentDir, outDir, from, to });
  console.log(`Wrote ${files} files for ${days} days (${from} to ${to}) under ${outDir}`);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
