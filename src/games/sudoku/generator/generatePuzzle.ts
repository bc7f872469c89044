import { DEFAULT_TIME_CAP_MS, makePuzzle, type GeneratedSudoku, type MadePuzzle, type SudokuDifficulty } from './makePuzzle';
import { logFallback } from './sudokuGenerator';

export const WORKER_FAILED_MESSAGE = 'Sudoku generator worker failed, generating on the main thread:';
// How long past the time cap the worker may stay silent before we stop waiting for it.
const WORKER_GRACE_MS = 3000;

function isMadePuzzle(data: unknown): data is MadePuzzle {
  const d = data as MadePuzzle | null;
  return (
    typeof d === 'object' &&
    d !== null &&
    typeof d.puzzle === 'string' &&
    /^[1-9-]{81}$/.test(d.puzzle) &&
    typeof d.solution === 'string' &&
    /^[1-9]{81}$/.test(d.solution) &&
    typeof d.fellBack === 'boolean'
  );
}

function finish(difficulty: SudokuDifficulty, made: MadePuzzle): GeneratedSudoku {
  if (made.fellBack) logFallback(difficulty, made);
  return { puzzle: made.puzzle, solution: made.solution };
}

async function inline(difficulty: SudokuDifficulty, timeCapMs: number): Promise<GeneratedSudoku> {
  // Let the screen draw its waiting state before the main thread is busy.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return finish(difficulty, makePuzzle(difficulty, { timeCapMs }));
}

/** A new puzzle, made in a Web Worker where there is one so the screen stays responsive. */
export function generatePuzzle(difficulty: SudokuDifficulty, timeCapMs = DEFAULT_TIME_CAP_MS): Promise<GeneratedSudoku> {
  if (typeof Worker === 'undefined') return inline(difficulty, timeCapMs);
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./generatorWorker.ts', import.meta.url), { type: 'module' });
    } catch (error) {
      console.error(WORKER_FAILED_MESSAGE, error);
      resolve(inline(difficulty, timeCapMs));
      return;
    }
    let settled = false;
    const settle = (result: GeneratedSudoku | Promise<GeneratedSudoku>) => {
      if (settled) return;
      settled = true;
      clearTimeout(guard);
      worker.terminate();
      resolve(result);
    };
    const failed = (reason: unknown) => {
      if (settled) return;
      console.error(WORKER_FAILED_MESSAGE, reason);
      settle(inline(difficulty, timeCapMs));
    };
    const guard = setTimeout(() => failed('no answer in time'), timeCapMs + WORKER_GRACE_MS);
    worker.onmessage = (event: MessageEvent<unknown>) => {
      if (isMadePuzzle(event.data)) settle(finish(difficulty, event.data));
      else failed('malformed answer');
    };
    worker.onerror = (event) => {
      event.preventDefault();
      failed(event.message || 'worker error');
    };
    worker.onmessageerror = () => failed('unreadable answer');
    worker.postMessage({ difficulty, timeCapMs });
  });
}
