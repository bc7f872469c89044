/*
 * Checks slugOf against a table of titles, including one that leaves nothing and one cut to 60
 * characters.
 */
import { describe, expect, it } from 'vitest';
import { slugOf } from './slug';

describe('slugOf', () => {
  it.each([
    ['Morning Mini', 'morning-mini'],
    ['Café Crème #12!', 'cafe-creme-12'],
    ['../../etc/passwd', 'etc-passwd'],
    ['  --Über--  ', 'uber'],
    ['★☆★', ''],
    ['a'.repeat(80), 'a'.repeat(60)],
  ])('%j -> %j', (title, slug) => {
    expect(slugOf(title)).toBe(slug);
  });
});
