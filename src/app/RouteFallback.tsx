import { useEffect } from 'react';
import { useNavigation } from 'react-router';
import { LoadingDots } from '../ui/LoadingDots';
import { AfterDelay } from './AfterDelay';
import { screenShown } from './firstScreen';

export const SLOW_LOAD_MS = 700;

/** Stands in for the first screen while its code and data arrive; blank unless that is slow. */
export function RouteFallback() {
  // It leaves the page in the same commit that puts the screen there.
  useEffect(() => screenShown, []);
  return (
    <AfterDelay ms={SLOW_LOAD_MS}>
      <LoadingDots />
    </AfterDelay>
  );
}

/** The screen on view stays while the next one's code and data arrive; a slow wait shows a bar at the top. */
export function NavigationPending() {
  const { state } = useNavigation();
  if (state === 'idle') return null;
  return (
    <AfterDelay ms={SLOW_LOAD_MS}>
      <progress className="progress progress-primary fixed inset-x-0 top-0 z-50 h-1 rounded-none" aria-label="Loading" />
    </AfterDelay>
  );
}
