/** Grid patterns as text: "#" a block, "." an empty cell, a letter a fixed one (lower case marks a circle). */

export interface Slot {
  direction: 'Across' | 'Down';
  /** Cells of the answer in order, as [row, column]. */
  cells: [number, number][];
}

export function parsePattern(text: string): string[][] {
  const rows = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  if (!rows.length || rows.some((row) => row.length !== rows[0].length)) {
    throw new Error('a pattern needs rows of one length');
  }
  return rows.map((row) => [...row]);
}

export const isBlock = (cell: string) => cell === '#';

/** Every run of two or more white cells, across then down, each in reading order. */
export function findSlots(grid: string[][]): Slot[] {
  const slots: Slot[] = [];
  const open = (r: number, c: number) => r >= 0 && c >= 0 && r < grid.length && c < grid[0].length && !isBlock(grid[r][c]);
  for (const [direction, dr, dc] of [['Across', 0, 1], ['Down', 1, 0]] as const) {
    for (let r = 0; r < grid.length; r++) {
      for (let c = 0; c < grid[0].length; c++) {
        if (!open(r, c) || open(r - dr, c - dc) || !open(r + dr, c + dc)) continue;
        const cells: [number, number][] = [];
        for (let i = 0; open(r + i * dr, c + i * dc); i++) cells.push([r + i * dr, c + i * dc]);
        slots.push({ direction, cells });
      }
    }
  }
  return slots;
}

/** Whether the blocks look the same after a half turn, as in a standard grid. */
export function isSymmetric(grid: string[][]): boolean {
  const h = grid.length;
  const w = grid[0].length;
  return grid.every((row, r) => row.every((cell, c) => isBlock(cell) === isBlock(grid[h - 1 - r][w - 1 - c])));
}

/** What keeps a block pattern from being a standard grid: asymmetry, answers under three letters, cells in one answer only. */
export function patternProblems(grid: string[][]): string[] {
  const problems: string[] = isSymmetric(grid) ? [] : ['the blocks are not symmetric'];
  const slots = findSlots(grid);
  for (const slot of slots) {
    if (slot.cells.length < 3) problems.push(`${slot.direction} answer at row ${slot.cells[0][0] + 1}, column ${slot.cells[0][1] + 1} has ${slot.cells.length} letters`);
  }
  const count = grid.map((row) => row.map(() => 0));
  for (const slot of slots) for (const [r, c] of slot.cells) count[r][c]++;
  grid.forEach((row, r) =>
    row.forEach((cell, c) => {
      if (!isBlock(cell) && count[r][c] < 2) problems.push(`the cell at row ${r + 1}, column ${c + 1} is in ${count[r][c]} answer${count[r][c] === 1 ? '' : 's'}`);
    }),
  );
  return problems;
}
