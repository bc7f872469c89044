/*
 * Draws the bar above a crossword: the way back and the timer on the left, the puzzle's icon and
 * name in the middle, help and the check menu on the right. It keeps no state. The parent owns
 * whether the menu is open, passes it down and hears of changes through the callbacks.
 */
import { memo } from 'react';
import { ArrowLeft, Info } from 'lucide-react';
import { TimerDisplay } from '../../../ui/TimerDisplay';
import type { MenuAction } from '../checking';
import { CrosswordMenu } from './CrosswordMenu';

export interface CrosswordHeaderProps {
  isMini: boolean;
  onBack: () => void;
  onInfo: () => void;
  elapsed: number | undefined;
  menuOpen: boolean;
  onMenu: (open: boolean) => void;
  onChoose: (action: MenuAction) => void;
  /** The puzzle is over: its menu entries are shown but do nothing. */
  finished?: boolean;
}

/**
 * Memoised on a shallow comparison of props, so the callbacks need stable identities; a parent
 * that builds a new arrow function on a render redraws the header with it.
 */
export const CrosswordHeader = memo(function CrosswordHeader({ isMini, onBack, onInfo, elapsed, menuOpen, onMenu, onChoose, finished }: CrosswordHeaderProps) {
  // The visible name is the short one; the picture's alt text spells out "Mini Crossword".
  const title = isMini ? 'Mini' : 'Crossword';
  return (
    <header className="flex items-center justify-between gap-1 px-1">
      <div className="flex min-w-0 flex-1 items-center">
        <button type="button" className="btn btn-ghost btn-circle" aria-label="Back" onClick={onBack}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <TimerDisplay time={elapsed} />
      </div>
      <div className="flex shrink-0 items-center gap-1.5">
        <img
          src={isMini ? '/pictures/mini.svg' : '/pictures/crossword.svg'}
          alt={isMini ? 'Mini Crossword' : 'Crossword'}
          className="h-6 w-6 dark:invert max-[259px]:hidden"
        />
        <h1 className="font-heading text-xl font-bold min-[360px]:text-2xl max-[259px]:sr-only">{title}</h1>
      </div>
      <div className="flex min-w-0 flex-1 items-center justify-end">
        <button type="button" className="btn btn-ghost btn-circle" aria-label="Info" onClick={onInfo}>
          <Info size={24} aria-hidden="true" />
        </button>
        <CrosswordMenu open={menuOpen} onOpenChange={onMenu} onChoose={onChoose} finished={finished} />
      </div>
    </header>
  );
});
