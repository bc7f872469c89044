import { riddleIconNames } from '../../src/games/quandra/riddleIconNames';
import { repeatedAnswers, riddleProblems } from '../../src/games/quandra/riddleContent';
import type { Json } from './shape';

/** Problems of one riddle record; `icons` are the icon names the app can draw. */
export function checkRiddle(record: Json, icons: readonly string[] = riddleIconNames): string[] {
  return riddleProblems(record, icons);
}

/** Problems across the riddle files: an answer accepted by two riddles. */
export function checkRiddleSet(riddles: { file: string; data: Json }[]): { file: string; problem: string }[] {
  return repeatedAnswers(riddles).map((line) => {
    const at = line.indexOf(': ');
    return { file: line.slice(0, at), problem: line.slice(at + 2) };
  });
}
