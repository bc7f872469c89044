import { memo, type SyntheticEvent } from 'react';
import { ChevronLeft, ChevronRight, List } from 'lucide-react';
import { barPlacement, type DeviceClass } from '../deviceClass';

export interface ClueBarProps {
  text: string;
  onPrevious: () => void;
  onNext: () => void;
  onToggle: () => void;
  deviceClass: DeviceClass;
  windowHeight?: number;
  /** Opens the list of every clue; no button where the list stands beside the grid. */
  onList?: () => void;
}

/** Longer clues get smaller type so they fit the bar's 60px. */
export function clueTextSize(text: string): string {
  if (text.length > 65) return 'text-sm';
  if (text.length > 35) return 'text-base';
  return 'text-xl';
}

// The grid cell keeps the focus, so typing goes on where the cursor is.
const keepFocus = (event: SyntheticEvent) => event.preventDefault();

// Narrower below 260 px (a page zoomed to 200 %), so the clue keeps some room.
const arrowClass = 'btn btn-ghost btn-square h-11 w-9 min-[260px]:w-11 shrink-0 text-black';

/** The clue under the cursor between buttons to the previous and next clue. */
export const ClueBar = memo(function ClueBar({ text, onPrevious, onNext, onToggle, deviceClass, windowHeight = Infinity, onList }: ClueBarProps) {
  const place = barPlacement(deviceClass, windowHeight);
  return (
    <div
      className="fixed left-1/2 z-10 flex w-[min(100vw,600px)] -translate-x-1/2 items-center bg-secondary text-black"
      style={{ bottom: place.clueBarBottom, height: place.clueBarHeight, marginBottom: place.clueBarMargin }}
      data-testid="clue-bar"
    >
      <button type="button" className={arrowClass} aria-label="Previous clue" onPointerDown={keepFocus} onClick={onPrevious}>
        <ChevronLeft size={28} aria-hidden="true" />
      </button>
      {/* The screen announces the clue from a region of its own that is there before the bar is. */}
      <div className="flex h-full min-w-0 flex-1">
        <button
          type="button"
          className={`h-full w-full min-w-0 cursor-pointer px-1 text-center leading-tight ${clueTextSize(text)}`}
          // Nothing visible to name it by until a clue is under the cursor.
          aria-label={text ? undefined : 'Switch direction'}
          onPointerDown={keepFocus}
          onClick={onToggle}
        >
          {text}
        </button>
      </div>
      <button type="button" className={arrowClass} aria-label="Next clue" onPointerDown={keepFocus} onClick={onNext}>
        <ChevronRight size={28} aria-hidden="true" />
      </button>
      {onList && (
        <button type="button" className={arrowClass} aria-label="All clues" aria-haspopup="dialog" onClick={onList}>
          <List size={24} aria-hidden="true" />
        </button>
      )}
    </div>
  );
});

export default ClueBar;
