// A timer tick's save of the sudoku, through the app's own store and save code, over the real IndexedDB.
import { clear, setMany } from 'idb-keyval';
import { jsonText } from '../../src/records/jsonText';
import { flushPendingSaves, readJson } from '../../src/records/localStore';
import { saveSudoku } from '../../src/games/sudoku/sudokuStore';
import type { SudokuSave } from '../../src/games/sudoku/sudokuGrid';
import { daysUpTo, seededRandom, type Random } from '../store-page/yearOfPlay';

const MEASURED_DAY = '2025-06-30';

function board(random: Random, filled: number): number[][] {
  return Array.from({ length: 9 }, () => Array.from({ length: 9 }, () => (random() < filled ? 1 + Math.floor(random() * 9) : 0)));
}

/** A save of the usual size: three grids, the entries and marks of a game half played. */
function saveOf(random: Random, time: number): SudokuSave {
  const userInputs: Record<string, number> = {};
  const cellStyles: Record<string, SudokuSave['cellStyles'][string]> = {};
  for (let i = 0; i < 30; i++) {
    const key = `${Math.floor(random() * 9)}-${Math.floor(random() * 9)}`;
    userInputs[key] = 1 + Math.floor(random() * 9);
    cellStyles[key] = random() < 0.5 ? 'text-black' : 'text-blue-500';
  }
  return {
    grid: board(random, 0.7),
    initialGrid: board(random, 0.4),
    solution: board(random, 1),
    userInputs,
    cellStyles,
    completed: random() < 0.5,
    digitCounts: { 1: 6, 2: 7, 3: 5, 4: 9, 5: 4, 6: 8, 7: 6, 8: 7, 9: 5 },
    completionTime: time,
  };
}

const bench = {
  /** Replaces the store with a year of three difficulties a day (or only the measured day); gives the stored size. */
  async seed(kind: 'empty' | 'year'): Promise<number> {
    const random = seededRandom(5);
    const days = kind === 'year' ? daysUpTo(MEASURED_DAY, 365) : [MEASURED_DAY];
    const sudoku = Object.fromEntries(
      days.map((day) => [day, { easy: saveOf(random, 100), medium: saveOf(random, 200), hard: saveOf(random, 300) }]),
    );
    const text = JSON.stringify(sudoku);
    await clear();
    await setMany([
      ['sudoku', text],
      ['sudoku.version', 'seeded'],
    ]);
    return text.length;
  },

  /**
   * `ticks` saves as the screen makes them, each written before the next (a flush): the call, the store's
   * serialising of the whole value with the changed day (the main thread's part of the write), and the write.
   */
  async ticks(ticks: number): Promise<{ callMs: number[]; serialiseMs: number[]; writeMs: number[] }> {
    const random = seededRandom(9);
    const callMs: number[] = [];
    const serialiseMs: number[] = [];
    const writeMs: number[] = [];
    for (let i = 0; i < ticks; i++) {
      const save = saveOf(random, 1000 + i);
      const start = performance.now();
      const saved = saveSudoku(MEASURED_DAY, 'easy', save);
      callMs.push(performance.now() - start);
      const flushStart = performance.now();
      await flushPendingSaves();
      await saved;
      writeMs.push(performance.now() - flushStart);
      // What the store's write serialises: the value as cached, with this tick's day in it.
      const days = (await readJson<Record<string, Record<string, unknown>>>('sudoku', 'bench'))!;
      const next = { ...days, [MEASURED_DAY]: { ...days[MEASURED_DAY], easy: saveOf(random, 2000 + i) } };
      const serialiseStart = performance.now();
      jsonText(next);
      serialiseMs.push(performance.now() - serialiseStart);
    }
    return { callMs, serialiseMs, writeMs };
  },
};

Object.assign(window, { bench });
