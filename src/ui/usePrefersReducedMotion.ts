import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

// Older engines and jsdom have no matchMedia: motion is then allowed, as the page's CSS would assume.
const query = (): MediaQueryList | null => (typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null);

/** Whether the system asks for less motion, read now (for code outside a render). */
export function prefersReducedMotion(): boolean {
  return query()?.matches ?? false;
}

function watch(onChange: () => void): () => void {
  const list = query();
  if (!list) return () => {};
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

/** Whether the system asks for less motion; follows the setting as it changes. */
export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(watch, prefersReducedMotion, () => false);
}
