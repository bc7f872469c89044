/** What the store bench measures in the page; "before" is the old uncached store, "after" the app's. */
export const OPS = [
  'before.read.playHistory',
  'before.read.state',
  'before.save.playHistory',
  'before.save.state',
  'after.read.playHistory',
  'after.read.state',
  'after.save.playHistory',
  'after.save.state',
] as const;

export type Op = (typeof OPS)[number];

/** Milliseconds of one run; a coalesced save also gives the time of its flush. */
export interface Sample {
  ms: number;
  flushMs?: number;
}

/** "empty": only the measured day is stored; "year": 365 days of every game. */
export type SeedKind = 'empty' | 'year';
