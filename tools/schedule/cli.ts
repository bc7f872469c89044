import path from 'node:path';
import { runSchedule } from './command';
import { todayInNewYork } from './schedule-file';

// npm runs scripts from the project root; paths typed by the user start where they typed them.
process.exitCode = runSchedule(process.argv.slice(2), {
  cwd: process.env.INIT_CWD ?? process.cwd(),
  contentDir: path.resolve(process.env.TIVOKA_CONTENT_DIR ?? 'content'),
  today: todayInNewYork(),
  out: (line) => console.log(line),
});
