/*
 * Checks which date queries are accepted, passing a fixed today so the fallback does not depend on
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import { chooseDay } from './playDay';

describe('chooseDay', () => {
  it.each([
    ['2024-08-14', '2024-08-14'],
    ['2024-9-1', '2025-03-02'],
    [null, '2025-03-02'],
    ['', '2025-03-02'],
    ['2024-08-14x', '2025-03-02'],
    ['yesterday', '2025-03-02'],
  ])('query %j plays %s', (query, day) => {
    expect(chooseDay(query, '2025-03-02')).toBe(day);
  });
});
