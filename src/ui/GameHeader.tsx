import { memo } from 'react';
import { ArrowLeft, CircleHelp } from 'lucide-react';

const ICON_BUTTON = 'btn btn-ghost btn-circle size-11 min-h-0';

/** The round help button of a game's header (or of wherever the game puts it). */
export function HelpButton({ onHelp }: { onHelp: () => void }) {
  return (
    <button type="button" className={ICON_BUTTON} aria-label="Help" onClick={onHelp}>
      <CircleHelp size={24} aria-hidden="true" />
    </button>
  );
}

export interface GameHeaderProps {
  title: string;
  /** The game's icon, drawn before the title. */
  picture: string;
  onBack: () => void;
  /** Null leaves the help button out of the header. */
  onHelp: (() => void) | null;
}

/** A game's header: back at the left, the icon and title in the middle, help at the right. */
export const GameHeader = memo(function GameHeader({ title, picture, onBack, onHelp }: GameHeaderProps) {
  return (
    <header className="flex items-center justify-between px-1">
      <div className="flex flex-1 items-center">
        <button type="button" className={ICON_BUTTON} aria-label="Back" onClick={onBack}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      </div>
      {/* The sides keep their buttons' width; the title gives way (its icon first) when the row runs short. */}
      <div className="flex min-w-0 items-center gap-1.5">
        <img src={picture} alt="" className="size-6 max-[259px]:hidden" />
        <h1 className="truncate font-heading text-2xl font-bold max-[259px]:text-xl">{title}</h1>
      </div>
      <div className="flex flex-1 items-center justify-end">{onHelp && <HelpButton onHelp={onHelp} />}</div>
    </header>
  );
});
