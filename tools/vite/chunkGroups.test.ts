import { resolve } from 'node:path';
import type { ChunkingContext, ModuleInfo } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { sharedChunks } from './chunkGroups';

// A small app: an entry, a menu, two games with a screen and a loader each, and a dialog only one game opens later.
const GRAPH: Record<string, string[]> = {
  'main.tsx': ['react', 'router'],
  'Menu.tsx': ['icon-sun', 'focus'],
  'a/Screen.tsx': ['react', 'header', 'icon-x', 'focus', 'a/grid'],
  'a/day.ts': ['http', 'a/source'],
  'a/source': ['http'],
  'b/Screen.tsx': ['react', 'header', 'icon-x'],
  'b/day.ts': ['http'],
  header: ['react', 'icon-back'],
};

const context: ChunkingContext = {
  getModuleInfo: (id) => ({ importedIds: (GRAPH[id.slice(resolve('.').length + 1)] ?? []).map((file) => resolve(file)) }) as ModuleInfo,
};

describe('shared chunks', () => {
  const { name } = sharedChunks([
    { name: 'start', screens: [['main.tsx']] },
    { name: 'menu', screens: [['Menu.tsx']] },
    { name: 'play', screens: [['a/Screen.tsx', 'a/day.ts'], ['b/Screen.tsx', 'b/day.ts']] },
  ]);

  it.each([
    ['react', 'start'],
    ['router', 'start'],
    // The menu comes first: a game needs it too, but home does not need the games' chunk for its menu.
    ['focus', 'menu'],
    ['icon-sun', 'menu'],
    // Both games, directly or through a module they share.
    ['header', 'play'],
    ['icon-x', 'play'],
    ['icon-back', 'play'],
    ['http', 'play'],
    // One game only: left to the bundler, beside that game's code.
    ['a/grid', null],
    ['a/source', null],
    // The screens and loaders keep their own chunks, as the routes ask for them by name.
    ['main.tsx', null],
    ['Menu.tsx', null],
    ['a/Screen.tsx', null],
    ['b/day.ts', null],
    ['unknown', null],
  ])('%s goes to %s', (module, chunk) => {
    expect(name(resolve(module), context)).toBe(chunk);
  });
});
