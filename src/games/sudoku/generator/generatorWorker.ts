// Runs the generator off the main thread; generatePuzzle.ts talks to it.
import { makePuzzle, type SudokuDifficulty } from './makePuzzle';

self.onmessage = (event: MessageEvent<{ difficulty: SudokuDifficulty; timeCapMs: number }>) => {
  self.postMessage(makePuzzle(event.data.difficulty, { timeCapMs: event.data.timeCapMs }));
};
