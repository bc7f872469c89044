import { memo, useRef } from 'react';
import { ArrowLeft, CircleHelp, Menu, Settings } from 'lucide-react';
import { TimerDisplay } from '../../../ui/TimerDisplay';
import { useDismiss } from '../../../ui/useDismiss';
import { usePopupFocus } from '../../../ui/usePopupFocus';
import { useRovingFocus } from '../../../ui/useRovingFocus';
import { SUDOKU_ACTIONS, type SudokuAction } from '../sudokuReducer';

export { SUDOKU_ACTIONS, type SudokuAction };

export interface SudokuHeaderProps {
  showTimer: boolean;
  time: number;
  onBack: () => void;
  onHelp: () => void;
  onSettings: () => void;
  menuOpen: boolean;
  onMenu: (open: boolean) => void;
  onAction: (action: SudokuAction) => void;
  /** False without a selected cell: the square actions are drawn as unavailable. */
  canUseSquareActions?: boolean;
  /** A finished game keeps its cells: every action is drawn as unavailable. */
  finished?: boolean;
}

const SQUARE_ACTIONS: ReadonlySet<SudokuAction> = new Set(['Check Square', 'Reveal Square']);

const ICON_BUTTON = 'btn btn-ghost btn-circle size-11 min-h-0';

export const SudokuHeader = memo(function SudokuHeader({
  showTimer,
  time,
  onBack,
  onHelp,
  onSettings,
  menuOpen,
  onMenu,
  onAction,
  canUseSquareActions = true,
  finished = false,
}: SudokuHeaderProps) {
  const area = useRef<HTMLDivElement>(null);
  const toggle = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLUListElement>(null);
  useDismiss({ open: menuOpen, area, toggle, onDismiss: () => onMenu(false) });
  usePopupFocus(menuOpen, list);
  useRovingFocus(list, menuOpen, { axis: 'vertical' });
  return (
    // Three 44 px buttons on the right and the timer on the left leave the title little room at 320 px.
    // Below 260 px (200 % zoom) the title is left to the screen readers and the buttons take a second line.
    <header className="flex items-center justify-between max-[259px]:flex-wrap min-[360px]:gap-0.5 min-[360px]:px-1">
      <div className="flex flex-1 items-center">
        <button type="button" className={ICON_BUTTON} aria-label="Back" onClick={onBack}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        {showTimer && <TimerDisplay time={time} />}
      </div>
      <div className="flex min-w-0 items-center gap-1">
        <img src="/pictures/sudoku.svg" alt="" className="size-5 max-[259px]:hidden min-[360px]:size-6 dark:invert" />
        <h1 className="truncate font-heading text-lg font-bold max-[259px]:sr-only min-[360px]:text-2xl">Sudoku</h1>
      </div>
      {/* Never narrower than its three buttons: on the smallest phones the title moves left a little instead. */}
      <div className="flex flex-1 items-center justify-end">
        <button type="button" className={ICON_BUTTON} aria-label="Help" onClick={onHelp}>
          <CircleHelp size={24} aria-hidden="true" />
        </button>
        {/* The menu's area: its button, its list and the settings button beside them. */}
        <div ref={area} className="relative flex items-center">
          <button
            ref={toggle}
            type="button"
            className={ICON_BUTTON}
            aria-label="Menu"
            aria-expanded={menuOpen}
            aria-controls="sudoku-menu"
            onClick={() => onMenu(!menuOpen)}
          >
            <Menu size={24} aria-hidden="true" />
          </button>
          {menuOpen && (
            <ul
              ref={list}
              id="sudoku-menu"
              className="menu absolute right-0 top-full z-50 mt-1 w-48 max-w-[calc(100vw-1rem)] rounded-box bg-base-100 p-2 font-heading text-base shadow-lg"
            >
              {SUDOKU_ACTIONS.map((action) => {
                const unavailable = finished || (!canUseSquareActions && SQUARE_ACTIONS.has(action));
                return (
                  <li key={action} className={unavailable ? 'menu-disabled' : undefined}>
                    <button
                      type="button"
                      className="min-h-11"
                      aria-disabled={unavailable || undefined}
                      onClick={() => onAction(action)}
                    >
                      {action}
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
          <button type="button" className={ICON_BUTTON} aria-label="Settings" onClick={onSettings}>
            <Settings size={24} aria-hidden="true" />
          </button>
        </div>
      </div>
    </header>
  );
});

export default SudokuHeader;
