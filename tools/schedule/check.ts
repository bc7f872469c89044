/*
 * Compares a game's schedule with the files in its pool folder, in both directions, and returns
 * each difference as a problem with its remedy. A schedule that is absent or unreadable ends the
 * check early, since there is then no list to compare with.
 */
import path from 'node:path';
import { plainName } from '../../server/src/content-files';
import { usedDays } from '../../server/src/pool-schedule';
import type { ContentProblem } from '../content/check-dir';
import { readScheduleFile } from './schedule-file';

/**
 * What is wrong with a game's schedule.json against the files in its pool folder (names as stored), as of `today`.
 * The schedule names a file kept compressed (`x.json.br`) as `x.json`.
 */
export function checkSchedule(root: string, game: string, poolFiles: readonly string[], today: string): ContentProblem[] {
  const problems: ContentProblem[] = [];
  const report = (file: string, problem: string) => problems.push({ file, problem });
  const relative = `${game}/schedule.json`;
  const read = readScheduleFile(root, game);
  if (!read.exists) {
    // An empty pool without a schedule is no problem, so a game with no pool content yields an
    // empty list.
    if (poolFiles.length) report(relative, 'missing: `npm run content:schedule -- sync` writes it, keeping what every day serves now');
    return problems;
  }
  if (!read.schedule) {
    for (const problem of read.problems) report(relative, problem);
    return problems;
  }
  const listed = new Set(read.schedule.pool.map((entry) => entry.file));
  // Stored names lose their compression ending here, so x.json.br on disk satisfies an entry for
  // x.json.
  const onDisk = new Set(poolFiles.map(plainName));
  const used = usedDays(read.schedule, today);
  for (const file of listed) {
    if (onDisk.has(file)) continue;
    // Usage is counted as of today: a first day of 2024-08-01 with a count of 3 reads as served
    // 2024-08-01 and 2 more day(s).
    const days = used.get(file);
    report(
      `${game}/pool/${file}`,
      days
        ? `is gone but served ${days.first}${days.count > 1 ? ` and ${days.count - 1} more day(s)` : ''}; put it back: a day's puzzle never changes once the day has come`
        : 'is in schedule.json but gone; `npm run content:schedule -- sync` takes it off',
    );
  }
  for (const file of poolFiles) {
    if (listed.has(plainName(file))) continue;
    const shown = path.relative(process.cwd(), path.join(root, game, 'pool', file));
    report(`${game}/pool/${file}`, `is not in schedule.json, so no day serves it: \`npm run content:schedule -- add ${shown}\` registers it`);
  }
  return problems;
}
