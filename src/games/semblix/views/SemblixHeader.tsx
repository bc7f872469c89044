/*
 * Draws the top bar with a back button, the game's picture and name, and a help button; the two
 * clicks go straight to the caller. The outer cells grow equally, which keeps the title in the
 * middle whatever they hold. The icons are hidden from screen readers and the picture has an empty
 * alt, since the button labels and the heading already say it in words.
 */
import { memo } from 'react';
import { ArrowLeft, CircleHelp } from 'lucide-react';

export interface SemblixHeaderProps {
  onBack: () => void;
  onHelp: () => void;
}

const ICON_BUTTON = 'btn btn-ghost btn-circle size-11 min-h-0';

export const SemblixHeader = memo(function SemblixHeader({ onBack, onHelp }: SemblixHeaderProps) {
  return (
    <header className="flex items-center justify-between px-1">
      <div className="flex flex-1 items-center">
        <button type="button" className={ICON_BUTTON} aria-label="Back" onClick={onBack}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      </div>
      <div className="flex shrink-0 items-center gap-1.5">
        <img src="/pictures/semblix.svg" alt="" className="size-6" />
        <h1 className="font-heading text-2xl font-bold">Semblix</h1>
      </div>
      <div className="flex flex-1 items-center justify-end">
        <button type="button" className={ICON_BUTTON} aria-label="Help" onClick={onHelp}>
          <CircleHelp size={24} aria-hidden="true" />
        </button>
      </div>
    </header>
  );
});

export default SemblixHeader;
