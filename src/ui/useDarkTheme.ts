import { useSyncExternalStore } from 'react';

const isDark = () => document.documentElement.getAttribute('data-theme') === 'dark';

function watchTheme(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
  return () => observer.disconnect();
}

/** Whether the page shows the dark theme now; follows the theme as it is toggled. */
export function useDarkTheme(): boolean {
  return useSyncExternalStore(watchTheme, isDark, () => false);
}
