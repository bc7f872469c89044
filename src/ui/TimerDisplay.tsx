import { timerText } from './timerText';

/** The game header's elapsed-time label. No live region: it would be read out every second. */
export function TimerDisplay({ time }: { time?: number }) {
  return (
    <span role="timer" className="text-[1.125rem] font-bold tabular-nums">
      {timerText(time)}
    </span>
  );
}

export default TimerDisplay;
