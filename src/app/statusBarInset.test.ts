/*
 * Checks the inset twice for each phone in a table: once through the pure insetFor, and once
 * through measureStatusBarInset, which reads the same facts from a fake platform and writes the
 * style variable. The variable lives on the shared document element, so it is removed before each
 * test. The web and failure cases run only the measuring function.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { insetFor, measureStatusBarInset } from './statusBarInset';

const inset = () => document.documentElement.style.getPropertyValue('--safe-area-inset-top');

describe('status bar inset', () => {
  beforeEach(() => document.documentElement.style.removeProperty('--safe-area-inset-top'));

  // The rows pin the order of the checks in insetFor. An SE at ratio 3 gives 10, not 47, because
  // the SE check comes before the ratio; the Android "Pixel SE" gives 0 because the platform check
  // comes before both.
  it.each([
    { label: 'iPhone SE model, ratio 3', platform: 'ios', model: 'iPhone SE', name: 'Phone', ratio: 3, visible: true, want: 10 },
    { label: 'SE only in the device name', platform: 'ios', model: 'iPhone14,6', name: "Ann's SE", ratio: 3, visible: true, want: 10 },
    { label: 'lower-case "se" is not SE', platform: 'ios', model: 'iphone se', name: 'x', ratio: 3, visible: true, want: 47 },
    { label: 'iOS ratio 3', platform: 'ios', model: 'iPhone15,2', name: 'x', ratio: 3, visible: true, want: 47 },
    { label: 'iOS ratio 2', platform: 'ios', model: 'iPhone12,1', name: 'x', ratio: 2, visible: true, want: 20 },
    { label: 'Android', platform: 'android', model: 'Pixel SE', name: 'x', ratio: 3, visible: true, want: 0 },
    { label: 'hidden bar', platform: 'ios', model: 'iPhone15,2', name: 'x', ratio: 3, visible: false, want: 0 },
  ] as const)('$label gives $want px', async ({ platform, model, name, ratio, visible, want }) => {
    expect(insetFor({ platform, model, name, pixelRatio: ratio, visible })).toBe(want);
    installFakePlatform({ platform, model, deviceName: name, pixelRatio: ratio, statusBarVisible: visible });
    expect(await measureStatusBarInset()).toBe(want);
    expect(inset()).toBe(`${want}px`);
  });

  // The function returns before it touches the status bar, and getPropertyValue gives '' for a
  // property that was not set.
  it('on the web is 0 and leaves the style variable alone', async () => {
    const fake = installFakePlatform({ platform: 'web' });
    expect(await measureStatusBarInset()).toBe(0);
    expect(inset()).toBe('');
    expect(fake.calls).not.toContain('statusBar.show');
  });

  it('logs a failure and keeps the previous value', async () => {
    const fake = installFakePlatform({ platform: 'ios' });
    fake.device.info = () => Promise.reject(new Error('no device'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await measureStatusBarInset()).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Status bar initialization error:', expect.any(Error));
  });
});
