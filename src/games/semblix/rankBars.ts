export interface RankBar {
  /** Per cent of the line, 0 to 100. */
  width: number;
  color: string;
}

/** Lowest width (exclusive) of each band, best first, with its light and dark colour. */
const BANDS: readonly { above: number; light: string; dark: string }[] = [
  { above: 80, light: '#60d394', dark: '#165030' },
  { above: 60, light: '#aaf683', dark: '#245F07' },
  { above: 40, light: '#ffd97d', dark: '#7A5600' },
  { above: 20, light: '#ff9b85', dark: '#8F1A00' },
];
const LAST = { light: '#ee6055', dark: '#5D0F09' };

/** The bar behind a ranked word: width 100 × ((N − r + 1) / N)⁵, coloured by band. A rank that is no number gets an empty red bar. */
export function calculateWidthAndColor(rank: string, total: number, dark = false): RankBar {
  const r = rank.trim() === '' ? NaN : Number(rank);
  const raw = 100 * ((total - r + 1) / total) ** 5;
  const width = Number.isFinite(raw) ? Math.min(100, Math.max(0, raw)) : 0;
  const band = BANDS.find((b) => width > b.above) ?? LAST;
  return { width, color: dark ? band.dark : band.light };
}
