// Black chevrons as pictures (so they carry alternative text); the dark theme inverts them.
const chevron = (path: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="black" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><path d="${path}"/></svg>`,
  )}`;

export const CHEVRON_LEFT = chevron('m15 18-6-6 6-6');
export const CHEVRON_RIGHT = chevron('m9 18 6-6-6-6');
