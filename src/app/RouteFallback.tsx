import { useEffect, useState } from 'react';
import { LoadingDots } from '../ui/LoadingDots';

export const SLOW_FIRST_LOAD_MS = 1000;

/** Shown while the first screen's code and data arrive: nothing at first, the loading dots only when slow. */
export function RouteFallback() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SLOW_FIRST_LOAD_MS);
    return () => clearTimeout(timer);
  }, []);
  return slow ? <LoadingDots /> : null;
}
