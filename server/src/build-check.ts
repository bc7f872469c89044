import fs from 'node:fs';
import path from 'node:path';

/** Newest modification time (ms) of a file or of any file below a folder; 0 when absent. */
export function newestMtime(target: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of fs.readdirSync(target)) {
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

/** A built page (the app's or the deep-link opener's) is missing or older than one of the sources. */
export function appNeedsBuild(root: string): boolean {
  const built = Math.min(...['index.html', 'play/index.html'].map((page) => newestMtime(path.join(root, 'dist', page))));
  if (built === 0) return true;
  const sources = ['src', 'play', 'index.html', 'public'].map((name) => newestMtime(path.join(root, name)));
  return Math.max(...sources) > built;
}

/** When the lock was taken; 0 when there is none. */
function lockedAt(lock: string): number {
  try {
    return fs.statSync(lock).mtimeMs;
  } catch {
    return 0;
  }
}

export type BuildOutcome = 'fresh' | 'built' | 'failed';

/**
 * Builds the app when it needs it, one process at a time: servers started together on one checkout
 * would otherwise build into the same folder at once. The others wait, then find it fresh.
 * A lock older than `staleMs` is taken to be left by a build that died.
 */
export async function buildWhenNeeded(
  root: string,
  build: () => boolean,
  { pollMs = 500, staleMs = 15 * 60_000, onWait = () => {} }: { pollMs?: number; staleMs?: number; onWait?: () => void } = {},
): Promise<BuildOutcome> {
  const lock = path.join(root, '.build-lock');
  let waited = false;
  for (;;) {
    // A build under way may have written the pages but not yet the rest: wait for its lock to go first.
    const takenAt = lockedAt(lock);
    if (takenAt > 0 && Date.now() - takenAt <= staleMs) {
      if (!waited) onWait();
      waited = true;
      await new Promise((resolve) => setTimeout(resolve, pollMs));
      continue;
    }
    if (takenAt > 0) fs.rmSync(lock, { recursive: true, force: true });
    if (!appNeedsBuild(root)) break;
    try {
      fs.mkdirSync(lock);
    } catch (error) {
      // Another server took it first.
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
      throw error;
    }
    try {
      return build() ? 'built' : 'failed';
    } finally {
      fs.rmSync(lock, { recursive: true, force: true });
    }
  }
  return 'fresh';
}
