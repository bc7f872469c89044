import { useEffect, useState, type ReactNode } from 'react';

/** Shows its content only once it has been mounted for `ms`, so a quick wait shows nothing at all. */
export function AfterDelay({ ms, children }: { ms: number; children: ReactNode }) {
  const [due, setDue] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDue(true), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return due ? children : null;
}
