/*
 * Holds the class names and CSS behind the game's motion, and a component that draws nothing but
 * puts that CSS in the document. Views take names from ANIM and the rules are built from the same
 * constants, so the two can't drift apart.
 */
import { useDocumentStyles } from '../../../ui/useDocumentStyles';

// Class names for the game's animations; the rules behind them are below.
export const ANIM = {
  letterPulse: 'wexlet-letter-pulse',
  rowPulse: 'wexlet-row-pulse',
  shake: 'wexlet-shake',
  dropDown: 'wexlet-drop-down',
  moveAndShrink: 'wexlet-move-and-shrink',
} as const;

/**
 * Lengths here must agree with the reducer's timers, which end each state: shake 0.82s with 820
 * ms, row pulse 0.5s with 500 ms, drop 0.3s with 300 ms, flight 1s with 1000 ms. "forwards" holds
 * the last frame, so a dropped letter doesn't flash back before its timer fires.
 */
export const WEXLET_KEYFRAMES_CSS = `
@keyframes letterPulse { 0% { transform: scale(1); } 50% { transform: scale(1.2); } 100% { transform: scale(1); } }
@keyframes rowPulse { 0% { transform: scale(1); } 50% { transform: scale(1.1); } 100% { transform: scale(1); } }
@keyframes shake {
  0%, 100% { transform: translateX(0); }
  20% { transform: translateX(-5px); }
  40% { transform: translateX(5px); }
  60% { transform: translateX(-5px); }
  80% { transform: translateX(5px); }
}
@keyframes dropDown { from { transform: translateY(0); opacity: 1; } to { transform: translateY(20px); opacity: 0; } }
@keyframes moveAndShrink {
  from { transform: translate(0, 0) scale(1); opacity: 1; }
  to { transform: translate(150px, -150px) scale(0.2); opacity: 0; }
}
.${ANIM.letterPulse} { animation: letterPulse 0.5s ease-in-out 1; }
.${ANIM.rowPulse} { animation: rowPulse 0.5s ease-in-out 1; }
.${ANIM.shake} { animation: shake 0.82s cubic-bezier(.36,.07,.19,.97) 1; }
.${ANIM.dropDown} { animation: dropDown 0.3s ease-in forwards; }
.${ANIM.moveAndShrink} { animation: moveAndShrink 1s forwards; }
@media (prefers-reduced-motion: reduce) {
  /* Movement goes; the end states that carry meaning (a letter gone, the bubble gone) are kept. */
  .${ANIM.letterPulse}, .${ANIM.rowPulse}, .${ANIM.shake} { animation: none; }
  .${ANIM.dropDown}, .${ANIM.moveAndShrink} { animation-duration: 1ms; }
}
`;

/** The screen renders this once; every animation class of the views depends on it. */
export function WexletKeyframes() {
  useDocumentStyles(WEXLET_KEYFRAMES_CSS);
  return null;
}

export default WexletKeyframes;
