const twoDigits = (n: number) => String(n).padStart(2, '0');

// A cleared or damaged time reads as zero rather than "NaN:NaN".
const wholeSeconds = (time?: number) => (typeof time === 'number' && Number.isFinite(time) && time > 0 ? Math.floor(time) : 0);

/** "mm:ss" with at least two digits each; minutes run past 59 (6000 s is "100:00"). */
export function timerText(time?: number): string {
  const seconds = wholeSeconds(time);
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

const counted = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;

/** The time as it is said: "1 minute 5 seconds", "0 seconds". */
export function spokenTime(time?: number): string {
  const seconds = wholeSeconds(time);
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  if (minutes === 0) return counted(rest, 'second');
  return rest === 0 ? counted(minutes, 'minute') : `${counted(minutes, 'minute')} ${counted(rest, 'second')}`;
}
