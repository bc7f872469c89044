/*
 * Walks a content folder one game at a time and gathers breaches of layout, record rules and
 * schedule into a single report instead of stopping at the first. For each kind the dated files go
 * first, then the pool; both pass through checkFile, which parses a file, runs the kind's own
 * check and keeps the record in a shared list. Checks that compare files with one another need
 * that list complete, so they run after both passes, and it is emptied before the next kind. The
 * schedule check then gets the pool's file names along with `today`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { plainName, readContentText } from '../../server/src/content-files';
import { dayKeyInNewYork } from '../../server/src/days';
import { SCHEDULE_FILE } from '../../server/src/pool-schedule';
import { checkSchedule } from '../schedule/check';
import { checkCrossword } from './crossword';
import { checkRiddle, checkRiddleSet } from './riddle';
import { checkFormsTables, checkRanking, FORMS_FOLDER, topTen } from './semblix';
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
  /** Each Semblix file's ten words after the secret word, in file order. */
  semblixTops: { file: string; top: string[] }[];
}

interface KindRules {
  check: (record: Json) => string[];
  /** Problems that only show across all files of the kind. */
  checkSet?: (records: { file: string; data: Json }[]) => ContentProblem[];
  scheduled: RegExp;
  /** Scheduled files carry their day in `date`. */
  dated: boolean;
  /** Files are kept brotli-compressed (`.json.br`), as the ranking files are, or plain (`.json`). */
  compressed: boolean;
}

const DAY_FILE = /^(\d{4}-\d{2}-\d{2})\.json$/;
/**
 * Keys double as folder names under the root, and their order is the order in which the kinds are
 * checked. Code below compares rules with `KINDS.semblix` by identity, so passing a copy of that
 * entry would skip the Semblix steps.
 */
const KINDS: Record<string, KindRules> = {
  riddle: { check: (r) => checkRiddle(r), checkSet: checkRiddleSet, scheduled: DAY_FILE, dated: true, compressed: false },
  crossword: { check: checkCrossword, scheduled: DAY_FILE, dated: false, compressed: false },
  mini: { check: checkCrossword, scheduled: DAY_FILE, dated: false, compressed: false },
  wexlet: { check: (r) => checkWexlet(r), checkSet: checkWexletSet, scheduled: DAY_FILE, dated: true, compressed: false },
  semblix: { check: (r) => checkRanking(r), scheduled: /^(\d{4}-\d{2}-\d{2})-semblix-ai\.json$/, dated: false, compressed: true },
};
const extension = (rules: KindRules) => (rules.compressed ? '.json.br' : '.json');

/**
 * Date.UTC rolls impossible days over instead of failing: "2024-02-30" becomes 1 March, so the
 * month read back no longer agrees and the key is refused.
 */
function isRealDay(key: string): boolean {
  const [y, m, d] = key.split('-').map(Number);
  const day = new Date(Date.UTC(y, m - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d;
}

const visible = (name: string) => !name.startsWith('.');

/** Checks every file under a content folder against the layout and the rules of its game, and the pool schedules as of `today`. */
export function checkContentDir(root: string, today = dayKeyInNewYork(new Date())): ContentReport {
  const problems: ContentProblem[] = [];
  const semblixTops: ContentReport['semblixTops'] = [];
  let files = 0;
  const report = (file: string, problem: string) => problems.push({ file, problem });

  const read: { file: string; data: Json }[] = [];
  const checkFile = (rules: KindRules, relative: string, day: string | null) => {
    files++;
    let record: Json;
    try {
      record = JSON.parse(readContentText(path.join(root, relative)));
    } catch (error) {
      report(relative, `not readable JSON: ${(error as Error).message}`);
      return;
    }
    // Kept before the kind's own rules run, so a record that breaks them still takes part in the
    // checks across files; one that fails to parse does not.
    read.push({ file: relative, data: record });
    if (rules === KINDS.semblix) semblixTops.push({ file: relative, top: topTen(record) });
    for (const problem of rules.check(record)) report(relative, problem);
    // Pool files come with `day` null and skip this. A scheduled record without `date` passes, but
    // an empty `date` is reported because it differs from the file's day.
    if (day && rules.dated && isObject(record) && record.date !== undefined && record.date !== day) {
      report(relative, `"date" is ${JSON.stringify(record.date)} but the file is scheduled for ${day}`);
    }
  };

  // Reading a missing root would throw in readdirSync, so this becomes an ordinary problem with
  // zero files counted.
  if (!fs.existsSync(root)) return { files, problems: [{ file: '.', problem: `content folder ${root} does not exist` }], semblixTops };
  for (const entry of fs.readdirSync(root, { withFileTypes: true }).filter((e) => visible(e.name))) {
    const rules = KINDS[entry.name];
    if (!rules || !entry.isDirectory()) {
      report(entry.name, `unexpected; the content folder holds only ${Object.keys(KINDS).join(', ')}`);
    }
  }
  for (const [kind, rules] of Object.entries(KINDS)) {
    // Emptied in place because checkFile closes over this very array.
    read.length = 0;
    const dir = path.join(root, kind);
    if (!fs.existsSync(dir)) {
      report(kind, 'missing: without a pool no day has a puzzle');
      continue;
    }
    for (const entry of fs.readdirSync(dir, { withFileTypes: true }).filter((e) => visible(e.name))) {
      const relative = `${kind}/${entry.name}`;
      if (entry.isDirectory()) {
        const folders = kind === 'semblix' ? ['pool', FORMS_FOLDER] : ['pool'];
        if (!folders.includes(entry.name)) report(relative, `unexpected folder; only ${folders.map((f) => `${f}/`).join(' and ')} belong here`);
        continue;
      }
      if (entry.name === SCHEDULE_FILE) continue;
      const ending = extension(rules);
      // The ending is tested on the full name because the pattern sees only what plainName
      // returns. A Semblix file ending in plain `.json` is therefore refused here, even with a
      // correct day.
      const match = entry.name.endsWith(ending) && rules.scheduled.exec(plainName(entry.name));
      if (!match) report(relative, `name must be a day, like ${kind === 'semblix' ? '2024-08-01-semblix-ai.json.br' : '2024-08-01.json'}`);
      else if (!isRealDay(match[1])) report(relative, `${match[1]} is not a calendar day`);
      else checkFile(rules, relative, match[1]);
    }
    const pool = path.join(dir, 'pool');
    const poolFiles = fs.existsSync(pool)
      ? fs.readdirSync(pool, { withFileTypes: true }).filter((e) => visible(e.name))
      : [];
    const isPuzzle = (e: fs.Dirent) => e.isFile() && e.name.endsWith(extension(rules));
    for (const entry of poolFiles) {
      const relative = `${kind}/pool/${entry.name}`;
      if (!isPuzzle(entry)) report(relative, `pool holds only ${extension(rules)} files`);
      else checkFile(rules, relative, null);
    }
    // `read` now holds scheduled and pool files alike, so a clash between the two can show.
    if (rules.checkSet) problems.push(...rules.checkSet(read));
    if (rules === KINDS.semblix) problems.push(...checkFormsTables(dir, read));
    problems.push(...checkSchedule(root, kind, poolFiles.filter(isPuzzle).map((e) => e.name), today));
    // A missing pool folder ends up here too, as does one whose files all have the wrong ending.
    if (!poolFiles.some(isPuzzle)) {
      report(`${kind}/pool`, 'has no puzzles: days without a scheduled file would have none');
    }
  }
  return { files, problems, semblixTops };
}
