import type { WexletEvent } from './wexletReducer';

// Timers that only wait for a movement to end (the shake before a row's letters go back, a letter dropping,
// the word's flight, pulses); with reduced motion there is no movement, so the end comes at once.
const MOVEMENT_ENDS: ReadonlySet<WexletEvent['type']> = new Set(['shakeEnd', 'dropEnd', 'bubbleEnd', 'tilePulseEnd', 'rowPulseEnd', 'themeStep', 'themeEnd']);

/** How long to wait before dispatching a timer's event. */
export function timerDelay(event: WexletEvent, ms: number, reducedMotion: boolean): number {
  return reducedMotion && MOVEMENT_ENDS.has(event.type) ? 0 : ms;
}
