import { useState } from 'react';
import { spokenTime, timerText } from './timerText';

/**
 * The game header's elapsed time. Not a live region, which would be read out every second, and its name does
 * not tick either (a focused control whose name changes is read again): pressing it has the time read out once.
 */
export function TimerDisplay({ time }: { time?: number }) {
  const [said, setSaid] = useState<{ text: string; id: number } | null>(null);
  return (
    <>
      <button
        type="button"
        className="min-h-11 min-w-11 cursor-default rounded text-[1.125rem] font-bold tabular-nums"
        aria-label="Time"
        onClick={() => setSaid((last) => ({ text: spokenTime(time), id: (last?.id ?? 0) + 1 }))}
      >
        <span role="timer">{timerText(time)}</span>
      </button>
      {/* A new node for each press, so the same time asked twice is read twice. */}
      <span className="sr-only" aria-live="polite">
        {said && <span key={said.id}>{said.text}</span>}
      </span>
    </>
  );
}

export default TimerDisplay;
