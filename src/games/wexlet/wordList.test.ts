/*
 * Runs the word list loader against a stubbed fetch, covering both a good list and the failures
 * that must end in an empty set rather than a rejection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../test/fetchStub';
import { isListedWord, loadWordList } from './wordList';

describe('loadWordList', () => {
  beforeEach(() => {
    // Keeps expected errors out of the test output and makes the call observable for the logging
    // assertion below.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('fetches wordlist.txt by its relative path and keeps every line as a word', async () => {
    const { sent } = stubFetch(() => new Response("aardvark\nisn't\nowl\n", { headers: { 'content-type': 'text/plain' } }));
    const words = await loadWordList();
    expect(sent).toEqual([{ url: 'wordlist.txt', method: 'GET', body: undefined }]);
    // The text ends in a line feed, which must not add an empty fourth word.
    expect(words.size).toBe(3);
    expect(['aardvark', "isn't", 'owl'].every((w) => words.has(w))).toBe(true);
    expect(isListedWord(words, 'OWL')).toBe(true);
    expect(isListedWord(words, 'OWLS')).toBe(false);
  });

  // The HTML case has a successful status, so only its content type or body can give it away.
  it.each([
    ['a failed request', () => Promise.reject(new TypeError('offline'))],
    ['an error status', () => new Response('gone', { status: 404 })],
    ['the app page served in its place', () => new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } })],
  ])('gives an empty set on %s and logs it', async (_label, respond) => {
    stubFetch(respond);
    expect((await loadWordList()).size).toBe(0);
    expect(console.error).toHaveBeenCalledWith('Error loading word list:', expect.any(Error));
  });
});
