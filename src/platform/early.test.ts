/*
 * Checks that what the boot script leaves on the global object can be taken once and no more. The
 * tests plant that global themselves, and the hook after each one removes it, so the last test
 * sees a page without it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { takeEarlyDatabase, takeEarlyResponse } from './early';

const URL_A = 'http://localhost/api/crossword/prod?date=2024-09-01';

afterEach(() => {
  delete (globalThis as { __tivokaEarly?: unknown }).__tivokaEarly;
});

describe('what the boot script started', () => {
  it('gives the answer for its address once, and none for another address', async () => {
    const answer = Promise.resolve(Response.json({ day: 1 }));
    (globalThis as { __tivokaEarly?: unknown }).__tivokaEarly = { responses: { [URL_A]: answer } };
    // The lookup needs the exact address, so this miss leaves the stored answer in place for the
    // next call.
    expect(takeEarlyResponse(`${URL_A}&x=1`)).toBeUndefined();
    expect(takeEarlyResponse(URL_A)).toBe(answer);
    expect(takeEarlyResponse(URL_A)).toBeUndefined();
  });

  it('gives the database once', () => {
    // This promise never settles; only its identity is compared, so no real database is needed.
    const db = new Promise<IDBDatabase>(() => {});
    (globalThis as { __tivokaEarly?: unknown }).__tivokaEarly = { responses: {}, db };
    expect(takeEarlyDatabase()).toBe(db);
    expect(takeEarlyDatabase()).toBeUndefined();
  });

  it('gives nothing on a page the script did not run on', () => {
    expect(takeEarlyResponse(URL_A)).toBeUndefined();
    expect(takeEarlyDatabase()).toBeUndefined();
  });
});
