import { useEffect, useState, type CSSProperties } from 'react';
import { usePrefersReducedMotion } from '../ui/usePrefersReducedMotion';

/** Wait after the counter is first shown before the numbers change places. */
export const STREAK_COUNTER_DELAY_MS = 100;
/** Length of every change of size, place and visibility. */
export const STREAK_COUNTER_DURATION_MS = 500;
export const STREAK_COUNTER_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

export interface StreakCounterProps {
  oldStreak: number;
  newStreak: number;
}

type Phase = 'waiting' | 'moving' | 'done';

const transition = `transform ${STREAK_COUNTER_DURATION_MS}ms ${STREAK_COUNTER_EASING}, opacity ${STREAK_COUNTER_DURATION_MS}ms ${STREAK_COUNTER_EASING}`;

const numberStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: '4.5rem',
  lineHeight: 1,
  fontWeight: 700,
  color: 'var(--color-streak)',
  transition,
};

/**
 * The old streak number turning into the new one: 100 ms after it is first shown the old number grows to 1.5x,
 * rises 2rem and fades out while the new one grows from half size, rises 2rem into place and fades in, all over
 * 500 ms. It runs once; removed within the first 100 ms it never starts. With reduced motion the new number
 * shows at once.
 */
export function StreakCounter({ oldStreak, newStreak }: StreakCounterProps) {
  const reduced = usePrefersReducedMotion();
  const [timedPhase, setPhase] = useState<Phase>('waiting');
  const phase: Phase = reduced ? 'done' : timedPhase;

  useEffect(() => {
    if (reduced) return;
    const start = setTimeout(() => setPhase('moving'), STREAK_COUNTER_DELAY_MS);
    // When the change has run its course the old number is also taken out of the accessibility tree.
    const end = setTimeout(() => setPhase('done'), STREAK_COUNTER_DELAY_MS + STREAK_COUNTER_DURATION_MS);
    return () => {
      clearTimeout(start);
      clearTimeout(end);
    };
  }, [reduced]);

  const moved = phase !== 'waiting';
  const oldStyle: CSSProperties = {
    ...numberStyle,
    transition: reduced ? 'none' : transition,
    transform: moved ? 'translateY(-2rem) scale(1.5)' : 'translateY(0) scale(1)',
    opacity: moved ? 0 : 1,
    visibility: phase === 'done' ? 'hidden' : 'visible',
  };
  const newStyle: CSSProperties = {
    ...numberStyle,
    transition: reduced ? 'none' : transition,
    transform: moved ? 'translateY(0) scale(1)' : 'translateY(2rem) scale(0.5)',
    opacity: moved ? 1 : 0,
  };

  return (
    <div className="relative w-full overflow-visible" style={{ height: '6rem' }} data-testid="streak-counter" data-phase={phase}>
      <span data-testid="streak-old" style={oldStyle} aria-hidden={moved}>
        {oldStreak}
      </span>
      <span data-testid="streak-new" style={newStyle} aria-hidden={!moved}>
        {newStreak}
      </span>
    </div>
  );
}

export default StreakCounter;
