import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * The commit the figures are compared with: BENCH_BASE when set, else where this branch left main, else the
 * commit before this one (on main itself).
 */
export function baseRef(): string {
  const given = process.env.BENCH_BASE;
  if (given) return given;
  const git = (...args: string[]) => execFileSync('git', args, { encoding: 'utf8' }).trim();
  const head = git('rev-parse', 'HEAD');
  let fork = '';
  try {
    fork = git('merge-base', 'HEAD', 'main');
  } catch {
    // no main branch here
  }
  return fork && fork !== head ? fork : git('rev-parse', 'HEAD~1');
}

/**
 * Builds that commit's app in a folder of its own (its files from git, this checkout's node_modules) and
 * gives the built folder. The working tree is left alone.
 */
export function buildBase(ref = baseRef()): { ref: string; distDir: string } {
  const sha = execFileSync('git', ['rev-parse', '--short', ref], { encoding: 'utf8' }).trim();
  const dir = join(tmpdir(), `tivoka-bench-base-${sha}`);
  const distDir = join(dir, 'dist');
  if (existsSync(join(distDir, 'index.html'))) return { ref: sha, distDir };
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  execFileSync('sh', ['-c', `git archive ${sha} | tar -x -C ${JSON.stringify(dir)}`]);
  symlinkSync(resolve('node_modules'), join(dir, 'node_modules'));
  const built = spawnSync('npm', ['run', 'build'], { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] });
  if (built.status !== 0) throw new Error(`building ${sha} for the comparison failed`);
  return { ref: sha, distDir };
}
