import { useState } from 'react';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OnScreenKeyboard } from './OnScreenKeyboard';
import type { DeviceClass } from '../deviceClass';

// Counts the keyboard's renders through its Backspace icon.
const backspaceIcon = vi.hoisted(() => ({ renders: 0 }));
vi.mock('lucide-react', async (importOriginal) => {
  const icons = await importOriginal<typeof import('lucide-react')>();
  const Delete = (props: Parameters<typeof icons.Delete>[0]) => {
    backspaceIcon.renders += 1;
    return <icons.Delete {...props} />;
  };
  return { ...icons, Delete };
});

const keyName = (key: HTMLElement) => key.getAttribute('aria-label') ?? key.textContent;

function rowsOf(keyboard: HTMLElement) {
  return [...keyboard.children].map((row) => within(row as HTMLElement).getAllByRole('button').map(keyName));
}

describe('OnScreenKeyboard', () => {
  it('lays out the three rows with labelled icon keys at the ends of the last', () => {
    render(<OnScreenKeyboard onKeyPress={() => {}} deviceClass="otherDevice" />);
    const keyboard = screen.getByRole('group', { name: 'Keyboard' });
    expect(rowsOf(keyboard)).toEqual([
      ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P'],
      ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L'],
      ['Switch direction', 'Z', 'X', 'C', 'V', 'B', 'N', 'M', 'Backspace'],
    ]);
    for (const key of within(keyboard).getAllByRole('button')) expect(key).toHaveAttribute('type', 'button');
    expect(screen.getByRole('button', { name: 'Backspace' }).style.flexGrow).toBe('1.8');
    expect(screen.getByRole('button', { name: 'Switch direction' }).style.flexGrow).toBe('1');
    expect(screen.getByRole('button', { name: 'Q' }).style.flexGrow).toBe('1');
  });

  it('gives each key its text and leaves the focus in the grid cell', async () => {
    const user = userEvent.setup();
    const onKeyPress = vi.fn();
    render(
      <>
        <input aria-label="Row 1, column 1" readOnly />
        <OnScreenKeyboard onKeyPress={onKeyPress} deviceClass="otherDevice" />
      </>,
    );
    const cell = screen.getByRole('textbox');
    cell.focus();
    for (const name of ['Q', 'L', 'Switch direction', 'M', 'Backspace']) {
      await user.click(screen.getByRole('button', { name }));
    }
    expect(onKeyPress.mock.calls.map(([key]) => key)).toEqual(['Q', 'L', 'SWITCH', 'M', 'BACK']);
    expect(cell).toHaveFocus();
  });

  it('presses a focused key with Enter and Space', async () => {
    const user = userEvent.setup();
    const onKeyPress = vi.fn();
    render(<OnScreenKeyboard onKeyPress={onKeyPress} deviceClass="otherDevice" />);
    screen.getByRole('button', { name: 'Backspace' }).focus();
    await user.keyboard('{Enter}');
    screen.getByRole('button', { name: 'A' }).focus();
    await user.keyboard(' ');
    expect(onKeyPress.mock.calls.map(([key]) => key)).toEqual(['BACK', 'A']);
  });

  it.each<[DeviceClass, string]>([
    ['smallAndroid', '1rem'],
    ['iPhoneSE', '0.5rem'],
    ['modernIPhone', '4rem'],
    ['otherDevice', '2rem'],
  ])('sits %s at %s above the bottom, as wide as the window up to 600px', (deviceClass, bottom) => {
    render(<OnScreenKeyboard onKeyPress={() => {}} deviceClass={deviceClass} />);
    const keyboard = screen.getByRole('group', { name: 'Keyboard' });
    expect(keyboard).toHaveClass('fixed');
    expect(keyboard.style.bottom).toBe(bottom);
    expect(keyboard).toHaveClass('w-[min(100vw,600px)]');
  });

  it('is not drawn again when its parent re-renders with the same handler', async () => {
    const user = userEvent.setup();
    const onKeyPress = () => {};
    function Screen() {
      const [count, setCount] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setCount(count + 1)}>
            Typed {count}
          </button>
          <OnScreenKeyboard onKeyPress={onKeyPress} deviceClass="otherDevice" />
        </>
      );
    }
    render(<Screen />);
    const drawn = backspaceIcon.renders;
    expect(drawn).toBeGreaterThan(0);
    await user.click(screen.getByRole('button', { name: 'Typed 0' }));
    await user.click(screen.getByRole('button', { name: 'Typed 1' }));
    expect(screen.getByRole('button', { name: 'Typed 2' })).toBeInTheDocument();
    expect(backspaceIcon.renders).toBe(drawn);
  });
});
