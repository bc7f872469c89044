import type { DateKey } from '../../records/days';
import { isPlainObject } from '../../records/historyRecord';
import { StoreKeys } from '../../records/keys';
import { readJson, updateJson } from '../../records/localStore';
import type { DifficultyStatus } from './sudokuReducer';
import { DIFFICULTIES, readSudokuSave, type Difficulty, type SudokuSave } from './sudokuGrid';

type SudokuDays = Record<DateKey, Record<string, unknown>>;

/** The stored days, or null when there are none; a value that is not JSON is logged under `logMessage` and read as none. */
async function readDays(logMessage: string): Promise<SudokuDays | null> {
  const value = await readJson<unknown>(StoreKeys.sudoku, logMessage);
  if (value === null) return null;
  if (!isPlainObject(value)) {
    console.error(logMessage, new TypeError('the saved sudoku games are not an object'));
    return null;
  }
  return value as SudokuDays;
}

/** The saved game of a day and difficulty, or null; one that cannot be read is logged and counts as none. */
export async function loadSudokuSave(day: DateKey, difficulty: Difficulty): Promise<SudokuSave | null> {
  try {
    const entry = (await readDays('Error loading saved game:'))?.[day];
    if (!isPlainObject(entry) || entry[difficulty] === undefined) return null;
    const save = readSudokuSave(entry[difficulty]);
    if (!save) console.error('Error loading saved game:', new TypeError(`the ${difficulty} game of ${day} cannot be resumed`));
    return save;
  } catch (error) {
    console.error('Error loading saved game:', error);
    return null;
  }
}

/** Which difficulties of the day have a saved game, finished or not; none when the store cannot be read (logged). */
export async function loadDifficultyStatuses(day: DateKey): Promise<Partial<Record<Difficulty, DifficultyStatus>>> {
  try {
    const entry = (await readDays('Error loading game status:'))?.[day];
    const statuses: Partial<Record<Difficulty, DifficultyStatus>> = {};
    if (!isPlainObject(entry)) return statuses;
    for (const difficulty of DIFFICULTIES) {
      // A save that cannot be resumed makes a new game, so it gets no ring.
      const save = entry[difficulty] === undefined ? null : readSudokuSave(entry[difficulty]);
      if (save) statuses[difficulty] = save.completed ? 'completed' : 'inprogress';
    }
    return statuses;
  } catch (error) {
    console.error('Error loading game status:', error);
    return {};
  }
}

/**
 * Writes the game of a day and difficulty. A save follows every change and every tick; the store gathers them
 * (at most one write a second, the newest winning), and only the changed day is serialised again. A
 * `decisive` one (see isDecisiveSudokuSave) is written at once, with whatever is held.
 */
export function saveSudoku(day: DateKey, difficulty: Difficulty, save: SudokuSave, decisive = false): Promise<void> {
  return updateJson<SudokuDays>(
    StoreKeys.sudoku,
    () => ({}),
    (days) => ({ ...days, [day]: { ...(isPlainObject(days[day]) ? days[day] : {}), [difficulty]: save } }),
    { check: isPlainObject, coalesce: `${day}/${difficulty}`, writeThrough: decisive },
  ).catch((error: unknown) => console.error('Error saving game:', error));
}
