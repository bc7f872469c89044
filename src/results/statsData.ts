import { newYorkFields } from '../records/days';

/** The body of the global stats endpoint; other fields are ignored. */
export interface GlobalStatsResponse {
  '1Guess'?: number;
  '2Guesses'?: number;
  '3Guesses'?: number;
  '4Guesses'?: number;
  didNotSolve?: number;
  totalUsers?: number;
}

export type StatsBarLabel = '1' | '2' | '3' | '4' | 'NS';

/** One bar of the chart; `count` is undefined when its field is missing from the response. */
export interface StatsBar {
  label: StatsBarLabel;
  count: number | undefined;
}

const BAR_FIELDS: readonly { label: StatsBarLabel; field: keyof GlobalStatsResponse }[] = [
  { label: '1', field: '1Guess' },
  { label: '2', field: '2Guesses' },
  { label: '3', field: '3Guesses' },
  { label: '4', field: '4Guesses' },
  { label: 'NS', field: 'didNotSolve' },
];

const isObject = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

const countOf = (x: unknown): number | undefined => (typeof x === 'number' && Number.isFinite(x) ? x : undefined);

/** Exactly five bars, "1" to "4" then "NS". A body that is not a JSON object cannot be read and throws. */
export function buildStatsBars(body: unknown): StatsBar[] {
  if (!isObject(body)) throw new TypeError('Global stats response is not an object');
  return BAR_FIELDS.map(({ label, field }) => ({ label, count: countOf(body[field]) }));
}

/** "totalUsers", or 0 when it is missing or not a number. */
export function statsTotal(body: unknown): number {
  return isObject(body) ? (countOf(body.totalUsers) ?? 0) : 0;
}

/** The sub-heading's date in New York: "Saturday, October 05 2024". */
export function formatStatsDay(moment: Date): string {
  const { weekday, month, day, year } = newYorkFields(moment, { weekday: 'long', month: 'long' });
  return `${weekday}, ${month} ${day} ${year}`;
}

/** The players the bars count: those who solved today's riddle or ran out of guesses. */
export function finishedCount(bars: readonly StatsBar[]): number {
  return bars.reduce((sum, bar) => sum + (bar.count ?? 0), 0);
}

/**
 * "Total Players: 12". The total also counts players still on the riddle, whom no bar shows; when the two
 * differ the line says how many the bars hold: "Total Players: 12 (8 finished)".
 */
export function totalPlayersLine(total: number, bars: readonly StatsBar[] = []): string {
  const finished = finishedCount(bars);
  return bars.length === 0 || finished === total ? `Total Players: ${total}` : `Total Players: ${total} (${finished} finished)`;
}

const ROW_NAMES: Record<StatsBarLabel, string> = { '1': '1 guess', '2': '2 guesses', '3': '3 guesses', '4': '4 guesses', NS: 'Not solved' };

/** A bar in words, for screen readers: "2 guesses: 5 players". */
export function statsBarText({ label, count }: StatsBar): string {
  const players = count === undefined ? 'no data' : `${count} ${count === 1 ? 'player' : 'players'}`;
  return `${ROW_NAMES[label]}: ${players}`;
}
