/** Where a blocklist found a listed term inside a word; `end` is the last letter's index. */
export interface Span {
  start: number;
  end: number;
}
export function isOffensiveAt(word: string, spans: readonly Span[]): boolean;
export const NOT_OFFENSIVE: ReadonlySet<string>;
export function isOffensiveWord(word: string): boolean;
