import { vi } from 'vitest';

/** Stubs matchMedia so the reduced-motion query answers `reduce`; every other query does not match. */
export function stubReducedMotion(reduce = true) {
  vi.stubGlobal(
    'matchMedia',
    vi.fn((media: string) => ({
      matches: reduce && media.includes('prefers-reduced-motion: reduce'),
      media,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    })),
  );
}
