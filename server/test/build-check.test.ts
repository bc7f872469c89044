import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appNeedsBuild } from '../src/build-check';
import { writeTree } from './helpers';

const BUILT = new Date('2024-08-02T00:00:00Z');
const BEFORE = new Date('2024-08-01T00:00:00Z');
const AFTER = new Date('2024-08-03T00:00:00Z');

const SOURCES = ['src/main.tsx', 'play/opener.ts', 'index.html', 'public/manifest.json'];
const PAGES = ['dist/index.html', 'dist/play/index.html'];

/** A checkout with every source older than both built pages, then `change` applied. */
function checkout(change: (root: string) => void = () => {}): string {
  const root = writeTree(Object.fromEntries([...SOURCES, ...PAGES].map((name) => [name, 'x'])));
  for (const name of SOURCES) fs.utimesSync(path.join(root, name), BEFORE, BEFORE);
  for (const name of PAGES) fs.utimesSync(path.join(root, name), BUILT, BUILT);
  change(root);
  return root;
}

describe('appNeedsBuild', () => {
  it('is false when both pages are newer than every source', () => {
    expect(appNeedsBuild(checkout())).toBe(false);
  });

  it.each(PAGES)('is true when %s is missing', (page) => {
    expect(appNeedsBuild(checkout((root) => fs.rmSync(path.join(root, page))))).toBe(true);
  });

  it.each(SOURCES)('is true when %s changed after the build', (source) => {
    expect(appNeedsBuild(checkout((root) => fs.utimesSync(path.join(root, source), AFTER, AFTER)))).toBe(true);
  });

  it('is true when a source is newer than the older of the two pages', () => {
    const root = checkout((dir) => {
      fs.utimesSync(path.join(dir, 'dist/index.html'), AFTER, AFTER);
      fs.utimesSync(path.join(dir, 'src/main.tsx'), new Date('2024-08-02T12:00:00Z'), new Date('2024-08-02T12:00:00Z'));
    });
    expect(appNeedsBuild(root)).toBe(true);
  });
});
