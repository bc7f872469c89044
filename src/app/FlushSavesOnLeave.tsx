import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { flushPendingSaves } from '../records/localStore';

/** Saves a screen held back to gather rapid changes are written as soon as the screen is left. */
export function FlushSavesOnLeave() {
  // The day is in the query, so Play Previous leaves a screen without changing the path.
  const { pathname, search } = useLocation();
  useEffect(() => () => void flushPendingSaves(), [pathname, search]);
  return null;
}
