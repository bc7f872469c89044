const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" with at least two digits each; minutes run past 59 (6000 s is "100:00"). */
export function timerText(time?: number): string {
  // A cleared or damaged time reads as zero rather than "NaN:NaN".
  const seconds = typeof time === 'number' && Number.isFinite(time) && time > 0 ? Math.floor(time) : 0;
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}
