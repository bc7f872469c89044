/*
 * Drives the guess field through its props and watches what it hands back. The field holds no text
 * of its own, so most cases render it with a fixed value and spies, while the typing case wraps it
 * in a small stateful parent. Queries go by role and label, which also checks the names a screen
 * reader gets.
 */
import { useState, type ComponentProps } from 'react';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { GuessInput } from './GuessInput';

type Props = ComponentProps<typeof GuessInput>;

const WORDS = ['ocean', 'ocelot', 'octave'];

/**
 * Each call makes fresh spies, so no calls leak between cases; keep the returned object to check
 * them. The overrides are spread last and win over the defaults.
 */
function props(over: Partial<Props> = {}): Props {
  return {
    value: 'oc',
    disabled: false,
    greyed: false,
    showSubmit: true,
    suggestions: WORDS,
    showSuggestions: true,
    selected: -1,
    onChange: vi.fn(),
    onKeyDown: vi.fn(),
    onSubmit: vi.fn(),
    onPick: vi.fn(),
    ...over,
  };
}

/**
 * A function rather than a stored element, so each use looks at the page as it is now.
 */
const input = () => screen.getByRole('combobox', { name: 'Guess' });

describe('GuessInput', () => {
  // The list opens only if suggestions are wanted, some exist and the field is enabled; the first
  // row meets all three conditions and every later row breaks just one.
  it.each<[string, Partial<Props>, boolean]>([
    ['mode on with suggestions', {}, true],
    ['mode off', { showSuggestions: false }, false],
    ['mode on but none found', { suggestions: [] }, false],
    ['disabled', { disabled: true }, false],
  ])('drop-down only with suggestions to show: %s', (_, over, shown) => {
    render(<GuessInput {...props(over)} />);
    expect(input()).toHaveAttribute('aria-expanded', String(shown));
    // The list element stays in the page when closed, but queryByRole passes over hidden elements,
    // so null here means hidden and not removed.
    expect(screen.queryByRole('listbox') !== null).toBe(shown);
    if (shown) expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(WORDS);
  });

  it('marks the selected suggestion and points the input at it', () => {
    const { rerender } = render(<GuessInput {...props({ selected: 1 })} />);
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    // The id is read from the rendered option, so the check holds whatever prefix useId makes.
    expect(input()).toHaveAttribute('aria-activedescendant', options[1].id);
    expect(input()).toHaveAttribute('aria-controls', screen.getByRole('listbox').id);
    expect(options[1]).toHaveClass('bg-base-300');

    // With -1 the attribute must be gone, not left pointing at the option selected before.
    rerender(<GuessInput {...props({ selected: -1 })} />);
    expect(input()).not.toHaveAttribute('aria-activedescendant');
    expect(screen.getAllByRole('option').some((o) => o.getAttribute('aria-selected') === 'true')).toBe(false);
  });

  it('a click on a suggestion picks that word, keeps the focus and does not submit the text', async () => {
    const user = userEvent.setup();
    const p = props();
    render(<GuessInput {...p} />);
    // Focuses the field first; without this the last check could not show that the click on the
    // word left the focus in place.
    await user.click(input());
    await user.click(within(screen.getByRole('listbox')).getByText('ocelot'));
    expect(p.onPick).toHaveBeenCalledExactlyOnceWith('ocelot');
    expect(p.onSubmit).not.toHaveBeenCalled();
    expect(input()).toHaveFocus();
  });

  it('hands over typing and keys, and submits from the button', async () => {
    const user = userEvent.setup();
    // The field shows only the value it is given, so under a fixed value the typed letters would
    // never add up. Storing the text here lets S, Se and Sea build up while the spy still sees
    // each change.
    function Controlled({ spy }: { spy: Props }) {
      const [text, setText] = useState('');
      return (
        <GuessInput
          {...spy}
          value={text}
          onChange={(t) => {
            spy.onChange(t);
            setText(t);
          }}
        />
      );
    }
    const p = props();
    render(<Controlled spy={p} />);
    // The arrow and Enter change no text, so Sea remains the last change. Enter reaches onKeyDown
    // and nothing else, which is why the single onSubmit call counted below can come only from the
    // button.
    await user.type(input(), 'Sea{ArrowDown}{Enter}');
    expect(p.onChange).toHaveBeenLastCalledWith('Sea');
    expect(vi.mocked(p.onKeyDown).mock.calls.map(([event]) => event.key)).toEqual(['S', 'e', 'a', 'ArrowDown', 'Enter']);
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(p.onSubmit).toHaveBeenCalledTimes(1);
    expect(p.onPick).not.toHaveBeenCalled();
    expect(input()).toHaveFocus();
  });

  it('leaves out Submit when asked, and takes no typing while disabled', async () => {
    const user = userEvent.setup();
    const p = props({ showSubmit: false, disabled: true, greyed: true, value: '' });
    render(<GuessInput {...p} />);
    expect(screen.queryByRole('button', { name: 'Submit' })).not.toBeInTheDocument();
    expect(input()).toBeDisabled();
    await user.type(input(), 'word');
    expect(p.onChange).not.toHaveBeenCalled();
    // The fading sits on the box around the input, hence the climb to the nearest marked ancestor.
    expect(input().closest('[data-greyed]')).toHaveClass('opacity-50');
  });

  it('is a plain word field: placeholder, no browser help with the spelling, Go on the keyboard', () => {
    render(<GuessInput {...props()} />);
    expect(screen.getByPlaceholderText('Type word here')).toBe(input());
    for (const [name, value] of [
      ['autocomplete', 'off'],
      ['autocorrect', 'off'],
      ['autocapitalize', 'off'],
      ['spellcheck', 'false'],
      ['enterkeyhint', 'go'],
    ]) {
      // These are the attribute names as they stand in the DOM, in lower case, not the camel-case
      // props.
      expect(input()).toHaveAttribute(name, value);
    }
  });
});
