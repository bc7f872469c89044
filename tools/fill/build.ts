import { findSlots, isBlock, parsePattern } from './grid';

/**
 * Turns a puzzle source into a crossword record. The source is text:
 *
 *   title: Morning Mini
 *   author: Tivoka
 *   grid:
 *   ##SPY
 *   ...
 *   across:
 *   SPY: Secret agent
 *   down:
 *   SHARE: With {TOAST}, ...
 *
 * Clues are keyed by their answer; "{WORD}" in a clue becomes the name of that answer's clue
 * ("5-Across"). Lower-case letters in the grid are circled cells.
 */
export function buildRecord(source: string): Record<string, unknown> {
  const fields: Record<string, string> = {};
  const gridLines: string[] = [];
  const clueText: Record<'Across' | 'Down', Map<string, string>> = { Across: new Map(), Down: new Map() };
  let section: 'head' | 'grid' | 'Across' | 'Down' = 'head';
  for (const raw of source.split('\n')) {
    const line = raw.trim();
    if (!line || line.startsWith('//')) continue;
    const lower = line.toLowerCase();
    if (lower === 'grid:') section = 'grid';
    else if (lower === 'across:') section = 'Across';
    else if (lower === 'down:') section = 'Down';
    else if (section === 'grid') gridLines.push(line);
    else {
      const colon = line.indexOf(':');
      if (colon < 0) throw new Error(`no ":" in "${line}"`);
      const key = line.slice(0, colon).trim();
      const value = line.slice(colon + 1).trim();
      if (section === 'head') fields[key] = value;
      else {
        if (clueText[section].has(key)) throw new Error(`${key} ${section} has two clues`);
        clueText[section].set(key, value);
      }
    }
  }
  const grid = parsePattern(gridLines.join('\n'));
  const height = grid.length;
  const width = grid[0].length;
  const slots = findSlots(grid);
  const numbers = grid.map((row) => row.map(() => 0));
  let next = 1;
  for (let r = 0; r < height; r++) {
    for (let c = 0; c < width; c++) {
      if (slots.some((s) => s.cells[0][0] === r && s.cells[0][1] === c)) numbers[r][c] = next++;
    }
  }
  const answers = slots.map((slot) => ({
    direction: slot.direction,
    number: numbers[slot.cells[0][0]][slot.cells[0][1]],
    word: slot.cells.map(([r, c]) => grid[r][c].toUpperCase()).join(''),
  }));
  const names = new Map<string, string>();
  for (const a of answers) {
    if (names.has(a.word)) throw new Error(`${a.word} is in the grid twice`);
    names.set(a.word, `${a.number}-${a.direction}`);
  }
  const clues: Record<string, [string, string][]> = { Across: [], Down: [] };
  for (const a of answers) {
    const text = clueText[a.direction].get(a.word);
    if (text === undefined) throw new Error(`${a.word} (${a.number} ${a.direction}) has no clue`);
    clueText[a.direction].delete(a.word);
    const filled = text.replace(/\{([A-Z]+)\}/g, (_, word: string) => {
      const name = names.get(word);
      if (!name) throw new Error(`clue for ${a.word} names ${word}, which is not in the grid`);
      return name;
    });
    clues[a.direction].push([String(a.number), filled]);
  }
  for (const direction of ['Across', 'Down'] as const) {
    for (const word of clueText[direction].keys()) throw new Error(`clue for ${word} ${direction} has no answer in the grid`);
  }
  const circled: [number, number][] = [];
  grid.forEach((row, r) => row.forEach((cell, c) => /[a-z]/.test(cell) && circled.push([r, c])));
  const record: Record<string, unknown> = {
    title: fields.title,
    author: fields.author ?? 'Tivoka',
    copyright: fields.copyright ?? '© 2026 Tivoka',
    dimensions: { width, height },
    puzzle: grid.map((row, r) => row.map((cell, c) => (isBlock(cell) ? 'NULL' : String(numbers[r][c])))),
    solution: grid.map((row) => row.map((cell) => (isBlock(cell) ? 'NULL' : cell.toUpperCase()))),
    clues,
  };
  if (circled.length) record.circledCells = circled;
  return record;
}

/** JSON with one grid row a line, like the hand-written pool files. */
export function formatRecord(record: Record<string, unknown>): string {
  const text = JSON.stringify(record, null, 2);
  // Collapse arrays of scalars (grid rows, clue pairs, cell pairs) onto one line.
  return text.replace(/\[\n\s+((?:(?:"[^"\n]*"|-?\d+),?\n\s+)*(?:"[^"\n]*"|-?\d+))\n\s+\]/g, (_, inner: string) =>
    `[${inner.split(/,\n\s+/).join(', ')}]`,
  ) + '\n';
}
