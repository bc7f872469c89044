import fs from 'node:fs';
import path from 'node:path';
import { dayKeyInNewYork } from '../../server/src/days';
import { SCHEDULE_FILE } from '../../server/src/pool-schedule';
import { checkSchedule } from '../schedule/check';
import { checkCrossword } from './crossword';
import { checkRiddle, checkRiddleSet } from './riddle';
import { checkRanking } from './semblix';
import { isObject, type Json } from './shape';
import { checkWexlet, checkWexletSet } from './wexlet';

export interface ContentProblem {
  /** Path relative to the content folder, with forward slashes. */
  file: string;
  problem: string;
}

export interface ContentReport {
  files: number;
  problems: ContentProblem[];
}

interface KindRules {
  check: (record: Json) => string[];
  /** Problems that only show across all files of the kind. */
  checkSet?: (records: { file: string; data: Json }[]) => ContentProblem[];
  scheduled: RegExp;
  /** Scheduled files carry their day in `date`. */
  dated: boolean;
}

const DAY_FILE = /^(\d{4}-\d{2}-\d{2})\.json$/;
const KINDS: Record<string, KindRules> = {
  riddle: { check: (r) => checkRiddle(r), checkSet: checkRiddleSet, scheduled: DAY_FILE, dated: true },
  crossword: { check: checkCrossword, scheduled: DAY_FILE, dated: false },
  mini: { check: checkCrossword, scheduled: DAY_FILE, dated: false },
  wexlet: { check: (r) => checkWexlet(r), checkSet: checkWexletSet, scheduled: DAY_FILE, dated: true },
  semblix: { check: checkRanking, scheduled: /^(\d{4}-\d{2}-\d{2})-semblix-ai\.json$/, dated: false },
};

function isRealDay(key: string): boolean {
  const [y, m, d] = key.split('-').map(Number);
  const day = new Date(Date.UTC(y, m - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d;
}

const visible = (name: string) => !name.startsWith('.');

/** Checks every file under a content folder against the layout and the rules of its game, and the pool schedules as of `today`. */
export function checkContentDir(root: string, today = dayKeyInNewYork(new Date())): ContentReport {
  const problems: ContentProblem[] = [];
  let files = 0;
  const report = (file: string, problem: string) => problems.push({ file, problem });

  const read: { file: string; data: Json }[] = [];
  const checkFile = (rules: KindRules, relative: string, day: string | null) => {
    files++;
    let record: Json;
    try {
      record = JSON.parse(fs.readFileSync(path.join(root, relative), 'utf8'));
    } catch (error) {
      report(relative, `not readable JSON: ${(error as Error).message}`);
      return;
    }
    read.push({ file: relative, data: record });
    for (const problem of rules.check(record)) report(relative, problem);
    if (day && rules.dated && isObject(record) && record.date !== undefined && record.date !== day) {
      report(relative, `"date" is ${JSON.stringify(record.date)} but the file is scheduled for ${day}`);
    }
  };

  if (!fs.existsSync(root)) return { files, problems: [{ file: '.', problem: `content folder ${root} does not exist` }] };
  for (const entry of fs.readdirSync(root, { withFileTypes: true }).filter((e) => visible(e.name))) {
    const rules = KINDS[entry.name];
    if (!rules || !entry.isDirectory()) {
      report(entry.name, `unexpected; the content folder holds only ${Object.keys(KINDS).join(', ')}`);
    }
  }
  for (const [kind, rules] of Object.entries(KINDS)) {
    read.length = 0;
    const dir = path.join(root, kind);
    if (!fs.existsSync(dir)) {
      report(kind, 'missing: without a pool no day has a puzzle');
      continue;
    }
    for (const entry of fs.readdirSync(dir, { withFileTypes: true }).filter((e) => visible(e.name))) {
      const relative = `${kind}/${entry.name}`;
      if (entry.isDirectory()) {
        if (entry.name !== 'pool') report(relative, 'unexpected folder; only pool/ belongs here');
        continue;
      }
      if (entry.name === SCHEDULE_FILE) continue;
      const match = rules.scheduled.exec(entry.name);
      if (!match) report(relative, `name must be a day, like ${kind === 'semblix' ? '2024-08-01-semblix-ai.json' : '2024-08-01.json'}`);
      else if (!isRealDay(match[1])) report(relative, `${match[1]} is not a calendar day`);
      else checkFile(rules, relative, match[1]);
    }
    const pool = path.join(dir, 'pool');
    const poolFiles = fs.existsSync(pool)
      ? fs.readdirSync(pool, { withFileTypes: true }).filter((e) => visible(e.name))
      : [];
    for (const entry of poolFiles) {
      const relative = `${kind}/pool/${entry.name}`;
      if (!entry.isFile() || !entry.name.endsWith('.json')) report(relative, 'pool holds only .json files');
      else checkFile(rules, relative, null);
    }
    if (rules.checkSet) problems.push(...rules.checkSet(read));
    const poolJson = poolFiles.filter((e) => e.isFile() && e.name.endsWith('.json')).map((e) => e.name);
    problems.push(...checkSchedule(root, kind, poolJson, today));
    if (!poolFiles.some((e) => e.isFile() && e.name.endsWith('.json'))) {
      report(`${kind}/pool`, 'has no puzzles: days without a scheduled file would have none');
    }
  }
  return { files, problems };
}
