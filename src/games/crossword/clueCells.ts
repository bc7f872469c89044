import type { CellPos, ClueCell, ClueCells, Clues, Cursor, Direction, DirectionName, Grid } from './boardTypes';
import type { CrosswordCell } from './puzzleSource';

/** The text a cell shows; object cells carry it under "cell". */
export function cellValue(cell: CrosswordCell): string | null {
  return typeof cell === 'object' && cell !== null ? cell.cell : cell;
}

export function isBlock(cell: CrosswordCell): boolean {
  const value = cellValue(cell);
  return value === null || value === 'NULL' || value === '#';
}

/** Inside the grid and not a block. */
export function isWhiteAt(grid: Grid, row: number, col: number): boolean {
  const line = grid[row];
  return line !== undefined && col >= 0 && col < line.length && !isBlock(line[col]);
}

/** Ends a word or a clue walk; a null cell does not. */
function isWordBreak(grid: Grid, row: number, col: number): boolean {
  const value = cellValue(grid[row][col]);
  return value === '#' || value === 'NULL';
}

export const directionName = (direction: Direction): DirectionName => (direction === 'row' ? 'Across' : 'Down');

export function clueKey(name: DirectionName, number: string): string {
  return name + number;
}

function findNumber(grid: Grid, number: string): ClueCell | undefined {
  for (let y = 0; y < grid.length; y++) {
    const x = grid[y].indexOf(number);
    if (x >= 0) return { x, y };
  }
  return undefined;
}

/** Clue key -> its cells, keys in the order the clue lists give them. Only "NULL" ends an answer here. */
export function buildClueCells(grid: Grid, clues: Clues): ClueCells {
  const map: ClueCells = {};
  for (const name of Object.keys(clues)) {
    const step = name === 'Across' ? { dx: 1, dy: 0 } : name === 'Down' ? { dx: 0, dy: 1 } : undefined;
    const entries: unknown = clues[name];
    if (!Array.isArray(entries)) continue;
    for (const entry of entries) {
      const number: unknown = Array.isArray(entry) ? entry[0] : undefined;
      if (typeof number !== 'string') continue;
      const start = findNumber(grid, number);
      if (!start) continue;
      const cells: ClueCell[] = [];
      if (step) {
        for (let { x, y } = start; y < grid.length && x < grid[y].length && grid[y][x] !== 'NULL'; x += step.dx, y += step.dy) {
          cells.push({ x, y });
        }
      }
      map[name + number] = cells;
    }
  }
  return map;
}

/** The number of the answer through `cell`: the value where the walk left (or up) stops. */
export function currentClue(grid: Grid, direction: Direction, cell: CellPos): { number: string; name: DirectionName } {
  const dRow = direction === 'column' ? -1 : 0;
  const dCol = direction === 'row' ? -1 : 0;
  let { row, col } = cell;
  let number = '';
  if (grid[row]?.[col] !== undefined) {
    for (;;) {
      const value = cellValue(grid[row][col]);
      if (value !== 'NULL') number = value ?? '';
      const nextRow = row + dRow;
      const nextCol = col + dCol;
      if (nextRow < 0 || nextCol < 0 || isWordBreak(grid, nextRow, nextCol)) break;
      row = nextRow;
      col = nextCol;
    }
  }
  return { number, name: directionName(direction) };
}

export function clueText(clues: Clues, clue: { number: string; name: DirectionName }): string {
  return clues[clue.name]?.find((entry) => entry[0] === clue.number)?.[1] ?? '';
}

const REFERENCE = /\b(\d+)[-\s]?(across|down|a|d)\b/gi;

/** Keys of the clues a clue text names that the map has, as in "17-Across", "5 Down", "12A" or "3d". */
export function referencedClueKeys(text: string, clueCells: ClueCells): string[] {
  const keys: string[] = [];
  for (const [, number, word] of text.matchAll(REFERENCE)) {
    const key = clueKey(word[0].toLowerCase() === 'a' ? 'Across' : 'Down', number);
    if (Object.hasOwn(clueCells, key)) keys.push(key);
  }
  return keys;
}

/** Cells of the clues a clue text names. */
export function referencedCells(text: string, clueCells: ClueCells): ClueCell[] {
  return referencedClueKeys(text, clueCells).flatMap((key) => clueCells[key]);
}

/** The run through the active cell along the direction, bounded by "#", "NULL" or the edge; empty on a block. */
export function currentWordCells(grid: Grid, cursor: Cursor): CellPos[] {
  const { row, col } = cursor.active;
  if (grid[row]?.[col] === undefined || isWordBreak(grid, row, col)) return [];
  const cells: CellPos[] = [];
  if (cursor.direction === 'row') {
    let first = col;
    while (first > 0 && !isWordBreak(grid, row, first - 1)) first--;
    for (let c = first; c < grid[row].length && !isWordBreak(grid, row, c); c++) cells.push({ row, col: c });
  } else {
    let first = row;
    while (first > 0 && grid[first - 1][col] !== undefined && !isWordBreak(grid, first - 1, col)) first--;
    for (let r = first; r < grid.length && grid[r][col] !== undefined && !isWordBreak(grid, r, col); r++) cells.push({ row: r, col });
  }
  return cells;
}

export function isInCurrentWord(grid: Grid, cursor: Cursor, cell: CellPos): boolean {
  const { active, direction } = cursor;
  if (direction === 'row' ? cell.row !== active.row : cell.col !== active.col) return false;
  if (grid[cell.row]?.[cell.col] === undefined || grid[active.row]?.[active.col] === undefined) return false;
  if (direction === 'row') {
    const [from, to] = cell.col < active.col ? [cell.col, active.col] : [active.col, cell.col];
    for (let c = from; c <= to; c++) if (isWordBreak(grid, active.row, c)) return false;
  } else {
    const [from, to] = cell.row < active.row ? [cell.row, active.row] : [active.row, cell.row];
    for (let r = from; r <= to; r++) if (isWordBreak(grid, r, active.col)) return false;
  }
  return true;
}

/** Where the cursor goes on a fresh puzzle: the cell "1", else the top-left corner. */
export function startingCell(grid: Grid, dimensions: { width: number; height: number }): CellPos {
  for (let row = 0; row < dimensions.height && row < grid.length; row++) {
    for (let col = 0; col < dimensions.width && col < grid[row].length; col++) {
      if (grid[row][col] === '1') return { row, col };
    }
  }
  return { row: 0, col: 0 };
}
