import { useEffect, useRef, useState } from 'react';
import type { AccountChangeResult } from './accountService';
import type { FormProblem } from './authForm';

/** Sends one change to the account at a time and keeps what its dialog shows: busy, the problem, done. */
export function useAccountChange() {
  const [problem, setProblem] = useState<FormProblem | null>(null);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  // Set at once, so that a second submit in the same render is turned away too.
  const sending = useRef(false);
  // An answer that comes after the dialog was dismissed changes nothing there.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  /** Resolves to the problem the answer names, or null once done. */
  const send = async (change: () => Promise<AccountChangeResult>): Promise<FormProblem | null | undefined> => {
    if (sending.current) return undefined;
    sending.current = true;
    setBusy(true);
    setProblem(null);
    const result = await change();
    if (!live.current) return undefined;
    sending.current = false;
    setBusy(false);
    if (result.ok) {
      setDone(true);
      return null;
    }
    setProblem(result.error);
    return result.error;
  };

  return { problem, setProblem, busy, done, send };
}
