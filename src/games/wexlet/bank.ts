import type { BankTile } from './puzzleSource';

const upper = (s: string) => s.toUpperCase();

/** The first tile in bank order matching `test`, or -1. */
const find = (bank: BankTile[], test: (t: BankTile) => boolean) => bank.findIndex(test);

export const firstFreeTile = (bank: BankTile[], letter: string): number =>
  find(bank, (t) => !t.used && upper(t.letter) === upper(letter));

const withTile = (bank: BankTile[], at: number, change: Partial<BankTile>): BankTile[] =>
  at === -1 ? bank : bank.map((t, i) => (i === at ? { ...t, ...change } : t));

export const markUsed = (bank: BankTile[], at: number): BankTile[] => withTile(bank, at, { used: true });

/** A letter leaving the board frees the first used tile with that letter; returns the bank and that tile's position. */
export function freeLetter(bank: BankTile[], letter: string): { bank: BankTile[]; at: number } {
  const at = find(bank, (t) => t.used && upper(t.letter) === upper(letter));
  return { bank: withTile(bank, at, { used: false }), at };
}

/** Used marks counted afresh from the letters on the board: the first tiles of each letter are the used ones. */
export function recountUsed(bank: BankTile[], lettersOnBoard: string[]): BankTile[] {
  const left = new Map<string, number>();
  for (const l of lettersOnBoard) left.set(upper(l), (left.get(upper(l)) ?? 0) + 1);
  return bank.map((t) => {
    const n = left.get(upper(t.letter)) ?? 0;
    if (n > 0) left.set(upper(t.letter), n - 1);
    return t.used === n > 0 ? t : { ...t, used: n > 0 };
  });
}

export const clearHighlights = (bank: BankTile[]): BankTile[] =>
  bank.some((t) => t.highlighted) ? bank.map((t) => (t.highlighted ? { ...t, highlighted: false } : t)) : bank;
