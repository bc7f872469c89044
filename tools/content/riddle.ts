import { riddleIconNames } from '../../src/games/quandra/riddleIconNames';
import { isNonEmptyText, isObject, type Json } from './shape';

const LINES = ['firstLine', 'secondLine', 'thirdLine', 'fourthLine'];

/** Problems of a riddle record; `icons` are the icon names the app can draw. */
export function checkRiddle(record: Json, icons: readonly string[] = riddleIconNames): string[] {
  if (!isObject(record)) return ['must be a JSON object'];
  const problems: string[] = [];
  if (record.date !== undefined && typeof record.date !== 'string') problems.push('"date" must be text');
  for (const line of LINES) {
    if (!isNonEmptyText(record[line])) problems.push(`"${line}" must be non-empty text`);
  }
  const { answers, icon } = record;
  if (!Array.isArray(answers) || answers.length === 0) {
    problems.push('"answers" must be a non-empty array of texts');
  } else {
    answers.forEach((answer: Json, i) => {
      // Guesses are matched by containing an answer, so blanks around one would never match.
      if (!isNonEmptyText(answer) || answer !== answer.trim()) {
        problems.push(`answers[${i}] must be non-empty text without surrounding blanks`);
      }
    });
  }
  if (!isNonEmptyText(icon)) problems.push('"icon" must be non-empty text');
  else if (!icons.includes(icon)) problems.push(`icon "${icon}" is not one the app can draw`);
  return problems;
}
