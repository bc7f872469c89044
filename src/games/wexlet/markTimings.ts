/** How long each mark on the board lasts, in ms; the screen waits this long before sending the mark's end. */
export const SHAKE_MS = 820;
export const DROP_MS = 300;
export const BUBBLE_MS = 1000;
export const TILE_PULSE_MS = 1000;
export const NOTE_CLEAR_MS = 3000;
export const ROW_PULSE_MS = 500;
export const THEME_STEP_MS = 600;
export const THEME_PULSE_MS = 500;
