import type { CellKey, CellStyle } from './sudokuGrid';

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** What Check Square found: the style it gave the cell. */
export function checkSquareNotice(style: CellStyle): string {
  return `Check Square: ${style === 'text-blue-500' ? 'correct' : style === 'text-red-500' ? 'wrong' : 'no digit to check'}`;
}

/** What Check Puzzle found in the player's digits. */
export function checkPuzzleNotice(styles: Record<CellKey, CellStyle>): string {
  const marks = Object.values(styles);
  const wrong = marks.filter((s) => s === 'text-red-500').length;
  const right = marks.filter((s) => s === 'text-blue-500').length;
  if (wrong + right === 0) return 'Check Puzzle: no digits to check';
  return wrong ? `Check Puzzle: ${plural(wrong, 'digit')} wrong, ${right} correct` : `Check Puzzle: all ${plural(right, 'digit')} correct`;
}

/** Where a hint points, with the box as the cells' names give it. */
export function hintNotice(cell: { row: number; col: number } | null): string {
  return cell ? `Hint: row ${cell.row + 1}, column ${cell.col + 1}, box ${boxNumber(cell.row, cell.col)}` : 'Hint: no empty square with a candidate';
}

/** Boxes counted 1 to 9 in reading order. */
export function boxNumber(row: number, col: number): number {
  return Math.floor(row / 3) * 3 + Math.floor(col / 3) + 1;
}
