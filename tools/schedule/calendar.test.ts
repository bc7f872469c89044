/*
 * Builds calendars from small content folders written to the temp directory and checks both the
 * rows and the printed text. The first folder holds riddles and a mini with a late start, to bring
 * out gaps, failing files and repeats; the second holds two minis that share a grid answer. The
 * folders are written while the suites are being collected, before any test runs, and afterAll
 * removes them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildCalendar, formatCalendar } from './calendar';

const riddle = (answer: string) => ({ date: '', firstLine: 'a', secondLine: 'b', thirdLine: 'c', fourthLine: 'd', answers: [answer], icon: 'egg' });
/**
 * The pool rotates in the order given: with egg and key from 2024-08-01, the riddle is egg on the
 * 1st, key on the 2nd and egg again on the 3rd.
 */
const schedule = (...files: string[]) => ({ start: '2024-08-01', pool: files.map((file) => ({ file, added: '2024-07-31' })), days: {} });
const files: Record<string, unknown> = {
  'riddle/pool/egg.json': riddle('egg'),
  'riddle/pool/key.json': riddle('key'),
  'riddle/schedule.json': schedule('egg.json', 'key.json'),
  // A line missing.
  'riddle/2024-08-04.json': { ...riddle('Nut'), date: '2024-08-04', fourthLine: undefined },
  // Any mini of the pool: it passes the check.
  'mini/pool/a.json': JSON.parse(fs.readFileSync(path.join(import.meta.dirname, '../../content/mini/pool/seaside.json'), 'utf8')),
  'mini/schedule.json': { ...schedule('a.json'), start: '2024-08-03' },
};
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'calendar-'));
for (const [name, value] of Object.entries(files)) {
  fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
  fs.writeFileSync(path.join(root, name), JSON.stringify(value));
}
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe('content calendar', () => {
  // The window opens a day after the riddle schedule starts, so the egg of the 1st lies outside it
  // yet still counts as the earlier day for the 3rd. The last argument fixes the day that the
  // content check takes as today.
  const calendar = buildCalendar(root, '2024-08-02', 3, '2024-08-01');

  it('gives each day its file, where it comes from and its answer, flagging repeats within 30 days', () => {
    expect(calendar.riddle).toEqual([
      { day: '2024-08-02', file: 'riddle/pool/key.json', source: 'pool', answer: 'key', repeats: null, problems: [] },
      { day: '2024-08-03', file: 'riddle/pool/egg.json', source: 'pool', answer: 'egg', repeats: '2024-08-01', problems: [] },
      {
        day: '2024-08-04',
        file: 'riddle/2024-08-04.json',
        source: 'scheduled',
        answer: 'Nut',
        repeats: null,
        problems: expect.arrayContaining([expect.stringMatching(/fourthLine/)]),
      },
    ]);
  });

  it('fails on a day without a puzzle or with a failing file, and says which', () => {
    // The mini schedule starts on the 3rd, which leaves the 2nd empty, and its one-file pool then
    // serves the same file twice.
    expect(calendar.mini.map((row) => row.file)).toEqual([null, 'mini/pool/a.json', 'mini/pool/a.json']);
    const { lines, ok } = formatCalendar(calendar);
    expect(ok).toBe(false);
    expect(lines).toContainEqual(expect.stringMatching(/^ {2}2024-08-02 {2}- .*NO PUZZLE/));
    expect(lines).toContainEqual(expect.stringMatching(/2024-08-03 {2}pool .*egg +<- repeats 2024-08-01$/));
    expect(lines).toContainEqual(expect.stringMatching(/2024-08-04 {2}scheduled .*<- FAILS THE CHECK: .*fourthLine/));
    // Three days of crossword, Wexlet and Semblix have no content at all, and the mini starts a day late.
    expect(lines.at(-1)).toBe('3 days from 2024-08-02: 10 without a puzzle, 1 failing the content check, 2 repeating a file or answer within 30 days.');
  });

  it('passes a window where every day has a sound puzzle', () => {
    // Dropping the 4th removes the failing file; the repeat on the 3rd stays, which shows that
    // repeats alone do not make ok false.
    const only = { riddle: calendar.riddle.slice(0, 2) } as typeof calendar;
    expect(formatCalendar(only).ok).toBe(true);
  });
});

describe('content calendar of crosswords', () => {
  // Two minis of the pool whose grids both hold OCEAN, and a third that shares nothing with them.
  const mini = (name: string) => JSON.parse(fs.readFileSync(path.join(import.meta.dirname, `../../content/mini/pool/${name}.json`), 'utf8'));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calendar-shares-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  fs.mkdirSync(path.join(dir, 'mini/pool'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'mini/pool/a.json'), JSON.stringify(mini('seaside')));
  fs.writeFileSync(path.join(dir, 'mini/pool/b.json'), JSON.stringify(mini('sweet-cream')));
  fs.writeFileSync(path.join(dir, 'mini/schedule.json'), JSON.stringify(schedule('a.json', 'b.json')));

  it('names a long grid answer shared with a crossword of the last 30 days, apart from the file coming back', () => {
    const rows = buildCalendar(dir, '2024-08-01', 3, '2024-07-31').mini;
    // On the 3rd a.json comes back: the 1st holds the same file, so it counts as the repeat and is
    // passed over for shares, which leaves b.json on the 2nd as the match for OCEAN.
    expect(rows.map((row) => [row.file, row.repeats, row.shares])).toEqual([
      ['mini/pool/a.json', null, undefined],
      ['mini/pool/b.json', null, { day: '2024-08-01', answers: ['OCEAN'] }],
      ['mini/pool/a.json', '2024-08-01', { day: '2024-08-02', answers: ['OCEAN'] }],
    ]);
    const { lines } = formatCalendar({ mini: rows } as ReturnType<typeof buildCalendar>);
    expect(lines).toContainEqual(expect.stringMatching(/2024-08-02 .*<- shares OCEAN with 2024-08-01$/));
    expect(lines.at(-1)).toMatch(/2 crosswords sharing a grid answer of 5\+ letters with one within 30 days\.$/);
  });
});

