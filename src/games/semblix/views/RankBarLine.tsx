import type { ReactNode } from 'react';

export interface RankBarLineProps {
  width: number;
  color: string;
  className?: string;
  children: ReactNode;
}

/**
 * A line with a coloured bar behind its text, growing from the left. The text keeps the theme's base-content:
 * the light theme's bar colours are pastel and the dark theme's are deep, so it reads on all of them.
 */
export function RankBarLine({ width, color, className = '', children }: RankBarLineProps) {
  return (
    <div className={`relative flex min-h-10 items-center overflow-hidden rounded-md bg-base-200 text-base-content ${className}`}>
      <span
        className="absolute inset-y-0 left-0"
        style={{ width: `${width}%`, backgroundColor: color }}
        data-testid="rank-bar"
        aria-hidden="true"
      />
      <div className="relative flex min-w-0 flex-1 items-center justify-between gap-2 px-3 py-1.5">{children}</div>
    </div>
  );
}

export default RankBarLine;
