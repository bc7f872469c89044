/** Our own small Wexlet puzzle for a day: STONE can also be spelled NOTES and TONES, both in the word list. */
export const wexletPuzzleOf = (date: string) => ({
  date,
  theme: 'Rocks and minerals',
  category: 'TA',
  puzzle: [
    [null, null, null, null, null],
    ['S', null, null, null, null],
  ],
  answers: ['STONE', 'SLATE'],
});
