import { memo } from 'react';
import { ArrowLeft, CircleHelp } from 'lucide-react';

export interface WexletHeaderProps {
  onBack: () => void;
  /** On phones the help button sits here; in a browser it sits beside the theme box. */
  showHelp: boolean;
  onHelp: () => void;
}

const ICON_BUTTON = 'btn btn-ghost btn-circle size-11 min-h-0';

/** The help button, in the header on a phone and beside the theme box in a browser. */
export function HelpButton({ onHelp }: { onHelp: () => void }) {
  return (
    <button type="button" className={ICON_BUTTON} aria-label="Help" onClick={onHelp}>
      <CircleHelp size={24} aria-hidden="true" />
    </button>
  );
}

export const WexletHeader = memo(function WexletHeader({ onBack, showHelp, onHelp }: WexletHeaderProps) {
  return (
    <header className="flex items-center justify-between px-1">
      <div className="flex flex-1 items-center">
        <button type="button" className={ICON_BUTTON} aria-label="Back" onClick={onBack}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      </div>
      <div className="flex shrink-0 items-center gap-1.5">
        <img src="/pictures/wexlet.svg" alt="" className="size-6" />
        <h1 className="font-heading text-2xl font-bold">Wexlet</h1>
      </div>
      <div className="flex flex-1 items-center justify-end">
        {showHelp && <HelpButton onHelp={onHelp} />}
      </div>
    </header>
  );
});

export default WexletHeader;
