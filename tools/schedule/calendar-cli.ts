/*
 * Prints the content calendar for a run of days and sets the exit code: 0 when every day has a
 * puzzle that passes the check, 1 for a gap, a failing file or a bad argument.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { buildCalendar, formatCalendar } from './calendar';
import { todayInNewYork } from './schedule-file';

const USAGE = 'usage: npm run content:calendar -- [--days 90] [--from yyyy-MM-dd]';

try {
  const { values } = parseArgs({ options: { days: { type: 'string', default: '90' }, from: { type: 'string' } } });
  const days = Number(values.days);
  // Number turns an empty string into 0, which the lower bound then refuses.
  if (!Number.isInteger(days) || days < 1) throw new Error(`--days must be a whole number of days\n${USAGE}`);
  const contentDir = path.resolve(process.env.TIVOKA_CONTENT_DIR ?? 'content');
  const { lines, ok } = formatCalendar(buildCalendar(contentDir, values.from ?? todayInNewYork(), days));
  lines.forEach((line) => console.log(line));
  process.exitCode = ok ? 0 : 1;
} catch (error) {
  console.error((error as Error).message);
  process.exitCode = 1;
}
