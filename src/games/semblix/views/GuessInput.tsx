/*
 * A text field with an optional Submit button and a drop-down of suggestions, built as an ARIA
 * combobox. The text, the words and the selected index all come from the parent, and typing, keys,
 * submitting and picking go back to it through callbacks. Focus stays in the input while the list
 * is used, so the selected option is made known through aria-activedescendant instead of by moving
 * the focus.
 */
import { useEffect, useId, type KeyboardEvent, type MouseEvent } from 'react';

export interface GuessInputProps {
  value: string;
  /**
   * Blocks the input and Submit and closes the list; fading is left to greyed, so the two can
   * differ.
   */
  disabled: boolean;
  /** Drawn faded, once the answer is out. */
  greyed: boolean;
  showSubmit: boolean;
  /**
   * The words serve as React keys, so each may appear only once.
   */
  suggestions: readonly string[];
  /**
   * A wish, not a guarantee: the list stays closed while it is empty or the field is disabled.
   */
  showSuggestions: boolean;
  /** Index into suggestions; -1 for none. */
  selected: number;
  onChange: (text: string) => void;
  /**
   * Gets every key pressed in the input. Nothing is handled here, so moving the selection and
   * acting on Enter are up to the parent.
   */
  onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
  onSubmit: () => void;
  onPick: (word: string) => void;
}

// Pressing a button or a suggestion must not take the focus from the input, or a phone's keyboard drops away.
const keepFocus = (event: MouseEvent) => event.preventDefault();

export function GuessInput({
  value,
  disabled,
  greyed,
  showSubmit,
  suggestions,
  showSuggestions,
  selected,
  onChange,
  onKeyDown,
  onSubmit,
  onPick,
}: GuessInputProps) {
  // Unique to each mounted field, so the option ids built from it do not clash if two fields share
  // a page.
  const listId = useId();
  const open = showSuggestions && suggestions.length > 0 && !disabled;
  const optionId = (index: number) => `${listId}-${index}`;
  // Undefined when the list is closed or the index is out of range, which leaves the attribute out
  // rather than naming an option that is not there. With three suggestions, 0 to 2 give an id, and
  // -1 or 3 give none.
  const active = open && selected >= 0 && selected < suggestions.length ? optionId(selected) : undefined;

  // Arrow keys can move the selection past the list's visible part.
  useEffect(() => {
    if (!active) return;
    const option = document.getElementById(active);
    // 'nearest' scrolls no further than needed and does nothing for an option already in view. The
    // second ?. covers environments without scrollIntoView, such as jsdom.
    option?.scrollIntoView?.({ block: 'nearest' });
  }, [active]);

  return (
    <div className="relative">
      <div className={`input input-lg w-full pr-1.5 max-[259px]:px-1.5 ${greyed ? 'opacity-50' : ''}`} data-greyed={greyed || undefined}>
        <input
          type="text"
          role="combobox"
          className="min-w-0 flex-1 font-heading text-xl max-[259px]:placeholder:text-xs"
          placeholder="Type word here"
          aria-label="Guess"
          aria-autocomplete="list"
          aria-expanded={open}
          aria-controls={listId}
          aria-activedescendant={active}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="go"
          value={value}
          disabled={disabled}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={onKeyDown}
        />
        {showSubmit && (
          <button
            type="button"
            className="btn btn-primary h-11 min-h-0 px-3 font-heading text-base max-[259px]:px-1.5"
            disabled={disabled}
            onMouseDown={keepFocus}
            onClick={onSubmit}
          >
            Submit
          </button>
        )}
      </div>
      {/* Always in the page so aria-controls points at something; floats over the panel below. */}
      <ul
        id={listId}
        role="listbox"
        aria-label="Suggestions"
        hidden={!open}
        className="absolute inset-x-0 top-full z-20 mt-1 max-h-64 overflow-y-auto rounded-box border border-base-300 bg-base-100 py-1 shadow-lg"
      >
        {open &&
          suggestions.map((word, index) => (
            <li
              key={word}
              id={optionId(index)}
              role="option"
              aria-selected={index === selected}
              className={`flex min-h-11 cursor-pointer items-center px-4 font-heading text-lg ${
                index === selected ? 'bg-base-300 font-semibold' : 'hover:bg-base-200'
              }`}
              onMouseDown={keepFocus}
              onClick={() => onPick(word)}
            >
              {word}
            </li>
          ))}
      </ul>
    </div>
  );
}

export default GuessInput;
