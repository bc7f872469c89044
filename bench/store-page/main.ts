// Measurements run in the page: the app's store over the real IndexedDB, and the old uncached way beside it.
import { clear, get, set, setMany } from 'idb-keyval';
import { flushPendingSaves, readJson, updateJson } from '../../src/records/localStore';
import { MEASURED_DAY, crosswordState, daysUpTo, seededRandom, storeTexts } from './yearOfPlay';
import type { Op, Sample, SeedKind } from './ops';

type Json = Record<string, unknown>;
const day = MEASURED_DAY;
const STATUSES = ['won', 'lost', 'completed', 'inprogress'];

// Each run saves a state of its own, made before the clock starts.
const stateFor = (run: number) => crosswordState(seededRandom(1000 + run));
const withStatus = (history: Json, run: number): Json => {
  history[day] = { ...(history[day] as Json | undefined), crossword: STATUSES[run % STATUSES.length] };
  return history;
};

function time(start: number): number {
  return performance.now() - start;
}

const ops: Record<Op, (run: number) => Promise<Sample>> = {
  // The old store: no cache, each read parses the stored text, each save rewrites it.
  async 'before.read.playHistory'() {
    const start = performance.now();
    const entry = (JSON.parse((await get<string>('playHistory')) ?? '{}') as Json)[day];
    const ms = time(start);
    if (!entry) throw new Error('no history for the measured day');
    return { ms };
  },
  async 'before.read.state'() {
    const start = performance.now();
    const state = (JSON.parse((await get<string>('crosswordGameStates')) ?? '{}') as Json)[day];
    const ms = time(start);
    if (!state) throw new Error('no game state for the measured day');
    return { ms };
  },
  async 'before.save.playHistory'(run) {
    const start = performance.now();
    const history = JSON.parse((await get<string>('playHistory')) ?? '{}') as Json;
    await set('playHistory', JSON.stringify(withStatus(history, run)));
    return { ms: time(start) };
  },
  async 'before.save.state'(run) {
    const state = stateFor(run);
    const start = performance.now();
    const states = JSON.parse((await get<string>('crosswordGameStates')) ?? '{}') as Json;
    states[day] = state;
    await set('crosswordGameStates', JSON.stringify(states));
    return { ms: time(start) };
  },

  // The app's store.
  async 'after.read.playHistory'() {
    const start = performance.now();
    const entry = (await readJson<Json>('playHistory', 'Error reading play history:'))?.[day];
    const ms = time(start);
    if (!entry) throw new Error('no history for the measured day');
    return { ms };
  },
  async 'after.read.state'() {
    const start = performance.now();
    const state = (await readJson<Json>('crosswordGameStates', 'Error reading game states:'))?.[day];
    const ms = time(start);
    if (!state) throw new Error('no game state for the measured day');
    return { ms };
  },
  async 'after.save.playHistory'(run) {
    const start = performance.now();
    await updateJson<Json>('playHistory', () => ({}), (history) => withStatus(history, run));
    return { ms: time(start) };
  },
  async 'after.save.state'(run) {
    const state = stateFor(run);
    const start = performance.now();
    // A coalesced save settles only once written; the call counts until a read of this page sees the change.
    const saved = updateJson<Json>('crosswordGameStates', () => ({}), (states) => {
      states[day] = state;
      return states;
    }, { coalesce: day });
    const seen = (await readJson<Json>('crosswordGameStates', 'Error reading game states:'))?.[day];
    const ms = time(start);
    if (seen !== state) throw new Error('the saved state is not what a read sees');
    const flushStart = performance.now();
    await flushPendingSaves();
    await saved;
    return { ms, flushMs: time(flushStart) };
  },
};

const bench = {
  crossOriginIsolated: () => crossOriginIsolated,

  /** Replaces the whole store with raw texts, as a store the app wrote earlier would hold them. */
  async seed(kind: SeedKind): Promise<Record<string, number>> {
    const days = kind === 'year' ? daysUpTo(MEASURED_DAY, 365) : [MEASURED_DAY];
    const texts = storeTexts(days, seededRandom(7));
    await clear();
    const entries = Object.entries(texts).flatMap(([key, text]): [string, string][] => [[key, text], [`${key}.version`, 'seeded']]);
    await setMany(entries);
    const sizes = Object.fromEntries(Object.entries(texts).map(([key, text]) => [key, text.length]));
    return { ...sizes, gameState: JSON.stringify(stateFor(0)).length };
  },

  /** One run of an op: the first in a fresh page is the cold one. */
  run: (op: Op, run: number) => ops[op](run),

  /** One unmeasured run to fill the cache and connections, then `runs` measured ones. */
  async warm(op: Op, runs: number): Promise<Sample[]> {
    await ops[op](runs);
    const samples: Sample[] = [];
    for (let run = 0; run < runs; run++) samples.push(await ops[op](run));
    return samples;
  },
};

export type Bench = typeof bench;
(window as unknown as { bench: Bench }).bench = bench;
