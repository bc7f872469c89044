import type { CellPos, ColorState, Marks, Solution } from './boardTypes';

export const MENU_ACTIONS = ['Check Square', 'Check Word', 'Check Puzzle', 'Reveal Square', 'Reveal Word', 'Reveal Puzzle', 'Reset Puzzle'] as const;
export type MenuAction = (typeof MENU_ACTIONS)[number];

const isBlockSolution = (value: string | null | undefined) => value === null || value === undefined || value === 'NULL' || value === '#';

export function isComplete(answers: string[][], solution: Solution): boolean {
  return solution.every((line, row) => line.every((value, col) => value === '#' || value === 'NULL' || value === null || answers[row]?.[col] === value));
}

export function isLocked(locked: CellPos[], cell: CellPos): boolean {
  return locked.some((l) => l.row === cell.row && l.col === cell.col);
}

export function emptyMarks(rows: number, cols: number): Marks {
  return {
    answers: Array.from({ length: rows }, () => Array<string>(cols).fill('')),
    colors: Array.from({ length: rows }, () => Array<ColorState>(cols).fill('text-black')),
    locked: [],
  };
}

/**
 * Copy-on-write marks: rows are copied only when one of their cells changes, so rows
 * that stay the same keep their identity for the screen's memoised cells.
 */
class Draft {
  readonly answers: string[][];
  readonly colors: ColorState[][];
  readonly locked: CellPos[];
  private readonly copiedAnswers = new Set<number>();
  private readonly copiedColors = new Set<number>();

  constructor(private readonly marks: Marks) {
    this.answers = [...marks.answers];
    this.colors = [...marks.colors];
    this.locked = [...marks.locked];
  }

  answer(cell: CellPos): string | undefined {
    return this.answers[cell.row]?.[cell.col];
  }

  setAnswer({ row, col }: CellPos, value: string) {
    if (this.answers[row][col] === value) return;
    if (!this.copiedAnswers.has(row)) {
      this.answers[row] = [...this.answers[row]];
      this.copiedAnswers.add(row);
    }
    this.answers[row][col] = value;
  }

  setColor({ row, col }: CellPos, value: ColorState) {
    if (this.colors[row][col] === value) return;
    if (!this.copiedColors.has(row)) {
      this.colors[row] = [...this.colors[row]];
      this.copiedColors.add(row);
    }
    this.colors[row][col] = value;
  }

  /** Locks a cell; `always` lists it again even when it is listed already. */
  lock(cell: CellPos, always = false) {
    if (always || !isLocked(this.locked, cell)) this.locked.push({ row: cell.row, col: cell.col });
  }

  /** Locked as the marks came in, so a cell locked during this action is not mistaken for an earlier one. */
  wasLocked(cell: CellPos): boolean {
    return isLocked(this.marks.locked, cell);
  }

  done(): Marks {
    return { answers: this.answers, colors: this.colors, locked: this.locked };
  }
}

const inside = (marks: Marks, cell: CellPos) => marks.answers[cell.row]?.[cell.col] !== undefined;

function allCells(marks: Marks): CellPos[] {
  return marks.answers.flatMap((line, row) => line.map((_, col) => ({ row, col })));
}

function check(draft: Draft, solution: Solution, cell: CellPos, always: boolean) {
  if (draft.answer(cell) === solution[cell.row]?.[cell.col]) {
    draft.setColor(cell, 'text-blue-500');
    draft.lock(cell, always);
  } else draft.setColor(cell, 'text-red-500');
}

/** Reveals skip cells whose solution is a block, so answers only ever hold "" or a letter. */
function reveal(draft: Draft, solution: Solution, cell: CellPos, always: boolean) {
  const value = solution[cell.row]?.[cell.col];
  if (isBlockSolution(value)) return;
  draft.setAnswer(cell, value as string);
  draft.setColor(cell, 'text-success');
  draft.lock(cell, always);
}

/** Right: blue and locked; wrong or empty: red. Locked cells are checked too. */
export function checkSquare(marks: Marks, solution: Solution, cell: CellPos): Marks {
  if (!inside(marks, cell)) return marks;
  const draft = new Draft(marks);
  check(draft, solution, cell, true);
  return draft.done();
}

export function checkWord(marks: Marks, solution: Solution, cells: CellPos[]): Marks {
  const draft = new Draft(marks);
  for (const cell of cells) if (inside(marks, cell)) check(draft, solution, cell, false);
  return draft.done();
}

/** Locked cells keep their colour and empty ones turn black, unlike Check Word. */
export function checkPuzzle(marks: Marks, solution: Solution): Marks {
  const draft = new Draft(marks);
  for (const cell of allCells(marks)) {
    if (draft.wasLocked(cell)) continue;
    if (draft.answer(cell) === '') draft.setColor(cell, 'text-black');
    else check(draft, solution, cell, false);
  }
  return draft.done();
}

export function revealSquare(marks: Marks, solution: Solution, cell: CellPos): Marks {
  if (!inside(marks, cell)) return marks;
  const draft = new Draft(marks);
  reveal(draft, solution, cell, true);
  return draft.done();
}

export function revealWord(marks: Marks, solution: Solution, cells: CellPos[]): Marks {
  const draft = new Draft(marks);
  for (const cell of cells) if (inside(marks, cell) && !draft.wasLocked(cell)) reveal(draft, solution, cell, false);
  return draft.done();
}

export function revealPuzzle(marks: Marks, solution: Solution): Marks {
  const draft = new Draft(marks);
  for (const cell of allCells(marks)) if (!draft.wasLocked(cell)) reveal(draft, solution, cell, false);
  return draft.done();
}
