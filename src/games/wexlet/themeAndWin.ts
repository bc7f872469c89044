/*
 * Walks a pulse over the theme cells through timers that share one id in `pending.theme`, and
 * closes the game as won once the solved rows number as many as the answers.
 */
import type { Step } from './eventStep';
import { THEME_PULSE_MS, THEME_STEP_MS } from './markTimings';
import type { CellPos } from './wexletRules';
import type { WexletState } from './wexletState';

/** The theme cells from the top row down, the order the theme pulse walks them. */
export function themeCellPositions(s: WexletState): CellPos[] {
  const cells: CellPos[] = [];
  // The test is against null, so column 0 counts: [0, null, 2] gives row 0 column 0 and row 2
  // column 2.
  s.themeCells?.forEach((col, row) => col !== null && cells.push({ row, col }));
  return cells;
}

export function startThemeSequence(st: Step) {
  const s = st.s;
  const cells = themeCellPositions(s);
  if (cells.length === 0) return;
  const id = st.id();
  s.pending.theme = id;
  s.pulsingThemeCell = cells[0];
  // The first cell is lit at once, so three cells get steps 1 and 2 here, and the end comes three
  // steps plus one pulse after the start.
  for (let step = 1; step < cells.length; step++) st.later(THEME_STEP_MS * step, { type: 'themeStep', id, step });
  st.later(THEME_STEP_MS * cells.length + THEME_PULSE_MS, { type: 'themeEnd', id });
}

export function winIfDone(st: Step) {
  const s = st.s;
  if (!s.puzzle || s.solvedRows.length < s.puzzle.answers.length) return;
  s.resultsOpen = true;
  s.gameOver = true;
  s.won = true;
  st.emit({ kind: 'status', status: 'won' });
  st.emit({ kind: 'won' });
}
