import fs from 'node:fs';
import path from 'node:path';
import { readContentText } from '../../server/src/content-files';
import { alphabetical } from '../../src/games/semblix/suggestions';
import { vocabularyId, wordFormsOf, type StoredFormsTable } from '../../src/games/semblix/wordForms';
import { isSensitiveWord } from './sensitive';
import { isObject, type Json } from './shape';

/** Hints reach down to this rank. */
export const MIN_RANKING_LENGTH = 500;
/** No sensitive word may rank this high: hints come from the top 500 and the top 100 are shown at the end. */
export const SENSITIVE_REACH = 1000;
/** The folder beside the ranking files that holds the forms tables. */
export const FORMS_FOLDER = 'forms';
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

/**
 * Problems of the forms tables beside the ranking files (`forms/ID.json.br` under the Semblix folder): each
 * ranking's words need the table of their vocabulary, every table must read as one for that vocabulary and
 * take forms only to its words, and a table no ranking uses is left over.
 */
export function checkFormsTables(semblixDir: string, rankings: { file: string; data: Json }[]): { file: string; problem: string }[] {
  const problems: { file: string; problem: string }[] = [];
  const formsDir = path.join(semblixDir, FORMS_FOLDER);
  const stored = new Set(fs.existsSync(formsDir) ? fs.readdirSync(formsDir).filter((name) => !name.startsWith('.')) : []);
  const relative = (name: string) => `semblix/${FORMS_FOLDER}/${name}`;
  const checked = new Set<string>();
  for (const { file, data } of rankings) {
    if (!isObject(data) || !Array.isArray(data.rankings) || !data.rankings.every((w) => typeof w === 'string')) continue;
    const sorted = alphabetical(data.rankings as string[]);
    const name = `${vocabularyId(sorted)}.json.br`;
    if (!stored.has(name)) {
      problems.push({ file, problem: `its words have no forms table ${relative(name)}; write it with the ranking tool's --forms` });
      continue;
    }
    if (checked.has(name)) continue;
    checked.add(name);
    for (const problem of formsTableProblems(path.join(formsDir, name), sorted)) problems.push({ file: relative(name), problem });
  }
  for (const name of stored) {
    if (!checked.has(name)) {
      problems.push({ file: relative(name), problem: 'no ranking file has its vocabulary; remove it' });
    }
  }
  return problems;
}

function formsTableProblems(file: string, sorted: readonly string[]): string[] {
  let table: Json;
  try {
    table = JSON.parse(readContentText(file));
    wordFormsOf(table, sorted);
  } catch (error) {
    return [`not a forms table of its vocabulary: ${(error as Error).message}`];
  }
  const listed = new Set(sorted);
  const irregular = Object.entries((table as StoredFormsTable).irregular);
  return [
    ...irregular.filter(([, word]) => !listed.has(word)).map(([form, word]) => `takes "${form}" to "${word}", which is not in the vocabulary`),
    ...irregular.filter(([form]) => listed.has(form)).map(([form, word]) => `takes "${form}", a word of the vocabulary, to "${word}"`),
  ];
}
