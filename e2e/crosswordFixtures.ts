// Crossword records made up for the browser tests: any size, numbered as a real grid is.

export interface FixturePuzzle {
  puzzle: string[][];
  solution: string[][];
  clues: { Across: [string, string][]; Down: [string, string][] };
  dimensions: { width: number; height: number };
  title: string;
  author: string;
  copyright: string;
}

/** A size x size grid with blocks where `block` says; letters run A to Z; every answer gets a made-up clue. */
export function fixturePuzzle(size: number, block: (row: number, col: number) => boolean, clueText: (key: string) => string = (k) => `Clue ${k}`): FixturePuzzle {
  const white = (r: number, c: number) => r >= 0 && c >= 0 && r < size && c < size && !block(r, c);
  const puzzle: string[][] = [];
  const solution: string[][] = [];
  const clues: FixturePuzzle['clues'] = { Across: [], Down: [] };
  let number = 0;
  for (let r = 0; r < size; r++) {
    puzzle.push([]);
    solution.push([]);
    for (let c = 0; c < size; c++) {
      if (!white(r, c)) {
        puzzle[r].push('NULL');
        solution[r].push('NULL');
        continue;
      }
      solution[r].push(String.fromCharCode(65 + ((r * 7 + c * 3) % 26)));
      const across = !white(r, c - 1) && white(r, c + 1);
      const down = !white(r - 1, c) && white(r + 1, c);
      if (!across && !down) {
        puzzle[r].push('0');
        continue;
      }
      number += 1;
      puzzle[r].push(String(number));
      if (across) clues.Across.push([String(number), clueText(`${number} Across`)]);
      if (down) clues.Down.push([String(number), clueText(`${number} Down`)]);
    }
  }
  return { puzzle, solution, clues, dimensions: { width: size, height: size }, title: `Fixture ${size}`, author: 'Tivoka tests', copyright: '' };
}

/** A 15x15 and a 21x21 with a block every eighth square along each row and column, so no answer is over 7 long. */
const everyEighth = (r: number, c: number) => (r * 3 + c) % 8 === 7;
export const BIG_GRIDS = { '15x15': fixturePuzzle(15, everyEighth), '21x21': fixturePuzzle(21, everyEighth) };

/** The saved game of one day, as the crossword screen writes it. */
export function savedGame(
  puzzle: FixturePuzzle,
  game: { answers: string[][]; colors: string[][]; active: { row: number; col: number }; direction: 'row' | 'column'; locked?: { row: number; col: number }[] },
) {
  return {
    userAnswers: game.answers,
    textColors: game.colors,
    isCompleted: false,
    activeCell: game.active,
    selectedDimension: game.direction,
    crosswordData: puzzle,
    clues: puzzle.clues,
    dimensions: puzzle.dimensions,
    puzzle: puzzle.puzzle,
    solution: puzzle.solution,
    clueCoordinates: {},
    circledCells: [],
    lockedSquares: game.locked ?? [],
    shareString: '',
    completionTime: 0,
  };
}
