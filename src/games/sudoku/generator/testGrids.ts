// Grids shared by the generator's tests.

export const toGrid = (text: string) => [...text].map((ch) => (ch === '-' || ch === '.' ? 0 : Number(ch)));

/** Each row, column and box of a full grid holds 1 to 9. */
export function isValidSolution(grid: number[]): boolean {
  const units: number[][] = [];
  for (let k = 0; k < 9; k++) {
    units.push(grid.slice(k * 9, k * 9 + 9));
    units.push(grid.filter((_, i) => i % 9 === k));
    units.push(grid.filter((_, i) => Math.floor(i / 27) * 3 + Math.floor((i % 9) / 3) === k));
  }
  return units.every((u) => [...u].sort().join('') === '123456789');
}
