import { giveBackRow, settleDrop } from './boardLetters';
import { Step } from './eventStep';
import { themeCellPositions } from './themeAndWin';
import type { WexletState, WexletTimerEvent } from './wexletState';

/** A mark's timer has fired: its mark ends, unless a newer mark of that kind or another day has taken over. */
export function timerEnded(state: WexletState, e: WexletTimerEvent): WexletState {
  if (e.session !== state.session) return state;
  const st = new Step(state);
  const s = st.s;
  switch (e.type) {
    case 'shakeEnd':
      // The letters go back even if another row has started shaking since; only the mark waits for its own end.
      giveBackRow(st, e.row);
      if (s.pending.shake === e.id) {
        s.shakingRow = null;
        s.pending.shake = 0;
      }
      break;
    case 'dropEnd':
      if (s.pending.drop !== e.id) return state;
      settleDrop(st);
      break;
    case 'bubbleEnd':
      if (s.bubble?.id !== e.id) return state;
      s.bubble = null;
      break;
    case 'tilePulseEnd':
      if (s.pending.tilePulse !== e.id) return state;
      s.pulsingTile = null;
      break;
    case 'messageEnd':
      if (s.message?.id !== e.id) return state;
      s.message = null;
      break;
    case 'rowPulseEnd':
      if (s.pending.rowPulse !== e.id) return state;
      s.pulsingRow = null;
      break;
    case 'themeStep':
      if (s.pending.theme !== e.id) return state;
      s.pulsingThemeCell = themeCellPositions(s)[e.step] ?? null;
      break;
    case 'themeEnd':
      if (s.pending.theme !== e.id) return state;
      s.pulsingThemeCell = null;
      s.pending.theme = 0;
      break;
  }
  return st.done();
}
