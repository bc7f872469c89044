import { isObject, type Json } from './shape';

/** Hints reach down to this rank. */
export const MIN_RANKING_LENGTH = 500;
const LOWER_CASE_WORD = /^[a-z]+(?:['-][a-z]+)*$/;

/** Problems of a Semblix ranking file; empty when it is well formed. */
export function checkRanking(record: Json): string[] {
  if (!isObject(record) || !Array.isArray(record.rankings)) return ['must be an object with a "rankings" array'];
  const rankings: Json[] = record.rankings;
  const problems: string[] = [];
  if (rankings.length < MIN_RANKING_LENGTH) {
    problems.push(`"rankings" has ${rankings.length} words; at least ${MIN_RANKING_LENGTH} are needed`);
  }
  const seen = new Set<string>();
  rankings.forEach((word, i) => {
    if (typeof word !== 'string' || !LOWER_CASE_WORD.test(word)) {
      problems.push(`rankings[${i}] ${JSON.stringify(word)} is not a lower-case word`);
    } else if (seen.has(word)) {
      problems.push(`rankings[${i}] "${word}" is listed twice`);
    } else {
      seen.add(word);
    }
  });
  return problems;
}
