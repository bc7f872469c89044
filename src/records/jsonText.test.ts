/*
 * Holds jsonText to the exact text of JSON.stringify, both when its remembered entry texts are
 * empty and when an earlier call or warmJsonText has filled them.
 */
import { describe, expect, it } from 'vitest';
import { jsonText, warmJsonText } from './jsonText';

describe('jsonText', () => {
  it.each([
    ['a map of days', { '2026-12-01': { a: [1, 'x'], b: null }, '2026-12-02': { a: [] } }],
    ['number-like keys, which come first', { b: { x: 1 }, 10: { y: 2 }, 2: { z: 3 }, a: 'text' }],
    ['entries that JSON leaves out', { gone: undefined, fn: () => 1, kept: { u: undefined }, n: NaN }],
    ['keys and texts that need escapes', { 'qu"o\\te\n': { 'é€😀': '\u0000\u2028' } }],
    ['an array', [{ a: 1 }, 'b', null]],
    ['a bare text', 'plain'],
    ['null', null],
    ['a date inside', { when: new Date(0) }],
    ['an object without a prototype', Object.assign(Object.create(null), { a: { b: 1 } })],
  ])('gives what JSON.stringify gives for %s', (_, value) => {
    // toBe compares whole strings, so entry order, escapes and left-out entries must all agree,
    // not just the parsed value.
    expect(jsonText(value)).toBe(JSON.stringify(value));
  });

  it('writes a replaced day anew and keeps the text of the others', () => {
    const first = { '2026-12-01': { letters: 'AB' }, '2026-12-02': { letters: 'CD' } };
    jsonText(first);
    // The spread keeps the same object for 2026-12-01, so its remembered text is found again;
    // 2026-12-02 is a new object and has to be serialised.
    const next = { ...first, '2026-12-02': { letters: 'XY' } };
    expect(jsonText(next)).toBe('{"2026-12-01":{"letters":"AB"},"2026-12-02":{"letters":"XY"}}');
    expect(jsonText({ ...next, '2026-12-03': [1] })).toBe(JSON.stringify({ ...next, '2026-12-03': [1] }));
  });

  it('gives the same text after the entries were made ready while idle', async () => {
    const value = Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`day${i}`, { n: i, list: [i, `${i}`] }]));
    warmJsonText(value);
    // The first slice runs from an idle callback or a timer, so real time has to pass.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(jsonText(value)).toBe(JSON.stringify(value));
  });
});
