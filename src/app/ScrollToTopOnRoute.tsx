import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { platformName } from '../platform/platform';

/** iOS keeps the web view's scroll position between routes; reset it. */
export function ScrollToTopOnRoute() {
  const { pathname } = useLocation();
  useEffect(() => {
    if (platformName() === 'ios') window.scrollTo(0, 0);
  }, [pathname]);
  return null;
}
