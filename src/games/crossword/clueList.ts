import type { CellPos, ClueCells, Clues, DirectionName, Grid } from './boardTypes';
import { clueKey, currentWordCells } from './clueCells';

export interface ClueListEntry {
  key: string;
  number: string;
  name: DirectionName;
  text: string;
  /** Squares in the answer, 0 for a clue the grid has no place for. */
  length: number;
  filled: boolean;
}

export const DIRECTION_NAMES: readonly DirectionName[] = ['Across', 'Down'];

/** The answer's squares: the word run from the clue's first cell, so a "#" ends it as it ends the current word. */
export function answerCells(grid: Grid, clueCells: ClueCells, key: string): CellPos[] {
  const first = clueCells[key]?.[0];
  if (!first) return [];
  return currentWordCells(grid, { active: { row: first.y, col: first.x }, direction: key.startsWith('Across') ? 'row' : 'column' });
}

/** Each direction's clues in the puzzle's order, with the answer's length and whether every square holds a letter. */
export function clueListOf(grid: Grid, clues: Clues, clueCells: ClueCells, answers: string[][]): Record<DirectionName, ClueListEntry[]> {
  const list = { Across: [] as ClueListEntry[], Down: [] as ClueListEntry[] };
  for (const name of DIRECTION_NAMES) {
    for (const [number, text] of clues[name] ?? []) {
      const key = clueKey(name, number);
      const cells = answerCells(grid, clueCells, key);
      const filled = cells.length > 0 && cells.every(({ row, col }) => (answers[row]?.[col] ?? '') !== '');
      list[name].push({ key, number, name, text, length: cells.length, filled });
    }
  }
  return list;
}

/** Where choosing a clue puts the cursor: its first empty square, else its first square. */
export function chosenClueCell(grid: Grid, clueCells: ClueCells, key: string, answers: string[][]): CellPos | null {
  const cells = answerCells(grid, clueCells, key);
  return cells.find(({ row, col }) => answers[row]?.[col] === '') ?? cells[0] ?? null;
}

export const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** "12 Across, 5 letters: Round toy"; nothing while no clue is under the cursor. */
export function clueAnnouncement(number: string, name: DirectionName, length: number, text: string): string {
  if (!text) return '';
  return `${number} ${name}, ${plural(length, 'letter')}: ${text}`;
}
