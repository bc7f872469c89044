import type { SemblixGuess } from './semblixTypes';

const rankValue = (g: SemblixGuess): number => {
  const r = Number(g.rank);
  return Number.isFinite(r) && g.rank.trim() !== '' ? r : Infinity;
};

/** Newest entry first, the rest best rank first; equal ranks keep their order. */
export function displayOrder(guesses: readonly SemblixGuess[]): SemblixGuess[] {
  if (guesses.length === 0) return [];
  const [newest, ...rest] = guesses;
  return [newest, ...rest.map((g, i) => ({ g, i, r: rankValue(g) })).sort((a, b) => a.r - b.r || a.i - b.i).map((x) => x.g)];
}
