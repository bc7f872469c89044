import { resolve } from 'node:path';
import type { ChunkingContext } from 'rolldown';

/** Module ids the given modules bring in statically, themselves included. */
function staticClosure(ctx: ChunkingContext, roots: string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const imported of ctx.getModuleInfo(id)?.importedIds ?? []) visit(imported);
  };
  roots.map((file) => resolve(file)).forEach(visit);
  return seen;
}

/** A chunk of what some screens share: each entry of `screens` lists one screen's source files. */
export interface SharedChunk {
  name: string;
  screens: string[][];
}

/**
 * Names the chunks of what screens share: left to itself the bundler splits that into a score of 1 KB files,
 * each one more request before a screen can draw. A module goes to the first chunk whose screens (two of
 * them, or the only one) import it statically and that no earlier chunk holds; the screens' own modules keep
 * chunks of their own.
 */
export function sharedChunks(chunks: SharedChunk[]) {
  let owner: Map<string, string> | undefined;
  const owners = (ctx: ChunkingContext) => {
    if (owner) return owner;
    owner = new Map();
    // The screens' own modules stay the chunks their routes ask for.
    const taken = new Set(chunks.flatMap(({ screens }) => screens.flat().map((file) => resolve(file))));
    for (const { name, screens } of chunks) {
      const count = new Map<string, number>();
      for (const screen of screens) {
        for (const id of staticClosure(ctx, screen)) count.set(id, (count.get(id) ?? 0) + 1);
      }
      for (const [id, sharedBy] of count) {
        if (sharedBy < Math.min(2, screens.length) || taken.has(id)) continue;
        owner.set(id, name);
        taken.add(id);
      }
    }
    return owner;
  };
  return {
    debugName: 'shared chunks',
    name: (id: string, ctx: ChunkingContext) => owners(ctx).get(id) ?? null,
    // Only what is picked above: what those modules import is picked too or is already in the entry.
    includeDependenciesRecursively: false,
  };
}
