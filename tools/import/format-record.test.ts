/*
 * Checks the JSON text of a record in two ways: parsed back for lossless content, and split into
 * lines for its layout.
 */
import { describe, expect, it } from 'vitest';
import type { CrosswordRecord } from './build-record';
import { formatRecord } from './format-record';

/**
 * Texts hold quotes, commas, brackets and a line break, which spacing done on the finished JSON
 * could alter.
 */
const record: CrosswordRecord = {
  date: '2025-01-02',
  title: 'Quotes "here", and, commas',
  author: 'A: B',
  copyright: '© 2025',
  dimensions: { width: 2, height: 2 },
  puzzle: [
    ['1', '2'],
    ['3', '0'],
  ],
  solution: [
    ['A', 'B'],
    ['C', 'D'],
  ],
  clues: { Across: [['1', 'Say "hi","bye"'], ['3', 'Line\nbreak, 1,2']], Down: [['1', '[1, 2]'], ['2', '{"a":1}']] },
  circledCells: [[0, 1]],
};

describe('formatRecord', () => {
  it('gives JSON that reads back as the same record, texts untouched', () => {
    expect(JSON.parse(formatRecord(record))).toEqual(record);
  });

  it('puts one grid row or clue on a line', () => {
    // toContain on an array needs a whole equal line, so indents count too.
    const lines = formatRecord(record).split('\n');
    expect(lines).toContain('    ["1", "2"],');
    expect(lines).toContain('      ["1", "Say \\"hi\\",\\"bye\\""],');
    expect(lines).toContain('  "dimensions": {"width": 2, "height": 2},');
  });
});
