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

const startWorker = () => new Worker(new URL('./generatorWorker.ts', import.meta.url), { type: 'module' });

// A worker started ahead of the first puzzle; one whose script failed is dropped and the next call starts anew.
let spare: Worker | null = null;

/** Starts the worker while the player picks a difficulty, so its script is fetched and running by the tap. */
export function warmGenerator(): void {
  if (spare || typeof Worker === 'undefined') return;
  try {
    const started = startWorker();
    started.onerror = (event) => {
      event.preventDefault();
      started.terminate();
      if (spare === started) spare = null;
    };
    spare = started;
  } catch {
    spare = null;
  }
}

/** A new puzzle, made in a Web Worker where there is one so the screen stays responsive. */
export function generatePuzzle(difficulty: SudokuDifficulty, timeCapMs = DEFAULT_TIME_CAP_MS): Promise<GeneratedSudoku> {
  if (typeof Worker === 'undefined') return inline(difficulty, timeCapMs);
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = spare ?? startWorker();
      spare = null;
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
