/*
 * Turns the arguments after the script name into schedule changes and an exit code. It checks the
 * command and its operands first, hands the work to the schedule-file functions, and prints the
 * lines they give through `io.out`. Bad input and thrown errors print one message and return 1; a
 * refusal found during the work also gives 1, but only after the result lines are printed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describeUpdate, isPoolGame, poolPlace, POOL_GAMES, registerPoolFiles, retirePoolFiles, scheduleFile, syncGame } from './schedule-file';

export const USAGE = `usage: npm run content:schedule -- sync [GAME...]
       npm run content:schedule -- add FILE...
       npm run content:schedule -- retire FILE...
  sync   registers every pool file that is not in its game's schedule.json yet, takes off files that are gone
         (refused when a day up to today served them) and freezes every day up to today; safe to run again
  add    registers the given pool files (content/GAME/pool/NAME.json, or NAME.json.br)
  retire stops the given pool files serving any day after today; the days they served keep them
  GAME   ${POOL_GAMES.join(', ')} (default: all)`;

export interface ScheduleIo {
  /** Where relative paths from the command line start. */
  cwd: string;
  contentDir: string;
  /**
   * The day key up to which days are frozen; it is passed in, so a caller can run the command as
   * of another day.
   */
  today: string;
  out: (line: string) => void;
}

/** Runs `content:schedule`; gives the exit code. */
export function runSchedule(args: string[], io: ScheduleIo): number {
  const [command, ...rest] = args;
  const fail = (line: string) => {
    io.out(line);
    return 1;
  };
  let lines: string[];
  let refused = false;
  try {
    if (command === 'sync') {
      const unknown = rest.find((game) => !isPoolGame(game));
      if (unknown) return fail(`"${unknown}" is not a game with a pool\n${USAGE}`);
      const games = rest.length ? rest : [...POOL_GAMES];
      // Games are updated one after another, so a refusal for one leaves the changes to the others
      // in place.
      const updates = games.map((game) => syncGame(io.contentDir, game, io.today));
      refused = updates.some((update) => update.refused.length > 0);
      lines = updates.map((update) => describeUpdate(update, scheduleFile(io.contentDir, update.game), io.today));
    } else if ((command === 'add' || command === 'retire') && rest.length) {
      const files = rest.map((file) => path.resolve(io.cwd, file));
      // The paths are checked together before anything is written, so one wrong path leaves every
      // schedule untouched.
      const wrong = files.find((file) => !poolPlace(file) || !fs.existsSync(file));
      if (wrong) return fail(`${wrong} is not a file in a pool folder (content/GAME/pool/NAME.json)`);
      if (command === 'add') lines = registerPoolFiles(files, io.today);
      else {
        const results = retirePoolFiles(files, io.today);
        refused = results.some((result) => result.unlisted);
        lines = results.map((result) => result.line);
      }
    } else return fail(USAGE);
  } catch (error) {
    return fail((error as Error).message);
  }
  // Printed even when something was refused, since the reason is in these lines.
  lines.forEach((line) => io.out(line));
  return refused ? 1 : 0;
}
