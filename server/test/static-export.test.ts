import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { compressForStorage } from '../src/content-files';
import { vocabularyId } from '../../src/games/semblix/wordForms';
import { exportDays } from '../../tools/static-export/export';
import { tempDir, writeTree } from './helpers';

const contentDir = writeTree({
  'riddle/pool/a.json': { id: 'a', date: '1999-01-01', firstLine: 'A' },
  'riddle/pool/b.json': { id: 'b', date: '1999-01-01', firstLine: 'B' },
  'riddle/2024-08-02.json': { id: 'scheduled', date: '2024-08-02', firstLine: 'S' },
  'mini/pool/only.json': { id: 'mini-only', puzzle: [['1']] },
  'mini/pool/later.json': { id: 'mini-later', puzzle: [['1']] },
  'mini/schedule.json': {
    start: '2024-08-01',
    pool: [
      { file: 'only.json', added: '2024-07-01' },
      { file: 'later.json', added: '2024-08-01' },
    ],
    days: { '2024-08-01': 'only.json' },
  },
  'crossword/2024-08-01.json': { id: 'big-scheduled', puzzle: [['1']] },
  'semblix/pool/one.json.br': compressForStorage('{"rankings":["pool"]}'),
  'semblix/2024-08-03-semblix-ai.json': '{"rankings":["scheduled"]}',
  [`semblix/forms/${vocabularyId(['pool'])}.json.br`]: compressForStorage('{"words":1,"rules":"1","irregular":{}}'),
});
const outDir = tempDir();
afterAll(() => {
  for (const dir of [contentDir, outDir]) fs.rmSync(dir, { recursive: true, force: true });
});

describe('static export', () => {
  it('writes for each day exactly what the server answers, and nothing for days without content', async () => {
    const now = new Date('2024-08-05T12:00:00Z');
    const summary = exportDays({ contentDir, outDir, from: '2024-07-31', to: '2024-08-03', now });
    const server = await buildServer({ dbPath: ':memory:', contentDir, now: () => now });
    try {
      const written: string[] = [];
      for (const kind of ['crossword', 'mini', 'wexlet', 'riddle']) {
        for (const day of ['2024-07-31', '2024-08-01', '2024-08-02', '2024-08-03']) {
          const file = path.join(outDir, 'api', kind, 'prod', `${day}.json`);
          const answer = await server.inject(`/api/${kind}/prod?date=${day}`);
          expect([kind, day, fs.existsSync(file)]).toEqual([kind, day, answer.statusCode === 200]);
          if (answer.statusCode !== 200) continue;
          expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual(answer.json());
          written.push(file);
        }
        const ranking = (day: string) => path.join(outDir, 'files', 'semblix', `${day}-semblix-ai.json`);
        for (const [day, word] of [['2024-08-01', 'pool'], ['2024-08-03', 'scheduled']]) {
          const answer = await server.inject(`/files/semblix/${day}-semblix-ai.json`);
          expect(fs.readFileSync(ranking(day), 'utf8')).toBe(answer.body);
          // The pool file is kept compressed; the export writes it plain.
          expect(JSON.parse(answer.body)).toEqual({ rankings: [word] });
        }
      }
      // The pool day's vocabulary has a forms table; the scheduled day's has none.
      const forms = await server.inject(`/files/semblix/forms-${vocabularyId(['pool'])}.json`);
      expect(fs.readFileSync(path.join(outDir, 'files', 'semblix', `forms-${vocabularyId(['pool'])}.json`), 'utf8')).toBe(forms.body);
      // Nothing before the first day; the mini's schedule gives its second file the day after it was added.
      expect(written).toHaveLength(3 + 3 + 1);
      expect(JSON.parse(fs.readFileSync(path.join(outDir, 'api', 'mini', 'prod', '2024-08-02.json'), 'utf8')).id).toBe('mini-later');
      expect(fs.readdirSync(outDir, { recursive: true }).filter((name) => String(name).endsWith('.tmp'))).toEqual([]);
      expect(summary).toEqual({ days: 4, files: 3 + 3 + 1 + 3 + 1 });
    } finally {
      await server.close();
    }
  });

  it.each([
    ['2024-08-03', '2024-08-01', /after the last day/],
    ['2024-02-30', '2024-03-01', /real days/],
    // 03:30 UTC on Aug 6 is still Aug 5 in New York.
    ['2024-08-01', '2024-08-06', /after today \(2024-08-05 in New York\)/],
  ])('refuses the days %s to %s', (from, to, message) => {
    expect(() => exportDays({ contentDir, outDir, from, to, now: new Date('2024-08-06T03:30:00Z') })).toThrow(message);
  });
});
