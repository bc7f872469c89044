import { useEffect, useState } from 'react';
import { LocalStore } from './localStore';
import { StoreKeys } from './keys';
import { todayKey } from './days';
import { dayHasWin, readPlayHistory } from './historyRecord';
import { readStreak } from './streak';

/** The stored streak's `current`; 0 when there is none, it is not a whole number, or the store fails. */
export async function readCurrentStreak(): Promise<number> {
  try {
    const record = await readStreak('Error getting current streak:');
    const current = record?.current;
    return typeof current === 'number' && Number.isInteger(current) && current >= 0 ? current : 0;
  } catch (error) {
    console.error('Error getting current streak:', error);
    return 0;
  }
}

/** Whether any of today's puzzles is won; false on any failure. */
export async function checkTodayWon(now: Date = new Date()): Promise<boolean> {
  try {
    const history = await readPlayHistory("Error checking today's game status:", { fresh: true });
    return history !== null && dayHasWin(history[todayKey(now)]);
  } catch (error) {
    console.error("Error checking today's game status:", error);
    return false;
  }
}

/**
 * The current streak, read when the component mounts and again after every write of the streak record (a
 * recompute started by the same screen, or a win in another tab); 0 until the first read answers.
 */
export function useCurrentStreak(): number {
  const [streak, setStreak] = useState(0);
  useEffect(() => {
    let live = true;
    let latest = 0;
    const read = () => {
      // Only the newest read may set the number.
      const ticket = ++latest;
      void readCurrentStreak().then((value) => {
        if (live && ticket === latest) setStreak(value);
      });
    };
    read();
    const stop = LocalStore.subscribe(StoreKeys.streak, read);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return streak;
}

/** Whether today has a win, checked at once and then every `intervalMs` until unmount. */
export function useTodayWon(intervalMs = 30_000): boolean {
  const [won, setWon] = useState(false);
  useEffect(() => {
    let live = true;
    let started = 0;
    let applied = 0;
    const check = () => {
      // A slow older read never overwrites the answer of a newer one.
      const ticket = ++started;
      void checkTodayWon().then((value) => {
        if (!live || ticket < applied) return;
        applied = ticket;
        setWon(value);
      });
    };
    check();
    const timer = setInterval(check, intervalMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [intervalMs]);
  return won;
}
