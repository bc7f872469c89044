import { useEffect, useRef, useState } from 'react';
import { writeClipboard } from '../platform/clipboard';
import type { GameId } from '../records/games';
import { postShareCount } from '../records/reports';

export const SHARE_LABEL = 'Share Results';
export const COPIED_LABEL = 'Copied!';
export const COPY_FAILED_LABEL = 'Failed to copy';
/** How long "Copied!" or "Failed to copy" stays. */
export const SHARE_LABEL_RESET_MS = 2000;

export interface ShareButtonProps {
  shareText: string;
  game: GameId;
}

/**
 * Copies the share text. Each click sets its own 2000 ms reset of the label; a later click never cancels an
 * earlier click's reset. The share count is posted only after a successful copy.
 */
export function ShareButton({ shareText, game }: ShareButtonProps) {
  const [label, setLabel] = useState(SHARE_LABEL);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  useEffect(() => {
    const pending = timers.current;
    mounted.current = true;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const showFor2s = (text: string) => {
    if (!mounted.current) return;
    setLabel(text);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setLabel(SHARE_LABEL);
    }, SHARE_LABEL_RESET_MS);
    timers.current.add(timer);
  };

  const share = async () => {
    try {
      await writeClipboard(shareText);
    } catch (error) {
      console.error('Error copying share text:', error);
      showFor2s(COPY_FAILED_LABEL);
      return;
    }
    showFor2s(COPIED_LABEL);
    // Not awaited: the label never waits for the counter.
    void postShareCount(game);
  };

  return (
    <button type="button" className="btn btn-primary min-h-11 rounded-full px-8" onClick={() => void share()} aria-live="polite">
      {label}
    </button>
  );
}

export default ShareButton;
