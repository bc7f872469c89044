import { useEffect } from 'react';
import { flushPendingSaves } from '../records/localStore';

/**
 * Runs `save` and writes every held save when the page is hidden or left and when the screen goes, so the
 * newest state of a game (its time included) is on disk before the app can be closed.
 */
export function useSaveOnLeave(save: () => void): void {
  useEffect(() => {
    const leave = () => {
      save();
      void flushPendingSaves();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') leave();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', leave);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', leave);
      leave();
    };
  }, [save]);
}
