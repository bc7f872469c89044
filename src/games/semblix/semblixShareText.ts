import type { DateKey } from '../../records/days';

export const REVEALED_MARK = '❗Answer Revealed';

/** The game's address in share texts. */
export const semblixSite = (siteAddress: string): string => `${siteAddress}/semblix`;

/** The share text while the game is unfinished. */
export const unfinishedShareText = (day: DateKey): string => `Semblix ${day} `;

const counts = (day: DateKey, n: number, h: number) => `Semblix ${day} 🤔 ${n} Guesses 💡 ${h} Hints `;

export const winShareText = (day: DateKey, n: number, h: number, site: string): string => `${counts(day, n, h)}${site}`;

export const revealedShareText = (day: DateKey, n: number, h: number, site: string): string =>
  `${counts(day, n, h)}${REVEALED_MARK} ${site}`;

/** Rebuilt when a finished game is opened again; a won game's form differs from the win form by one blank. */
export const restoredShareText = (day: DateKey, n: number, h: number, site: string, revealed: boolean): string =>
  revealed ? revealedShareText(day, n, h, site) : `${counts(day, n, h)} ${site}`;
