/*
 * Checks the two spelling tests on pairs of a form and its supposed base. isSpeltForm is the
 * lenient one, refusing only a base plus a rule ending that English spells otherwise, while
 * isRegularForm accepts nothing outside the generated inflections.
 */
import { describe, expect, it } from 'vitest';
import { isRegularForm, isSpeltForm } from './wordForms';

describe('isSpeltForm', () => {
  it.each([
    ['hammered', 'hammer'],
    ['hammering', 'hammer'],
    ['horses', 'horse'],
    ['horsing', 'horse'],
    ['boxes', 'box'],
    ['carries', 'carry'],
    ['studied', 'study'],
    ['plays', 'play'],
    ['hopped', 'hop'],
    ['freeing', 'free'],
    ['volcanoes', 'volcano'],
    ['volcanos', 'volcano'],
    ['happiest', 'happy'],
    // Irregular forms come from the lemmatiser's own lists and are taken as they are.
    ['ran', 'run'],
    ['mice', 'mouse'],
    ['leaves', 'leaf'],
    ['better', 'good'],
    ['dying', 'die'],
  ])('takes %s as a form of %s', (form, base) => {
    expect(isSpeltForm(form, base)).toBe(true);
  });

  // Each pair fits a strippable ending but misses the generated forms: "hoped" is "hop" plus "ed",
  // yet "hop" doubles its last letter and yields "hopped".
  it.each([
    ['horsees', 'horse'],
    ['horseed', 'horse'],
    ['horseing', 'horse'],
    ['boxs', 'box'],
    ['carrys', 'carry'],
    ['plaies', 'play'],
    ['hoped', 'hop'],
    ['discuss', 'discus'],
  ])('refuses %s as a form of %s', (form, base) => {
    expect(isSpeltForm(form, base)).toBe(false);
  });

  // "saw" and the unchanged base would both pass isSpeltForm, but neither is a generated
  // inflection.
  it('counts only regular forms as regular', () => {
    expect([isRegularForm('mirrored', 'mirror'), isRegularForm('saw', 'see'), isRegularForm('mirror', 'mirror')]).toEqual([true, false, false]);
  });
});
