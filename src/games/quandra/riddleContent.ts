import { isDateKey } from '../../records/days';
import { RIDDLE_LINE_FIELDS } from './riddlePuzzle';

export interface RiddleFile {
  file: string;
  data: unknown;
}

const isText = (x: unknown): x is string => typeof x === 'string' && x.trim() !== '';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** True when the line holds the answer at the start of a word ("eggs" gives away "egg", "begged" does not). */
function givesAway(line: string, answer: string): boolean {
  return new RegExp(`(^|[^a-z])${escapeRegExp(answer)}`).test(line.toLowerCase());
}

/** Everything wrong with one riddle record. */
export function riddleProblems(data: unknown, iconNames: readonly string[]): string[] {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return ['not a JSON object'];
  const riddle = data as Record<string, unknown>;
  const problems: string[] = [];
  // Pool riddles leave the day empty; the server fills it in.
  if (typeof riddle.date !== 'string' || (riddle.date !== '' && !isDateKey(riddle.date))) {
    problems.push(`date must be "" or a day yyyy-MM-dd`);
  }
  for (const field of RIDDLE_LINE_FIELDS) {
    if (!isText(riddle[field])) problems.push(`${field} must be a non-empty text`);
  }
  const { answers, icon } = riddle;
  if (!Array.isArray(answers) || answers.length === 0) {
    problems.push(`answers must be a non-empty list`);
  } else {
    answers.forEach((answer, i) => {
      if (!isText(answer)) {
        problems.push(`answers[${i}] must be a non-empty text`);
        return;
      }
      // Guesses are trimmed and lower-cased before matching, so such an answer could never match.
      if (answer !== answer.trim().toLowerCase()) problems.push(`answer "${answer}" must be lower case without outer spaces`);
      if (answers.indexOf(answer) !== i) problems.push(`answer "${answer}" is listed twice`);
      for (const field of RIDDLE_LINE_FIELDS) {
        const line = riddle[field];
        if (isText(line) && givesAway(line, answer.trim().toLowerCase())) {
          problems.push(`${field} gives away the answer "${answer}"`);
        }
      }
    });
  }
  if (!isText(icon)) problems.push(`icon must be a non-empty text`);
  else if (!iconNames.includes(icon)) problems.push(`unknown icon "${icon}"`);
  return problems;
}

/** Answers that more than one riddle of the set accepts, as "file: problem" lines. */
export function repeatedAnswers(riddles: RiddleFile[]): string[] {
  const problems: string[] = [];
  // Each answer belongs to one riddle only, so the pool never serves the same riddle twice in disguise.
  const firstFileOf = new Map<string, string>();
  for (const { file, data } of riddles) {
    const answers = (data as { answers?: unknown } | null)?.answers;
    if (!Array.isArray(answers)) continue;
    for (const answer of new Set(answers.filter(isText).map((a) => a.trim().toLowerCase()))) {
      const earlier = firstFileOf.get(answer);
      if (earlier === undefined) firstFileOf.set(answer, file);
      else problems.push(`${file}: answer "${answer}" is already used by ${earlier}`);
    }
  }
  return problems;
}

/** Everything wrong with a set of riddle files, as "file: problem" lines; empty when they are all fit to serve. */
export function riddleContentProblems(riddles: RiddleFile[], iconNames: readonly string[]): string[] {
  const each = riddles.flatMap(({ file, data }) => riddleProblems(data, iconNames).map((problem) => `${file}: ${problem}`));
  return [...each, ...repeatedAnswers(riddles)];
}
