import type { DateKey } from '../../records/days';
import { isPlainObject } from '../../records/historyRecord';
import { StoreKeys } from '../../records/keys';
import { updateJson } from '../../records/localStore';
import type { WexletSavedGame } from './puzzleSource';

/**
 * Writes the day's game. Saves follow every change; the store gathers rapid ones (the newest wins) and
 * serialises only the day that changed. A `decisive` one (see isDecisiveWexletSave) is written at once,
 * with whatever is held.
 */
export function saveWexletGame(date: DateKey, game: WexletSavedGame, decisive = false): Promise<void> {
  return updateJson<Record<DateKey, unknown>>(
    StoreKeys.wexletGameStates,
    () => ({}),
    (games) => ({ ...games, [date]: game }),
    { check: isPlainObject, coalesce: date, writeThrough: decisive },
  ).catch((error: unknown) => console.error('Error saving game state:', error));
}
