import type { ReactNode } from 'react';
import { CircleAlertIcon } from './lineIcons';

/** What a game screen shows when its puzzle cannot be loaded; `children` offer a way on. */
export function LoadError({ children }: { children?: ReactNode }) {
  return (
    <div className="flex flex-col items-center gap-3 py-16 text-center" role="alert">
      <p className="font-heading text-xl font-semibold">There was an error loading the game.</p>
      <CircleAlertIcon size={48} className="text-error" aria-label="Error" role="img" />
      <p>Please try again later.</p>
      {children}
    </div>
  );
}

export default LoadError;
