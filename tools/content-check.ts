// npm run content:check [-- [DIR] [--semblix-top]]: checks every content file; --semblix-top also prints each
// Semblix day's ten words after the secret word, for a person to read.
import path from 'node:path';
import { checkContentDir } from './content/check-dir';

const args = process.argv.slice(2);
const showTop = args.includes('--semblix-top');
const folder = args.find((arg) => !arg.startsWith('--'));
const root = path.resolve(folder ?? process.env.TIVOKA_CONTENT_DIR ?? 'content');
const shown = (file: string) => path.join(path.relative(process.cwd(), root), file);
const { files, problems, semblixTops } = checkContentDir(root);
if (showTop) for (const { file, top } of semblixTops) console.log(`${shown(file)}: ${top.join(' ')}`);
for (const { file, problem } of problems) console.log(`${shown(file)}: ${problem}`);
if (problems.length) {
  console.log(`Content check: ${problems.length} problem(s) in ${files} file(s).`);
  process.exit(1);
}
console.log(`Content check: ${files} files, no problems.`);
