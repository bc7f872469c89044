/*
 * Shows one button per difficulty, ringed by its saved status, plus a back button and a status
 * line. The page holds no state: statuses and preparing come in as props, and clicks go out
 * through onChoose and onBack. While preparing names a difficulty the choice buttons are disabled
 * and the status line speaks, but the back button keeps working.
 */
import { ArrowLeft } from 'lucide-react';
import type { Difficulty, DifficultyStatus } from './types';

export interface DifficultyPageProps {
  /**
   * A difficulty without an entry has no status, so its button gets no ring.
   */
  statuses: Partial<Record<Difficulty, DifficultyStatus>>;
  onChoose: (difficulty: Difficulty) => void;
  onBack: () => void;
  /** The difficulty whose puzzle is being made; the buttons wait meanwhile. */
  preparing: Difficulty | null;
}

/**
 * The order here is the order of the buttons on the page.
 */
export const DIFFICULTIES: readonly { value: Difficulty; label: string }[] = [
  { value: 'easy', label: 'Easy' },
  { value: 'medium', label: 'Medium' },
  { value: 'hard', label: 'Hard' },
];

/**
 * Typed as a full Record, so a new DifficultyStatus without a ring fails to compile. The class
 * names are written out whole because Tailwind finds them by scanning the source text.
 */
const RING: Record<DifficultyStatus, string> = {
  completed: 'ring-4 ring-success',
  inprogress: 'ring-4 ring-info',
};

/** The first page of the sudoku screen, in the colour of the game's home card in both themes. */
export function DifficultyPage({ statuses, onChoose, onBack, preparing }: DifficultyPageProps) {
  return (
    <div className="flex min-h-dvh flex-col bg-[#a1d0a6] text-black" data-testid="sudoku-difficulty-page">
      <div className="p-2">
        <button type="button" className="btn btn-ghost btn-circle size-11 text-black" aria-label="Back" onClick={onBack}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      </div>
      <div className="flex flex-1 flex-col items-center gap-6 px-4 pb-12 pt-4">
        <img src="/pictures/sudoku.svg" alt="" className="size-24" />
        <h1 className="font-heading text-4xl font-bold">Sudoku</h1>
        <div className="flex w-full max-w-xs flex-col gap-5">
          {DIFFICULTIES.map(({ value, label }) => {
            const status = statuses[value];
            // With preparing 'hard', all three buttons are disabled but only Hard gets aria-busy;
            // "|| undefined" drops the attribute from the other two instead of writing "false".
            return (
              <button
                key={value}
                type="button"
                className={`btn btn-lg h-16 w-full rounded-box border-black/20 bg-white font-heading text-2xl text-black ring-offset-2 ring-offset-[#a1d0a6] hover:bg-gray-100 disabled:bg-white/70 disabled:text-black/60 ${status ? RING[status] : ''}`}
                data-status={status ?? 'none'}
                disabled={preparing !== null}
                aria-busy={preparing === value || undefined}
                onClick={() => onChoose(value)}
              >
                {label}
              </button>
            );
          })}
        </div>
        {/* Always in the page, so the words are announced when they appear. */}
        <p role="status" className="flex min-h-8 items-center gap-2 font-heading text-xl">
          {preparing !== null && (
            <>
              Preparing puzzle
              <span className="loading loading-dots loading-md" aria-hidden="true" />
            </>
          )}
        </p>
      </div>
    </div>
  );
}

export default DifficultyPage;
