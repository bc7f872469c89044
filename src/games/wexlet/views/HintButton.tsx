/*
 * Draws the hint button as a stack: a coloured bar whose width follows the fill, an outline for
 * the half state, then the icon and label on top. The parent decides fill, enabled state and
 * tooltip; nothing here derives one from another, and the component keeps no state of its own. A
 * press reaches the parent through onHint only while enabled.
 */
import { memo, useId } from 'react';
import { Lightbulb } from 'lucide-react';

export type HintFill = 'none' | 'half' | 'full';

export interface HintButtonProps {
  enabled: boolean;
  fill: HintFill;
  /**
   * Null or an empty text draws no tooltip and leaves the button without a description.
   */
  tooltip: string | null;
  onHint: () => void;
}

/**
 * The outline in the half state is drawn at a fixed half width, so it matches the bar only while
 * this entry stays 50%.
 */
const FILL_WIDTH: Record<HintFill, string> = { none: '0%', half: '50%', full: '100%' };

export const HintButton = memo(function HintButton({ enabled, fill, tooltip, onHint }: HintButtonProps) {
  // A generated id keeps the link between button and tooltip unique if several buttons are on one
  // page.
  const tipId = useId();
  return (
    <div className="flex flex-col items-end">
      <button
        type="button"
        className={`relative flex h-11 min-w-28 items-center justify-center gap-1.5 overflow-hidden rounded-lg border border-gray-300 bg-white px-4 font-heading text-lg font-bold ${
          enabled ? 'cursor-pointer text-gray-800' : 'cursor-not-allowed text-gray-400'
        }`}
        // Not disabled: a button that disables itself as it is pressed would drop the focus to the page.
        aria-disabled={!enabled || undefined}
        aria-describedby={tooltip ? tipId : undefined}
        data-fill={fill}
        onPointerDown={(event) => event.preventDefault()}
        onClick={() => {
          // aria-disabled only announces the state and does not stop clicks or Enter, so the check
          // has to be made here.
          if (enabled) onHint();
        }}
      >
        <span
          className="absolute inset-y-0 left-0 bg-[#e6e6fa] transition-[width] duration-500 ease-out motion-reduce:transition-none"
          style={{ width: FILL_WIDTH[fill] }}
          data-testid="hint-fill"
          aria-hidden="true"
        />
        {fill === 'half' && (
          <span className="absolute inset-y-0 left-0 w-1/2 rounded-l-lg border-2 border-r-0 border-[#7d79d2]" data-testid="hint-outline" aria-hidden="true" />
        )}
        <Lightbulb size={18} className="relative" aria-hidden="true" />
        <span className="relative">Hint</span>
      </button>
      {tooltip && (
        <p id={tipId} className="mt-1 max-w-52 text-right text-xs leading-tight text-gray-500 dark:text-gray-400">
          {tooltip}
        </p>
      )}
    </div>
  );
});

export default HintButton;
