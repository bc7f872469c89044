/*
 * Computes the next game state from the current one and a single event, and gathers the exports
 * that callers of the game need. Load failures, the word list and the two dialog flags are settled
 * in place, while moves, hints, day changes and timer ends go to helpers whose result is returned
 * as is.
 */
import { tapCell } from './cursorMoves';
import { changeDay, openDay } from './dayOpening';
import { takeHint } from './hintTaking';
import { deleteLetter, placeTile, pressKey } from './letterEntry';
import { timerEnded } from './timerEnds';
import type { WexletEvent, WexletState } from './wexletState';

export { buildBank, themeCellsOf } from './wexletRules';
export { hintButtonState } from './hints';
export { wexletShareTitle } from './wexletShareText';
export { isLockedThemeCell } from './boardLetters';
export { BUBBLE_MS, DROP_MS, NOTE_CLEAR_MS, ROW_PULSE_MS, SHAKE_MS, THEME_PULSE_MS, THEME_STEP_MS, TILE_PULSE_MS } from './markTimings';
export { MESSAGE_ALREADY_FOUND, MESSAGE_NOT_RECOGNIZED, MESSAGE_THEME } from './rowCheck';
export { wexletSaveOf } from './savedGame';
export {
  initialWexletState,
  type MessageKind,
  type WexletEvent,
  type WexletOutcome,
  type WexletReport,
  type WexletState,
  type WexletTimerEvent,
  type WordLookup,
} from './wexletState';

export function wexletReducer(state: WexletState, event: WexletEvent): WexletState {
  switch (event.type) {
    case 'loaded':
      // The first load wins: a repeat, or a result for a day other than the state's, leaves the
      // state untouched. An event without a day counts as the current one.
      if (state.loaded || (event.day !== undefined && event.day !== state.day)) return state;
      return openDay(state, event.puzzle, event.savedGame, event.now);
    case 'loadFailed':
      if (state.loaded || (event.day !== undefined && event.day !== state.day)) return state;
      return { ...state, loadError: true };
    case 'wordsLoaded':
      return { ...state, words: event.words };
    case 'tapCell':
      return tapCell(state, event.row, event.col);
    case 'key':
      return pressKey(state, event.key);
    case 'tapTile':
      return placeTile(state, event.position);
    case 'delete':
      return deleteLetter(state);
    case 'hint':
      return takeHint(state);
    case 'resultsShown':
      // Handing back the same object when the flag already matches lets identity checks see no
      // change.
      return state.resultsOpen === event.open ? state : { ...state, resultsOpen: event.open };
    case 'helpShown':
      return state.helpOpen === event.open ? state : { ...state, helpOpen: event.open };
    case 'dayChanged':
      return changeDay(state, event.day);
    default:
      // The cases above take every other type, so the event is narrowed to WexletTimerEvent here.
      return timerEnded(state, event);
  }
}
