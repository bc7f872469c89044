import { memo, type SyntheticEvent } from 'react';
import { Eraser } from 'lucide-react';
import type { InputMode } from './types';

export interface NumberPadProps {
  mode: InputMode;
  /** "1".."9" to how many cells of the grid hold the digit. */
  counts: Record<string, number>;
  onDigit: (digit: number) => void;
  onErase: () => void;
  /** A finished game takes no more entries. */
  finished?: boolean;
}

const ROWS: readonly (readonly number[])[] = [
  [1, 2, 3, 4, 5],
  [6, 7, 8, 9],
];

// The selected cell keeps the focus while the pad is used.
const keepFocus = (event: SyntheticEvent) => event.preventDefault();

const KEY = 'btn m-0.5 h-14 min-h-11 min-w-0 flex-1 basis-0 px-0 font-heading font-bold';

export const NumberPad = memo(function NumberPad({ mode, counts, onDigit, onErase, finished = false }: NumberPadProps) {
  const size = mode === 'candidate' ? 'text-base' : 'text-2xl';
  return (
    <div role="group" aria-label="Number pad" className="flex w-[min(100vw-1rem,500px)] flex-col">
      {ROWS.map((digits, index) => (
        <div key={index} className="flex">
          {digits.map((digit) => {
            // A digit already in nine cells can't go in a tenth; pencil marks can still use it.
            const full = finished || (mode === 'normal' && (counts[String(digit)] ?? 0) >= 9);
            return (
              <button
                key={digit}
                type="button"
                className={`${KEY} ${size} ${full ? 'opacity-40' : ''}`}
                disabled={full}
                onPointerDown={keepFocus}
                onClick={() => onDigit(digit)}
              >
                {digit}
              </button>
            );
          })}
          {index === 1 && (
            <button
              type="button"
              className={`${KEY} ${finished ? 'opacity-40' : ''}`}
              aria-label="Erase"
              disabled={finished}
              onPointerDown={keepFocus}
              onClick={onErase}
            >
              <Eraser size={24} aria-hidden="true" />
            </button>
          )}
        </div>
      ))}
    </div>
  );
});

export default NumberPad;
