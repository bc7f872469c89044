// The game's own purples: the daisyUI themes have no purple primary, and these read the same in both themes.
export const PURPLE = '#7d79d2';
export const PALE_PURPLE = '#e9e3ff';
export const LAVENDER = '#e6e6fa';
