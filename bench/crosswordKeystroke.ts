import { seedStore, withDayIndexes } from './seedStore';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startServer } from '../server/src/app';
import { findChromium } from '../e2e/chromium';
import { numberGrid } from '../tools/content/crossword';
import { buildClueCells } from '../src/games/crossword/clueCells';
import type { CrosswordPuzzle } from '../src/games/crossword/puzzleSource';
import type { CrosswordSavedState } from '../src/games/crossword/savedState';
import { seededRandom, daysUpTo, type Random } from './store-page/yearOfPlay';

const KEYSTROKES = 200;
const MEASURED_DAY = '2025-06-30';

export interface KeystrokeFigures {
  store: 'empty' | 'year';
  medianMs: number;
  p95Ms: number;
  /**
   * The same measure for a keystroke that only changes one letter outside the app, on the same page: what any
   * keystroke costs the browser here (the frame, the styles), which the crossword cannot go below.
   */
  floorMs: number;
  /** The crossword's own part: medianMs - floorMs. */
  ownMs: number;
  /** Key handling alone (the keydown listeners, React's render and commit), median. */
  handledMs: number;
  /** Grid cells that rendered again, median per keystroke. */
  cellsPerKeystroke: number;
  /** From a keystroke after a quiet spell until its save is in IndexedDB, median. */
  saveMs: number;
  /** Serialising the whole map in one JSON.stringify call (0 when no save does). */
  serialiseMs: number;
  storedBytes: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** A 15x15 from our content, or a made-up one with a usual block pattern when there is none. */
function puzzleOfSize(kind: 'crossword' | 'mini', size: number, random: Random): CrosswordPuzzle {
  const dir = `content/${kind}/pool`;
  for (const file of readdirSync(dir).sort()) {
    const record = JSON.parse(readFileSync(join(dir, file), 'utf8')) as CrosswordPuzzle;
    if (record.dimensions?.width === size && record.dimensions.height === size) return record;
  }
  const blocks = new Set<string>();
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      // Symmetric blocks, about one in six, never two in a row along the edges.
      if ((r * 7 + c * 3) % 6 === 0 && r !== c) {
        blocks.add(`${r}-${c}`);
        blocks.add(`${size - 1 - r}-${size - 1 - c}`);
      }
    }
  }
  const white = Array.from({ length: size }, (_, r) => Array.from({ length: size }, (_, c) => !blocks.has(`${r}-${c}`)));
  const { numbers, across, down } = numberGrid(white);
  const clue = (n: number): [string, string] => [String(n), `Clue ${n}, about as long as most clues are`];
  return {
    title: 'Bench',
    author: 'Tivoka',
    copyright: '© Tivoka',
    dimensions: { width: size, height: size },
    puzzle: white.map((row, r) => row.map((w, c) => (w ? String(numbers[r][c]) : 'NULL'))),
    solution: white.map((row) => row.map((w) => (w ? LETTERS[Math.floor(random() * 26)] : 'NULL'))),
    clues: { Across: across.map(clue), Down: down.map(clue) },
  };
}

/** A year of saved games of one type, each a real saved record half filled in. */
function yearOfSaves(puzzle: CrosswordPuzzle, random: Random): string {
  const games: Record<string, unknown> = {};
  const clueCells = buildClueCells(puzzle.puzzle, puzzle.clues);
  for (const day of daysUpTo(MEASURED_DAY, 366).slice(0, 365)) {
    const answers = puzzle.solution.map((row) => row.map((s) => (s !== 'NULL' && random() < 0.5 ? String(s) : '')));
    const saved: CrosswordSavedState = {
      userAnswers: answers,
      textColors: answers.map((row) => row.map(() => 'text-black' as const)),
      isCompleted: false,
      activeCell: { row: 0, col: 0 },
      selectedDimension: 'row',
      crosswordData: puzzle,
      clues: puzzle.clues,
      dimensions: puzzle.dimensions,
      puzzle: puzzle.puzzle,
      solution: puzzle.solution,
      clueCoordinates: clueCells,
      circledCells: [],
      lockedSquares: [],
      shareString: '',
      completionTime: Math.floor(random() * 3600),
    };
    games[day] = saved;
  }
  return JSON.stringify(games);
}

// Counts grid cells that rendered in the commits of one keystroke (React's devtools hook, which the
// production build also calls), times key handling to the next paint, and watches the saves land.
const PAGE_PROBE = `
(() => {
  // Counting cells walks the whole tree in every commit, so it runs in a pass of its own, not while timing.
  const probe = { samples: [], handled: [], framed: [], cells: [], inKey: false, keyCells: 0, saves: [], stringifyMs: [], countCells: false };
  window.__probe = probe;
  // A cell that rendered has a new props object; one that was skipped keeps the one it had.
  const isCell = (props) => props && typeof props === 'object' && 'highlight' in props && 'col' in props && 'onKey' in props;
  const seen = new Map();
  const countRendered = (fiber) => {
    let n = 0;
    const stack = [fiber];
    while (stack.length) {
      const f = stack.pop();
      if (!f) continue;
      if (isCell(f.memoizedProps)) {
        const key = f.memoizedProps.row + '-' + f.memoizedProps.col;
        if (seen.get(key) !== f.memoizedProps) n++;
        seen.set(key, f.memoizedProps);
      }
      if (f.child) stack.push(f.child);
      if (f.sibling) stack.push(f.sibling);
    }
    return n;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(), isDisabled: false,
    inject() { return 1; }, checkDCE() {}, onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) { if (probe.inKey && probe.countCells) probe.keyCells += countRendered(root.current); },
  };
  window.addEventListener('keydown', () => {
    const start = performance.now();
    probe.inKey = true;
    probe.keyCells = 0;
    probe.lastKey = start;
    requestAnimationFrame(() => {
      probe.framed.push(performance.now() - start);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.samples.push(performance.now() - start);
        probe.cells.push(probe.keyCells);
        probe.inKey = false;
      };
      channel.port2.postMessage(0);
    });
  }, true);
  window.addEventListener('keydown', () => probe.handled.push(performance.now() - probe.lastKey));
  const stringify = JSON.stringify;
  JSON.stringify = function (...args) {
    const t = performance.now();
    const text = stringify.apply(this, args);
    if (text && text.length > 100000) probe.stringifyMs.push(performance.now() - t);
    return text;
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const request = put.call(this, value, key);
    if (key === 'crosswordGameStates') {
      const from = probe.lastKey;
      this.transaction.addEventListener('complete', () => probe.saves.push(performance.now() - from));
    }
    return request;
  };
})();`;

const probe = <T>(page: Page, pick: string): Promise<T> => page.evaluate(`window.__probe.${pick}`) as Promise<T>;

async function scenario(baseUrl: string, store: 'empty' | 'year'): Promise<KeystrokeFigures> {
  const random = seededRandom(11);
  const crossword = puzzleOfSize('crossword', 15, random);
  const mini = puzzleOfSize('mini', 5, random);
  // A profile on disk: an incognito context keeps IndexedDB in memory, which would flatter the saves.
  const profile = mkdtempSync(join(tmpdir(), 'tivoka-crossword-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 390, height: 844 },
    // Frames as soon as there is something to draw, so a sample is the work of a keystroke and not the wait for
    // the display's next refresh.
    args: [
      '--disable-gpu',
      '--disable-gpu-vsync',
      '--disable-frame-rate-limit',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.route('**/api/crossword/prod?*', (route) => route.fulfill({ json: crossword }));
    await page.goto(`${baseUrl}/theweek`);
    let storedBytes = 0;
    if (store === 'year') {
      const entries: [string, string][] = [
        ['crosswordGameStates', yearOfSaves(crossword, random)],
        ['miniGameStates', yearOfSaves(mini, random)],
      ];
      storedBytes = entries.reduce((sum, [, text]) => sum + text.length, 0);
      await seedStore(page, withDayIndexes(entries));
    }
    await page.addInitScript({ content: PAGE_PROBE });
    // A day not in the saved year, so the board opens fresh.
    await page.goto(`${baseUrl}/crossword?type=crossword&date=2025-07-01`);
    await page.locator('[data-cell] input').first().waitFor();
    await page.waitForTimeout(500);

    const samples = await probe<number>(page, 'samples.length');
    for (let i = 0; i < KEYSTROKES; i++) {
      await page.keyboard.press(i % 2 ? 'Backspace' : LETTERS[i % 26]);
      await page.waitForFunction((n) => (window as unknown as { __probe: { samples: number[] } }).__probe.samples.length > n, samples + i);
      await page.waitForTimeout(30);
    }
    const times = (await probe<number[]>(page, 'samples')).slice(samples);

    await page.evaluate('window.__probe.countCells = true');
    // A first keystroke to note every cell's props.
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(100);
    const counted = await probe<number>(page, 'cells.length');
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press(i % 2 ? 'Backspace' : LETTERS[i % 26]);
      await page.waitForFunction((n) => (window as unknown as { __probe: { cells: number[] } }).__probe.cells.length > n, counted + i);
    }
    const cells = (await probe<number[]>(page, 'cells')).slice(counted);
    await page.evaluate('window.__probe.countCells = false');
    const handled = (await probe<number[]>(page, 'handled')).slice(samples, samples + KEYSTROKES);

    // Saves one at a time: each keystroke after a quiet spell is written at once.
    const saveTimes: number[] = [];
    for (let i = 0; i < 5; i++) {
      await page.waitForTimeout(1300);
      const before = await probe<number>(page, 'saves.length');
      await page.keyboard.press(i % 2 ? 'Backspace' : 'Q');
      await page.waitForFunction((n) => (window as unknown as { __probe: { saves: number[] } }).__probe.saves.length > n, before);
      saveTimes.push((await probe<number[]>(page, 'saves'))[before]);
    }
    const stringified = await probe<number[]>(page, 'stringifyMs');

    // The floor: a read-only field of its own, outside the app, whose keystrokes change one letter beside it.
    await page.evaluate(() => {
      document.body.insertAdjacentHTML('beforeend', '<input id="floor-field" readonly style="position:fixed;top:0;left:0;width:2rem"><span id="floor-letter" style="position:fixed;top:0;left:3rem"></span>');
      const letter = document.getElementById('floor-letter')!;
      document.getElementById('floor-field')!.addEventListener('keydown', (event) => {
        event.stopPropagation();
        letter.textContent = event.key;
      });
    });
    await page.focus('#floor-field');
    const floorFrom = await probe<number>(page, 'samples.length');
    for (let i = 0; i < 100; i++) {
      await page.keyboard.press(LETTERS[i % 26]);
      await page.waitForFunction((n) => (window as unknown as { __probe: { samples: number[] } }).__probe.samples.length > n, floorFrom + i);
      await page.waitForTimeout(30);
    }
    const floorMs = median((await probe<number[]>(page, 'samples')).slice(floorFrom));
    return {
      store,
      medianMs: median(times),
      floorMs,
      ownMs: median(times) - floorMs,
      handledMs: median(handled),
      p95Ms: p95(times),
      cellsPerKeystroke: median(cells),
      saveMs: median(saveTimes),
      serialiseMs: stringified.length ? median(stringified) : 0,
      storedBytes,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Keystrokes on a 15x15 grid in desktop Chromium, with an empty store and with a year of saved crosswords and minis. */
export async function benchCrosswordKeystrokes(): Promise<KeystrokeFigures[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tivoka-bench-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dbPath: join(dir, 'bench.db'), contentDir: 'content', distDir: 'dist' });
  try {
    return [await scenario(server.url, 'empty'), await scenario(server.url, 'year')];
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('crosswordKeystroke.ts')) {
  void benchCrosswordKeystrokes().then((figures) => console.log(figures));
}
