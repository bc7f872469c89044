import path from 'node:path';
import { runImport } from './import-command';

// npm runs scripts from the project root; paths typed by the user start where they typed them.
const code = runImport(process.argv.slice(2), {
  cwd: process.env.INIT_CWD ?? process.cwd(),
  contentDir: path.resolve(process.env.TIVOKA_CONTENT_DIR ?? 'content'),
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
process.exitCode = code;
