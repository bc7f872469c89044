import { dayKeyInNewYork } from './days';
import type { Storage } from './storage/types';

export const DEFAULT_RETENTION_DAYS = 400;
/** Small steps, so that each holds the database's write lock for a few milliseconds only. */
export const PURGE_BATCH = 500;
/** How often old rows are looked for; while there are more, steps follow each other after a short pause. */
export const PURGE_EVERY_MS = 60_000;
const PURGE_AGAIN_MS = 100;
const DAY_MS = 86_400_000;
/** Budget windows are a day at most; a spent one is forgotten after two. */
const ALLOWANCES_KEPT_MS = 2 * DAY_MS;

/** The moment before which raw reports are deleted. */
export const retainedFrom = (now: Date, days: number): Date => new Date(now.getTime() - days * DAY_MS);

/** The first puzzle day whose riddle players are still kept: reports of earlier days are no longer counted. */
export const statsFrom = (now: Date, days: number): string => dayKeyInNewYork(retainedFrom(now, days));

export interface Retention {
  /** Stops the timer and waits for a step under way. */
  stop(): Promise<void>;
}

/**
 * Deletes reports older than `days` off the request path: a timer that does not keep the process alive runs
 * a small step at a time, and steps again soon while there was something to delete.
 */
export function startRetention(
  storage: Storage,
  { days, now, everyMs = PURGE_EVERY_MS, batch = PURGE_BATCH }: { days: number; now: () => Date; everyMs?: number; batch?: number },
): Retention {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  let stopped = false;
  const schedule = (ms: number) => {
    if (stopped) return;
    timer = setTimeout(() => (running = step().finally(() => (running = undefined))), ms);
    timer.unref();
  };
  const step = async () => {
    let more = false;
    try {
      const at = now();
      const deleted = await storage.purge({
        before: retainedFrom(at, days),
        batch,
        allowancesBefore: new Date(at.getTime() - ALLOWANCES_KEPT_MS),
      });
      more = deleted > 0;
    } catch (error) {
      console.error('Deleting old reports failed:', error);
    }
    schedule(more ? Math.min(PURGE_AGAIN_MS, everyMs) : everyMs);
  };
  schedule(everyMs);
  return {
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
