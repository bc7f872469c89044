/*
 * Compares the word set with a plain Set on a small awkward text, then stresses it with 50,000
 * generated words, unsorted and sorted.
 */
import { describe, expect, it } from 'vitest';
import { wordSetFromText } from './wordSet';

describe('wordSetFromText', () => {
  it('holds exactly the non-empty lines, like a Set of the pieces between line feeds', () => {
    const text = "aardvark\nisn't\nowl\n\nowl\nowls\r\nzebra";
    const words = wordSetFromText(text);
    // The repeated owl and the blank line drop out, leaving five entries; the carriage return
    // stays part of 'owls\r'.
    const reference = new Set(text.split('\n').filter((line) => line !== ''));
    expect(words.size).toBe(reference.size);
    // Near misses matter most: 'ow' and 'owlx' differ from owl by one letter, and 'aardvark\n'
    // would reach into the separator.
    for (const probe of ['aardvark', "isn't", 'owl', 'owls\r', 'zebra', 'owls', 'ow', 'owlx', 'zebr', 'zebras', '', 'aardvark\n']) {
      expect(words.has(probe), probe).toBe(reference.has(probe));
    }
  });

  it('keeps every word of a large list apart, collisions included', () => {
    // Base 36 numbers make the words distinct but not alphabetical, as w10 follows wz.
    const list = Array.from({ length: 50_000 }, (_, i) => `w${i.toString(36)}`);
    const words = wordSetFromText(list.join('\n') + '\n');
    expect(words.size).toBe(list.length);
    expect(list.every((w) => words.has(w))).toBe(true);
    expect(list.some((w) => words.has(`${w}!`))).toBe(false);
  });

  it('finds every word of a large list in order, and none that is not in it', () => {
    const list = Array.from({ length: 50_000 }, (_, i) => `w${i.toString(36)}`).sort();
    const words = wordSetFromText(`${list.join('\n')}\n`);
    expect(words.size).toBe(list.length);
    expect(list.every((w) => words.has(w))).toBe(true);
    // '~' sorts after every digit and letter used, so these probes fall between or just past real
    // entries.
    expect(list.some((w) => words.has(`${w}!`) || words.has(w.slice(0, -1) + '~'))).toBe(false);
    // 'a' sorts before the whole list and 'zzzzzz' after it, testing both ends.
    expect(words.has('a')).toBe(false);
    expect(words.has('zzzzzz')).toBe(false);
  });

  it('an empty text holds nothing', () => {
    const words = wordSetFromText('');
    expect(words.size).toBe(0);
    expect(words.has('a')).toBe(false);
  });
});
