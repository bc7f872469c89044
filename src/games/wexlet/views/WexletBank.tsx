import { memo, type PointerEvent } from 'react';
import { Delete } from 'lucide-react';
import type { BankTile } from '../puzzleSource';
import { ANIM } from './WexletKeyframes';

export interface WexletBankProps {
  bank: BankTile[];
  /** Position in bank order of the tile taking back a deleted letter. */
  pulsingTile: number | null;
  gameOver: boolean;
  onTile: (position: number) => void;
  onDelete: () => void;
}

const COLUMNS = 7;
export const BANK_PLACES = 20;
// The delete key's place: the last of the third line.
const DELETE_PLACE = 3 * COLUMNS - 1;

// The focus stays where it is (the board's cursor and the screen's keys), as on a keyboard.
const keepFocus = (event: PointerEvent) => event.preventDefault();

// Places are set explicitly so the delete key can lie over the empty place beside it.
function placeStyle(place: number, span = 1) {
  return { gridRow: Math.floor(place / COLUMNS) + 1, gridColumn: `${(place % COLUMNS) + 1} / span ${span}` };
}

function tileColour(tile: BankTile): string {
  if (tile.used) return 'bg-gray-300 text-gray-500 cursor-default';
  if (tile.highlighted) return 'bg-yellow-300 text-black';
  return 'bg-blue-500 text-white';
}

export const WexletBank = memo(function WexletBank({ bank, pulsingTile, gameOver, onTile, onDelete }: WexletBankProps) {
  const empties = Math.max(0, BANK_PLACES - bank.length);
  // With a free place beside it the key is two places wide; a full bank leaves it one.
  const wideDelete = bank.length < BANK_PLACES;
  const tilePlace = (position: number) => (position < DELETE_PLACE ? position : position + 1);
  return (
    <div className="mx-auto grid w-full max-w-[320px] grid-cols-7 gap-0.5 font-heading" data-testid="wexlet-bank">
      {bank.map((tile, position) => (
        <button
          key={tile.index}
          type="button"
          className={`flex h-11 items-center justify-center rounded-lg text-2xl font-bold ${tileColour(tile)} ${pulsingTile === position ? ANIM.letterPulse : ''}`}
          style={placeStyle(tilePlace(position))}
          disabled={tile.used}
          aria-label={tile.highlighted && !tile.used ? `${tile.letter}, hint` : tile.letter}
          data-place={tilePlace(position)}
          onPointerDown={keepFocus}
          onClick={() => onTile(position)}
        >
          {tile.letter}
        </button>
      ))}
      {Array.from({ length: empties }, (_, k) => {
        const place = tilePlace(bank.length + k);
        return <div key={`empty-${place}`} className="h-11 rounded-lg bg-base-200" style={placeStyle(place)} data-place={place} data-empty="" aria-hidden="true" />;
      })}
      {!gameOver && (
        <button
          type="button"
          className="z-10 flex h-11 items-center justify-center rounded-lg bg-gray-500 text-white"
          style={wideDelete ? placeStyle(DELETE_PLACE - 1, 2) : placeStyle(DELETE_PLACE)}
          aria-label="Delete"
          data-wide={wideDelete || undefined}
          onPointerDown={keepFocus}
          onClick={onDelete}
        >
          <Delete size={24} aria-hidden="true" />
        </button>
      )}
    </div>
  );
});

export default WexletBank;
