/*
 * Tests the fetching of a forms table and the sharing of one load per vocabulary. Loads are kept
 * for the life of the module, so the tests use word lists that differ from one another, and
 * console.error is silenced but still watched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../test/fetchStub';
import { vocabularyId } from './wordForms';
import { formsTableUrl, loadWordForms } from './wordFormsLoad';

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('loadWordForms', () => {
  const TABLE = { words: 3, rules: '0,0,0', irregular: { waves: 'wave' } };

  it('fetches the table named by the list, once for every day of that vocabulary', async () => {
    const sorted = ['kelp', 'reef', 'tide'];
    const { sent } = stubFetch(() => Response.json(TABLE));
    // The second list is a copy, so sharing has to come from the words and not from the array.
    // Both calls are made before an answer arrives, and the second gets the load that is still
    // pending.
    const [first, second] = await Promise.all([loadWordForms(sorted), loadWordForms([...sorted])]);
    expect(first).toBe(second);
    expect(first?.('waves')).toBe('wave');
    expect(sent).toEqual([{ url: formsTableUrl(vocabularyId(sorted)), method: 'GET', body: undefined }]);
    expect(formsTableUrl('abc')).toMatch(/\/files\/semblix\/forms-abc\.json$/);
  });

  it.each<[string, () => Response]>([
    ['an error status', () => new Response('gone', { status: 404 })],
    ['a table of another vocabulary', () => Response.json({ ...TABLE, words: 4 })],
    ['a body that is not JSON', () => new Response('<html>')],
  ])('gives null for %s, logged, and asks again next time', async (_, answer) => {
    // A vocabulary of its own for each case, so that no table of an earlier case is kept.
    const sorted = ['coral', 'kelp', _];
    const { sent } = stubFetch(answer);
    expect(await loadWordForms(sorted)).toBeNull();
    // The failures take different paths, a status that is not ok, a TypeError from wordFormsOf or
    // a body that cannot be parsed, but end in the same catch.
    expect(errors).toHaveBeenCalledWith('Error loading word forms:', expect.any(Error));
    stubFetch(() => Response.json(TABLE));
    expect((await loadWordForms(sorted))?.('waves')).toBe('wave');
    // The first stub saw one request; the retry went to the second stub, which shows that the
    // failed load was dropped.
    expect(sent).toHaveLength(1);
  });
});
