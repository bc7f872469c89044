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
