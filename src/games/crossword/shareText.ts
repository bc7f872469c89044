import type { DateKey } from '../../records/days';

/** Minutes without leading zeros, then two-digit seconds: 125 -> "2:05". */
export function formatShareTime(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export function crosswordShareText(type: string, day: DateKey, seconds: number): string {
  return `${switchingShareText(type, day)}${formatShareTime(seconds)}!`;
}

/** What the share text reads while another day opens: the time is not known yet. */
export function switchingShareText(type: string, day: DateKey): string {
  return `I solved the Tivoka ${type} on ${day} in `;
}
