/*
 * Draws the clues as two headed lists and reports a chosen clue by its key. That key ties the
 * parts together: it is compared with the current and referenced clues, marks each button in the
 * page, and lets the scroll effect find the current one. The component keeps no state, so a choice
 * shows once the parent passes a new current key.
 */
import { memo, useEffect, useRef } from 'react';
import { Check, Link2 } from 'lucide-react';
import type { DirectionName } from '../boardTypes';
import { DIRECTION_NAMES, plural, type ClueListEntry } from '../clueList';

export interface ClueListsProps {
  lists: Record<DirectionName, ClueListEntry[]>;
  /** The clue under the cursor. */
  current: string;
  /** Clues the current one names. */
  referenced: ReadonlySet<string>;
  /**
   * Gets the entry's key, the same kind of text as in `current` and `referenced`.
   */
  onChoose: (key: string) => void;
  /** Where the lists scroll on their own (beside the grid), their height. */
  height?: number;
  /** A small prefix for the headings' ids, so two copies never share one. */
  idPrefix: string;
}

/**
 * The button's whole accessible name, since an aria-label replaces its content. Strike-through,
 * icons and borders are therefore put into words, as in ". filled, current clue" at the end.
 */
function entryName(entry: ClueListEntry, current: boolean, referenced: boolean): string {
  const states = [entry.filled && 'filled', current && 'current clue', referenced && 'named in the current clue'].filter(Boolean);
  return `${entry.number} ${entry.name}, ${plural(entry.length, 'letter')}: ${entry.text}${states.length ? `. ${states.join(', ')}` : ''}`;
}

/**
 * Takes flags rather than the current key and the set, so a cursor move redraws just the entries
 * whose flags change, provided `entry` and `onChoose` keep their identity.
 */
const Entry = memo(function Entry({
  entry,
  current,
  referenced,
  onChoose,
}: {
  entry: ClueListEntry;
  current: boolean;
  referenced: boolean;
  onChoose: (key: string) => void;
}) {
  // Current wins over referenced for the frame, though the link icon still shows for a clue that
  // is both. The transparent border keeps the text from shifting when a clue becomes current.
  const look = current
    ? 'bg-secondary text-black border-l-4 border-[#1e1b4b]'
    : referenced
      ? 'border-2 border-dashed border-base-content/70'
      : 'border-l-4 border-transparent';
  return (
    <li>
      <button
        type="button"
        className={`flex w-full min-h-11 items-start gap-2 rounded-md px-2 py-1.5 text-left hover:bg-base-200 ${look} ${current ? 'hover:bg-secondary' : ''}`}
        aria-current={current ? 'true' : undefined}
        aria-label={entryName(entry, current, referenced)}
        data-clue={entry.key}
        onClick={() => onChoose(entry.key)}
      >
        <span className="w-7 shrink-0 text-right font-bold">{entry.number}</span>
        <span className={`min-w-0 flex-1 ${entry.filled ? 'line-through decoration-1' : ''}`}>
          {entry.text} <span className="whitespace-nowrap">({entry.length})</span>
        </span>
        {referenced && <Link2 size={16} className="mt-0.5 shrink-0" aria-hidden="true" />}
        {entry.filled && <Check size={16} className="mt-0.5 shrink-0" aria-hidden="true" />}
      </button>
    </li>
  );
});

/** Every clue, Across then Down; choosing one puts the cursor on its first empty square. */
export const ClueLists = memo(function ClueLists({ lists, current, referenced, onChoose, height, idPrefix }: ClueListsProps) {
  const box = useRef<HTMLDivElement>(null);

  // The current clue stays in sight within the list's own scroll, never scrolling the page.
  useEffect(() => {
    const container = box.current;
    const item = container?.querySelector<HTMLElement>(`[data-clue="${current}"]`);
    // Nothing to do when no entry has the current key or the whole list already fits.
    if (!container || !item || container.scrollHeight <= container.clientHeight) return;
    // Measured from the box, because its `relative` class makes it the offset parent.
    const top = item.offsetTop;
    const bottom = top + item.offsetHeight;
    // The 40 px keep the entry clear of the sticky heading. Downwards, a 300 px box scrolled to
    // 100 shows up to 400; an entry ending at 434 moves it to 434 - 300 + 8 = 142.
    if (top < container.scrollTop) container.scrollTop = top - 40;
    else if (bottom > container.scrollTop + container.clientHeight) container.scrollTop = bottom - container.clientHeight + 8;
  }, [current]);

  // Without a height the box gets no limit and grows with its clues.
  return (
    <div ref={box} className="relative w-full overflow-y-auto font-heading text-base" style={height ? { maxHeight: height } : undefined} data-testid="clue-lists">
      {DIRECTION_NAMES.map((name) => (
        <section key={name} aria-labelledby={`${idPrefix}-${name}`} className="mb-2">
          <h2 id={`${idPrefix}-${name}`} className="sticky top-0 z-[1] bg-base-100 px-2 py-1 text-lg font-bold">
            {name}
          </h2>
          <ol className="flex flex-col gap-0.5">
            {lists[name].map((entry) => (
              <Entry key={entry.key} entry={entry} current={entry.key === current} referenced={referenced.has(entry.key)} onChoose={onChoose} />
            ))}
          </ol>
        </section>
      ))}
    </div>
  );
});

export default ClueLists;
