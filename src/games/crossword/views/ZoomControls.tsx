import { memo, type SyntheticEvent } from 'react';
import { Maximize2, Minimize2, ZoomIn, ZoomOut } from 'lucide-react';
import { MAX_CELL, MIN_CELL } from '../gridSizes';

export interface ZoomControlsProps {
  cell: number;
  /** The whole grid is shown, however small. */
  whole: boolean;
  onZoom: (cell: number) => void;
  onWhole: (whole: boolean) => void;
}

// The grid cell keeps the focus, so typing goes on where the cursor is.
const keepFocus = (event: SyntheticEvent) => event.preventDefault();

const BUTTON = 'btn btn-ghost btn-square btn-sm size-7 min-h-0';
const STEP = 6;

/** Zoom for a grid too large for the room: in, out, and the whole grid at once. */
export const ZoomControls = memo(function ZoomControls({ cell, whole, onZoom, onWhole }: ZoomControlsProps) {
  return (
    <div role="toolbar" aria-label="Grid zoom" className="flex w-full items-center justify-end gap-1 px-1">
      <button type="button" className={BUTTON} aria-label="Zoom out" disabled={whole || cell <= MIN_CELL} onPointerDown={keepFocus} onClick={() => onZoom(cell - STEP)}>
        <ZoomOut size={20} aria-hidden="true" />
      </button>
      <button type="button" className={BUTTON} aria-label="Zoom in" disabled={!whole && cell >= MAX_CELL} onPointerDown={keepFocus} onClick={() => (whole ? onWhole(false) : onZoom(cell + STEP))}>
        <ZoomIn size={20} aria-hidden="true" />
      </button>
      <button type="button" className={BUTTON} aria-label="Whole grid" aria-pressed={whole} onPointerDown={keepFocus} onClick={() => onWhole(!whole)}>
        {whole ? <Minimize2 size={20} aria-hidden="true" /> : <Maximize2 size={20} aria-hidden="true" />}
      </button>
    </div>
  );
});

export default ZoomControls;
