/** The how-to text, shown in the empty guess panel and in the help dialog. */
export const HOW_TO_LINES: readonly string[] = [
  'Try to guess the secret word. You have unlimited guesses.',
  "This game is not about spelling or sound; it's about meaning. Words are sorted by artificial intelligence based on their similarity to the secret word.",
  'After making each guess, you will see its closeness to the secret word. The lower the number, the better.',
  'The secret word is ranked #1!',
  'The AI combed through billions of lines to text. It determined the similarity of words based on the context in which they were used.',
];
