/*
 * Checks how file modification times decide whether the built pages are out of date, and how a
 * build is started, awaited or skipped. Each test gets its own tree from `checkout` and then moves
 * file times or removes a page, so no test depends on the order in which files were written. The
 * builds are mocks that at most write small pages, and a `.build-lock` directory in the root plays
 * the part of a build in progress.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { appNeedsBuild, buildWhenNeeded } from '../src/build-check';
import { writeTree } from './helpers';

const BUILT = new Date('2024-08-02T00:00:00Z');
const BEFORE = new Date('2024-08-01T00:00:00Z');
const AFTER = new Date('2024-08-03T00:00:00Z');

const SOURCES = ['src/main.tsx', 'play/opener.ts', 'index.html', 'public/manifest.json'];
const PAGES = ['dist/index.html', 'dist/play/index.html'];

/** A checkout with every source older than both built pages, then `change` applied. */
function checkout(change: (root: string) => void = () => {}): string {
  const root = writeTree(Object.fromEntries([...SOURCES, ...PAGES].map((name) => [name, 'x'])));
  // The write times of a new tree are all about now, so both groups are set by hand. `change` must
  // run after this, or its own times would be overwritten.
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
      // The source, at noon on 2 August, lies between the pages: `dist/play/index.html` is still
      // at midnight that day and `dist/index.html` is at 3 August. Comparing with the newer page
      // alone would answer false.
      fs.utimesSync(path.join(dir, 'src/main.tsx'), new Date('2024-08-02T12:00:00Z'), new Date('2024-08-02T12:00:00Z'));
    });
    expect(appNeedsBuild(root)).toBe(true);
  });
});

describe('buildWhenNeeded', () => {
  const stale = () => checkout((root) => fs.rmSync(path.join(root, 'dist/index.html')));
  /** A build that writes both pages, as the real one does. */
  const writesPages = (root: string) =>
    vi.fn(() => {
      // Writing gives the pages the current time, later than the 2024 sources, so the tree counts
      // as fresh afterwards.
      for (const page of PAGES) fs.writeFileSync(path.join(root, page), 'built');
      return true;
    });

  it('waits for a build another server is running, to its end, instead of building too', async () => {
    const root = stale();
    // A directory made just now has a current time, which marks the lock as live, unlike the aged
    // one in the takeover test.
    fs.mkdirSync(path.join(root, '.build-lock'));
    const onWait = vi.fn();
    const build = writesPages(root);
    // The other build writes its pages first and its last files later, as the compression step does.
    const pages = setTimeout(() => writesPages(root)(), 30);
    // From 30 ms the pages look fresh while the lock stays until 90 ms. Returning as soon as the
    // pages are fresh would miss `last.js.br`, which is written just before the lock goes.
    const other = setTimeout(() => {
      fs.writeFileSync(path.join(root, 'dist', 'last.js.br'), 'x');
      fs.rmSync(path.join(root, '.build-lock'), { recursive: true });
    }, 90);
    try {
      expect(await buildWhenNeeded(root, build, { pollMs: 10, onWait })).toBe('fresh');
    } finally {
      // If the call returns early or throws, pending timers would still write into the tree after
      // the test.
      clearTimeout(pages);
      clearTimeout(other);
    }
    expect(fs.existsSync(path.join(root, 'dist', 'last.js.br'))).toBe(true);
    expect(build).not.toHaveBeenCalled();
    // Polling every 10 ms over about 90 ms takes several rounds, yet the wait is announced once.
    expect(onWait).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['builds and frees the lock', true, 'built'],
    ['says so when the build fails, and frees the lock', false, 'failed'],
  ] as const)('%s', async (_name, succeeds, outcome) => {
    const root = stale();
    // This build writes no page, so the outcome follows from its return value alone.
    const build = vi.fn(() => {
      expect(fs.existsSync(path.join(root, '.build-lock'))).toBe(true);
      return succeeds;
    });
    expect(await buildWhenNeeded(root, build)).toBe(outcome);
    expect(build).toHaveBeenCalledTimes(1);
    expect(fs.existsSync(path.join(root, '.build-lock'))).toBe(false);
  });

  it('takes over a lock left by a build that died long ago, and builds nothing when fresh', async () => {
    const root = stale();
    fs.mkdirSync(path.join(root, '.build-lock'));
    // The old time is what makes the lock count as abandoned.
    fs.utimesSync(path.join(root, '.build-lock'), BEFORE, BEFORE);
    const build = writesPages(root);
    expect(await buildWhenNeeded(root, build, { pollMs: 10 })).toBe('built');
    expect(await buildWhenNeeded(root, build, { pollMs: 10 })).toBe('fresh');
    expect(build).toHaveBeenCalledTimes(1);
  });
});
