import type { RankBar } from './viewTypes';

/** A stand-in for the rules module's bar: 100 × a⁵ with a = (N − r + 1) / N, coloured by band (light theme). */
export const fixtureRankBar: RankBar = (rank, total) => {
  const a = (total - Number(rank) + 1) / total;
  const width = Math.min(100, Math.max(0, 100 * a ** 5));
  const color = width > 80 ? '#60d394' : width > 60 ? '#aaf683' : width > 40 ? '#ffd97d' : width > 20 ? '#ff9b85' : '#ee6055';
  return { width, color };
};
