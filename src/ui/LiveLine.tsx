import { useEffect, useState } from 'react';

/**
 * A polite live region that reads `text` out. It is in the page, empty, before its first text (a region only
 * announces what changes in it), and it empties first so that the same line said again, a new `id`, is read again.
 */
export function LiveLine({ text, id = 0, testId }: { text: string; id?: number; testId: string }) {
  const [said, setSaid] = useState('');
  useEffect(() => {
    setSaid('');
    const timer = setTimeout(() => setSaid(text), 50);
    return () => clearTimeout(timer);
  }, [text, id]);
  return (
    <p className="sr-only" aria-live="polite" aria-atomic="true" data-testid={testId}>
      {said}
    </p>
  );
}
