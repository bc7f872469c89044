import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { flushPendingSaves } from '../records/localStore';

/** Saves a screen held back to gather rapid changes are written as soon as the screen is left. */
export function FlushSavesOnLeave() {
  const { pathname } = useLocation();
  useEffect(() => () => void flushPendingSaves(), [pathname]);
  return null;
}
