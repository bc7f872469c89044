import path from 'node:path';
import { checkContentDir } from './content/check-dir';

const root = path.resolve(process.argv[2] ?? process.env.TIVOKA_CONTENT_DIR ?? 'content');
const { files, problems } = checkContentDir(root);
for (const { file, problem } of problems) console.log(`${path.join(path.relative(process.cwd(), root), file)}: ${problem}`);
if (problems.length) {
  console.log(`Content check: ${problems.length} problem(s) in ${files} file(s).`);
  process.exit(1);
}
console.log(`Content check: ${files} files, no problems.`);
