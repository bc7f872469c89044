import type { DateKey } from '../../records/days';

export const RIDDLE_TRIES = 4;

function square(i: number, guesses: number, solved: boolean): string {
  if (solved && i === guesses) return '🟩';
  return i < guesses ? '🟨' : '⬜';
}

/** The five-line result text copied by the share button; the last line is the site with its scheme. */
export function riddleShareText(guesses: number, solved: boolean, date: DateKey, siteUrl: string): string {
  let squares = '';
  for (let i = 1; i <= RIDDLE_TRIES; i++) squares += `${square(i, guesses, solved)} `;
  return [`Quandra ${date}`, '', `💡 ${squares}`, '', siteUrl].join('\n');
}
