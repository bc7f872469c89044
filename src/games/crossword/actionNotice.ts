import type { CellPos, Marks } from './boardTypes';
import type { MenuAction } from './checking';
import { plural } from './clueList';

/** What a check found in the squares it looked at. */
function tally(marks: Marks, cells: CellPos[]) {
  let wrong = 0;
  let empty = 0;
  for (const { row, col } of cells) {
    const letter = marks.answers[row]?.[col];
    if (letter === undefined) continue;
    if (letter === '') empty++;
    else if (marks.colors[row][col] === 'text-red-500') wrong++;
  }
  return { wrong, empty };
}

function checkText(action: MenuAction, { wrong, empty }: { wrong: number; empty: number }, count: number): string {
  if (action === 'Check Square') return `${action}: ${empty ? 'empty' : wrong ? 'wrong' : 'correct'}`;
  const parts: string[] = [];
  if (wrong) parts.push(`${plural(wrong, 'letter')} wrong`);
  if (empty) parts.push(`${plural(empty, 'square')} empty`);
  if (parts.length === 0) return `${action}: ${count === 1 ? 'the letter is' : `all ${count} letters`} correct`;
  // Check Puzzle leaves empty squares unmarked: say so, so "2 squares empty" is not taken for a fault.
  if (action === 'Check Puzzle' && !wrong) parts.unshift('no wrong letters');
  return `${action}: ${parts.join(', ')}`;
}

/**
 * The line read out after a menu action: what the check found or how much the reveal filled in. `cells` are the
 * squares the action covered (the active one, the current word, or every white square).
 */
export function actionNotice(action: MenuAction, before: Marks, after: Marks, cells: CellPos[]): string {
  if (action === 'Reset Puzzle') return 'Reset Puzzle: every square is empty';
  if (action.startsWith('Check')) {
    // A square checked right before stays locked and unchanged by Check Puzzle; it still counts as correct.
    const filled = cells.filter(({ row, col }) => after.answers[row]?.[col] !== undefined);
    return checkText(action, tally(after, filled), filled.length);
  }
  const changed = cells.filter(({ row, col }) => before.answers[row]?.[col] !== after.answers[row]?.[col]);
  if (action === 'Reveal Square') {
    const cell = cells[0];
    const letter = cell ? after.answers[cell.row]?.[cell.col] : undefined;
    return letter ? `${action}: ${letter}` : `${action}: nothing to reveal`;
  }
  return changed.length ? `${action}: ${plural(changed.length, 'letter')} revealed` : `${action}: nothing left to reveal`;
}
