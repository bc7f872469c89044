import { compressedFile, type StaticFile } from './static-files';

/** Answers kept: a few days of each kind is what players ask for; older days are compressed again on demand. */
const KEPT = 256;

/**
 * A puzzle endpoint's answers, compressed once per day asked: a pool puzzle's answer carries the asked day,
 * so one file gives a different body for each day it serves.
 */
export class PuzzleAnswers {
  private readonly answers = new Map<string, StaticFile>();

  constructor(private readonly lastModified: Date) {}

  /** The answer for `key` (a kind and a day), made by `record` the first time; null when there is no puzzle. */
  get(key: string, record: () => Record<string, unknown> | null): StaticFile | null {
    let answer = this.answers.get(key);
    if (answer) {
      // Kept in the order last asked, so the days in play stay.
      this.answers.delete(key);
    } else {
      const value = record();
      if (!value) return null;
      answer = compressedFile(Buffer.from(JSON.stringify(value)), 'application/json; charset=utf-8', this.lastModified);
      if (this.answers.size >= KEPT) this.answers.delete(this.answers.keys().next().value as string);
    }
    this.answers.set(key, answer);
    return answer;
  }
}
