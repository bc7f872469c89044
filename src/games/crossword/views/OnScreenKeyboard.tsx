/*
 * Draws the three rows of keys that type into the crossword. A key reports its own value from ROWS
 * through onKeyPress and knows nothing about the grid or the cursor. Where the keyboard sits and
 * how tall its keys are both come from one barPlacement call.
 */
import { memo, type SyntheticEvent } from 'react';
import { ArrowLeftRight, Delete } from 'lucide-react';
import { barPlacement, type DeviceClass } from '../deviceClass';

export interface OnScreenKeyboardProps {
  /** A capital letter, "SWITCH" or "BACK". */
  onKeyPress: (key: string) => void;
  deviceClass: DeviceClass;
  /** The window's height: a short window gets smaller keys. */
  windowHeight?: number;
}

/**
 * These strings are what onKeyPress receives. They are also React keys, so a row must not repeat
 * one. The middle row has to stay at index 1, where the render adds side padding.
 */
const ROWS: readonly (readonly string[])[] = [
  [...'QWERTYUIOP'],
  [...'ASDFGHJKL'],
  ['SWITCH', ...'ZXCVBNM', 'BACK'],
];

const ICON_KEYS: Record<string, { label: string; icon: typeof Delete }> = {
  SWITCH: { label: 'Switch direction', icon: ArrowLeftRight },
  BACK: { label: 'Backspace', icon: Delete },
};

// The grid cell keeps the focus (and so the cursor) while keys are pressed.
const keepFocus = (event: SyntheticEvent) => event.preventDefault();

/**
 * Acts on click, not on pointer down, so Enter and Space work on a focused key too. Widths are
 * shares of the row: in the last one Backspace grows by 1.8 of 9.8 parts.
 */
function Key({ value, onKeyPress, height }: { value: string; onKeyPress: (key: string) => void; height: string }) {
  // Undefined for a letter, which then serves as both the button's text and its name.
  const iconKey = ICON_KEYS[value];
  const Icon = iconKey?.icon;
  return (
    <button
      type="button"
      className="btn m-0.5 min-h-0 min-w-0 basis-0 px-0 text-xl font-semibold"
      style={{ flexGrow: value === 'BACK' ? 1.8 : 1, height }}
      aria-label={iconKey?.label}
      onPointerDown={keepFocus}
      onClick={() => onKeyPress(value)}
    >
      {Icon ? <Icon size={24} aria-hidden="true" /> : value}
    </button>
  );
}

/** The crossword's letter keys, fixed to the bottom of the window. */
export const OnScreenKeyboard = memo(function OnScreenKeyboard({ onKeyPress, deviceClass, windowHeight = Infinity }: OnScreenKeyboardProps) {
  const place = barPlacement(deviceClass, windowHeight);
  return (
    <div
      role="group"
      aria-label="Keyboard"
      className="fixed left-1/2 z-10 flex w-[min(100vw,600px)] -translate-x-1/2 flex-col"
      style={{ bottom: place.keyboardBottom }}
      data-testid="crossword-keyboard"
    >
      {ROWS.map((row, index) => (
        <div key={index} className={`flex ${index === 1 ? 'px-8' : ''}`}>
          {row.map((value) => (
            <Key key={value} value={value} onKeyPress={onKeyPress} height={place.keyHeight} />
          ))}
        </div>
      ))}
    </div>
  );
});

export default OnScreenKeyboard;
