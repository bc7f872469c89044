import { isSensitiveWord } from './sensitive';
import { isObject, type Json } from './shape';

/** Hints reach down to this rank. */
export const MIN_RANKING_LENGTH = 500;
/** No sensitive word may rank this high: hints come from the top 500 and the top 100 are shown at the end. */
export const SENSITIVE_REACH = 1000;
const LOWER_CASE_WORD = /^[a-z]+(?:['-][a-z]+)*$/;

/** Problems of a Semblix ranking file; empty when it is well formed. */
export function checkRanking(record: Json, isSensitive: (word: string) => boolean = isSensitiveWord): string[] {
  if (!isObject(record) || !Array.isArray(record.rankings)) return ['must be an object with a "rankings" array'];
  const rankings: Json[] = record.rankings;
  const problems: string[] = [];
  if (rankings.length < MIN_RANKING_LENGTH) {
    problems.push(`"rankings" has ${rankings.length} words; at least ${MIN_RANKING_LENGTH} are needed`);
  }
  const seen = new Set<string>();
  const sensitive: string[] = [];
  rankings.forEach((word, i) => {
    if (typeof word !== 'string' || !LOWER_CASE_WORD.test(word)) {
      problems.push(`rankings[${i}] ${JSON.stringify(word)} is not a lower-case word`);
    } else if (seen.has(word)) {
      problems.push(`rankings[${i}] "${word}" is listed twice`);
    } else {
      seen.add(word);
      if (i < SENSITIVE_REACH && isSensitive(word)) sensitive.push(`"${word}" (${i + 1})`);
    }
  });
  if (sensitive.length) {
    problems.push(`the top ${SENSITIVE_REACH} hold sensitive words: ${sensitive.join(', ')}; choose another secret word or rank it --without them`);
  }
  return problems;
}

/** The ten words after the secret word, for a person to read. */
export function topTen(record: Json): string[] {
  return isObject(record) && Array.isArray(record.rankings) ? record.rankings.slice(1, 11).map(String) : [];
}
