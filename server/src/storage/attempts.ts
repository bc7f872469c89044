/** Expired attempts of keys no longer tried are deleted now and then, not on every take. */
export const PRUNE_EVERY_MS = 60_000;

/** Keys in a fixed order, each once: takes that lock several keys then cannot wait on each other in a circle. */
export const lockOrder = (keys: string[]) => [...new Set(keys)].sort();
