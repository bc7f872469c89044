/*
 * Runs the shared table through incomingWins, then checks which refs and entries from outside are
 * taken. Refs that parse must also come back unchanged through makeRef, so the two functions
 * cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { incomingWins, makeRef, parseRef, readEntry } from './progressMerge';
import { MERGE_CASES } from './progressMergeCases';

describe('merging two copies of an entry', () => {
  it.each(MERGE_CASES)('$name: $winner wins', ({ kind, kept, incoming, winner }) => {
    // A row without `kept` passes undefined, which incomingWins answers with true before it ranks
    // anything.
    expect(incomingWins(kind, kept, incoming)).toBe(winner === 'incoming');
  });

});

describe('entry refs and values from outside', () => {
  it.each([
    ['history/2025-03-01/quandra', { kind: 'history', day: '2025-03-01', part: 'quandra' }],
    ['sudoku/2025-03-01/hard', { kind: 'sudoku', day: '2025-03-01', part: 'hard' }],
    ['crossword/2025-12-31', { kind: 'crossword', day: '2025-12-31' }],
    ['history/2025-03-01', null],
    ['history/2025-03-01/chess', null],
    ['sudoku/2025-03-01/expert', null],
    ['crossword/2025-03-01/x', null],
    ['theme/2025-03-01', null],
    ['reportOutbox/2025-03-01', null],
    ['crossword/2025-13-01', null],
    ['crossword/../x', null],
  ])('%s', (ref, parts) => {
    expect(parseRef(ref)).toEqual(parts);
    // A refused ref has no parts to rebuild, so the way back is checked only for the accepted
    // ones.
    if (parts) expect(makeRef(parts as Parameters<typeof makeRef>[0])).toBe(ref);
  });

  it.each([
    [{ ref: 'history/2025-03-01/mini', rev: 1, value: 'winning' }, /does not fit/],
    [{ ref: 'won/2025-03-01', rev: 1, value: false }, /does not fit/],
    [{ ref: 'mini/2025-03-01', rev: 0, value: {} }, /rev must be/],
    [{ ref: 'mini/2025-03-01', rev: 1.5, value: {} }, /rev must be/],
    [{ ref: 'mini/2025-03-01', rev: 1, value: [] }, /does not fit/],
    [{ ref: 'mini/2025-03-01', rev: 1, value: { text: 'x'.repeat(100) } }, /over 50 characters/],
    ['mini', /must be an object/],
  ])('refuses %j', (input, reason) => {
    // readEntry returns a string only when it refuses. The limit counts JSON text: 100 letters
    // plus `{"text":""}` make 111 characters, over 50.
    expect(readEntry(input, 50)).toMatch(reason);
  });
});
