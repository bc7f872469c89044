/*
 * Times the reducer alone, with no rendering, as words are typed letter by letter. A shuffled
 * slice of the word list serves as the ranking, is loaded once under its own timer, and the
 * resulting state is then carried from keystroke to keystroke.
 */
import { readFileSync } from 'node:fs';
import wordListPath from 'word-list';
import { seededRandom } from '../src/games/sudoku/generator/seededRandom';
import { initialSemblixState, semblixReducer, type SemblixState } from '../src/games/semblix/semblixReducer';

export interface SemblixSuggestionFigures {
  words: number;
  keystrokes: number;
  loadMs: number;
  medianMs: number;
  p99Ms: number;
  maxMs: number;
}

/**
 * Needs ascending input. Of 3,000 times, 0.99 picks index 2,970; the `min` keeps a `q` of 1 inside
 * the array.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];

/**
 * The reducer's part of a Semblix keystroke over a 50,000-word ranking: each letter of 500 words typed in turn
 * becomes one input event, suggestions included. Also the load of the list (its sorted copy and rank map).
 */
export function benchSemblixSuggestions(size = 50_000, typedWords = 500): SemblixSuggestionFigures {
  // One seeded sequence drives both the shuffle and the choice of words, so changing either
  // changes what is typed.
  const random = seededRandom(7);
  const all = readFileSync(wordListPath, 'utf8').split('\n').filter((w) => /^[a-z]+$/.test(w));
  // An in-place Fisher–Yates shuffle, so ranks do not follow the file's order.
  for (let i = all.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [all[i], all[j]] = [all[j], all[i]];
  }
  const rankings = all.slice(0, size);
  const day = '2024-05-01';

  const loadStart = performance.now();
  const loaded: SemblixState = semblixReducer(initialSemblixState(day, 'https://tivoka.example'), { type: 'loaded', day, rankings });
  const loadMs = performance.now() - loadStart;

  const times: number[] = [];
  let state = loaded;
  for (let w = 0; w < typedWords; w++) {
    const word = rankings[Math.floor(random() * rankings.length)];
    for (let n = 1; n <= word.length; n++) {
      const start = performance.now();
      state = semblixReducer(state, { type: 'input', text: word.slice(0, n) });
      times.push(performance.now() - start);
    }
    // Clears the field outside the timer, so each word starts from empty input.
    state = semblixReducer(state, { type: 'input', text: '' });
  }
  // Both quantiles and the maximum, read as the last element, depend on this sort.
  times.sort((a, b) => a - b);
  return { words: rankings.length, keystrokes: times.length, loadMs, medianMs: quantile(times, 0.5), p99Ms: quantile(times, 0.99), maxMs: times.at(-1)! };
}
