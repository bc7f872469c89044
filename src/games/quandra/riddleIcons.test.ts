/*
 * Keeps the list of icon names and the table of pictures in step, and checks the fallback for
 * names outside them.
 */
import { describe, expect, it } from 'vitest';
import { Egg, Lightbulb, MirrorRound } from 'lucide-react';
import { riddleIconNames } from './riddleIconNames';
import { riddleIcon, riddleIconTable } from './riddleIcons';

/**
 * Drops each hyphen and capitalises the letter after it: "mirror-round" becomes "MirrorRound".
 */
const pascal = (name: string) => name.replace(/(^|-)(\w)/g, (_m, _dash, c: string) => c.toUpperCase());

describe('riddle icons', () => {
  it('lists unique kebab-case names, each with a picture of its own name', () => {
    expect(new Set(riddleIconNames).size).toBe(riddleIconNames.length);
    for (const name of riddleIconNames) {
      expect(name).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
      expect(riddleIconTable[name].displayName, name).toBe(pascal(name));
    }
    // Compares both key sets, so a picture without a listed name fails too.
    expect(Object.keys(riddleIconTable).sort()).toEqual([...riddleIconNames].sort());
  });

  // "toString" is inherited by ordinary objects, so a bare property lookup would find a function
  // instead of falling back to the lightbulb.
  it.each([
    ['egg', Egg],
    ['mirror-round', MirrorRound],
    ['no-such-icon', Lightbulb],
    ['', Lightbulb],
    ['toString', Lightbulb],
  ])('%j draws the right picture', (name, picture) => {
    expect(riddleIcon(name)).toBe(picture);
  });
});
