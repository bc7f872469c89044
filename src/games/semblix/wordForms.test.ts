/*
 * Tests the lookup from an inflected form to its vocabulary word, the order of the rule forms
 * behind it, and the naming of vocabularies. A small table is built with the same ruleFormsOf that
 * the lookup uses, then passed through JSON as a fetched body would be.
 */
import { describe, expect, it } from 'vitest';
import { ruleFormsOf, vocabularyId, wordFormsOf } from './wordForms';

/**
 * The list must stay in code-unit order: the lookup searches it by order, and the numbers in rules
 * are matched to words by position.
 */
const SORTED = ['cat', 'horse', 'man', 'mouse', 'shelf', 'try'];
/** The bit set of these forms of a word. */
const bits = (word: string, ...forms: string[]) => forms.reduce((set, form) => set | (1 << ruleFormsOf(word).indexOf(form)), 0).toString(36);
/**
 * The rules come out as 1,5d,1s,0,1s,1s. For horse, the forms horses, horsed and horsing have
 * places 0, 6 and 7, so the set is 1 + 64 + 128 = 193, which is 5d in base 36. For man, men has
 * place 6, giving 64 or 1s. The 0 for mouse allows no rule form, so mice has to be listed as
 * irregular.
 */
const STORED = {
  words: SORTED.length,
  rules: [bits('cat', 'cats'), bits('horse', 'horses', 'horsed', 'horsing'), bits('man', 'men'), '0', bits('shelf', 'shelves'), bits('try', 'tries')].join(','),
  irregular: { mice: 'mouse', tried: 'try' },
};
// As it comes from the network: JSON.parse makes "__proto__" an own member like any other.
const parsed = (table: object) => JSON.parse(JSON.stringify(table)) as unknown;

describe('wordFormsOf', () => {
  const find = wordFormsOf(parsed(STORED), SORTED);

  it.each([
    ['cats', 'cat'],
    ['horses', 'horse'],
    ['horsed', 'horse'],
    ['horsing', 'horse'],
    ['men', 'man'],
    ['shelves', 'shelf'],
    ['tries', 'try'],
    ['tried', 'try'],
    ['mice', 'mouse'],
  ])('takes %s to %s', (form, word) => expect(find(form)).toBe(word));

  // Several of these are rule forms whose bit is clear, such as horsees and cater. The text s
  // strips down to an empty word, which the list does not hold.
  it.each(['horsees', 'horseing', 'cater', 'cat', 'mouses', 'shelfs', 'trys', 'dogs', '', 's', 'constructor', '__proto__', 'toString'])(
    'knows no word of which %j is a form',
    (text) => expect(find(text)).toBeUndefined(),
  );

  it('reads a form listed under a name objects inherit', () => {
    // The table is written as JSON text because a __proto__ member in an object literal would not
    // become an own member.
    const table = JSON.parse('{"words":6,"rules":"0,0,0,0,0,0","irregular":{"__proto__":"cat","constructor":"man"}}') as unknown;
    const odd = wordFormsOf(table, SORTED);
    expect([odd('__proto__'), odd('constructor'), odd('hasOwnProperty')]).toEqual(['cat', 'man', undefined]);
  });

  it.each<[string, unknown]>([
    ['not an object', ['cats']],
    ['a table of another vocabulary', { ...STORED, words: 5 }],
    ['rules that do not count the words', { ...STORED, rules: '1,1' }],
    ['rules that are not numbers', { ...STORED, rules: STORED.rules.replace(/^1/, '-') }],
    ['rules that are missing', { words: 6, irregular: {} }],
    ['an irregular form of no word', { ...STORED, irregular: { mice: 3 } }],
  ])('refuses %s', (_, body) => {
    // The lone minus sign put in place of the first number parses to NaN, and the rules 1,1 give
    // two numbers for six words.
    expect(() => wordFormsOf(parsed(body as object), SORTED)).toThrow(TypeError);
  });
});

describe('ruleFormsOf', () => {
  it('lists each form once, with the dropped-e forms after the plain ones', () => {
    // Both the plain rule and the dropped-e rule make horses, but it keeps its first place, so six
    // and five endings give ten forms. A change of this order would shift the bits of stored
    // tables.
    expect(ruleFormsOf('horse')).toEqual(['horses', 'horsees', 'horseed', 'horseing', 'horseer', 'horseest', 'horsed', 'horsing', 'horser', 'horsest']);
    expect(ruleFormsOf('woman')).toContain('women');
  });
});

describe('vocabularyId', () => {
  it('names a word list the same way each time and another list otherwise', () => {
    const id = vocabularyId(SORTED);
    expect(id).toMatch(/^[0-9a-z]+$/);
    expect(vocabularyId([...SORTED])).toBe(id);
    // The last list would read the same as SORTED if the words were simply joined by line breaks;
    // the length put before each word keeps them apart.
    const others = [SORTED.slice(1), [...SORTED, 'zebra'], SORTED.map((w) => (w === 'man' ? 'men' : w)), ['cat', 'horse\nman', 'mouse', 'shelf', 'try']];
    expect(new Set([id, ...others.map(vocabularyId)]).size).toBe(others.length + 1);
  });
});
