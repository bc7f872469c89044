/*
 * Runs the hook against a fake platform and mocked screen sizes. The cases follow the answer's
 * path: the starting class, the class once the device replies, the fallback to the window's size,
 * and a failed request.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fake';
import { useDeviceClass } from './useDeviceClass';

/**
 * Replaces the getters, because the screen's sizes are read-only properties.
 */
function screenOf(width: number, height: number) {
  vi.spyOn(window.screen, 'width', 'get').mockReturnValue(width);
  vi.spyOn(window.screen, 'height', 'get').mockReturnValue(height);
}

describe('useDeviceClass', () => {
  it('is otherDevice until the device answers, then its class', async () => {
    const fake = installFakePlatform({ platform: 'android', model: 'Pixel 3a' });
    screenOf(360, 640);
    const { result } = renderHook(() => useDeviceClass());
    expect(result.current).toBe('otherDevice');
    await waitFor(() => expect(result.current).toBe('smallAndroid'));
    // The answer causes a second render, which must not ask the device again.
    expect(fake.calls.filter((c) => c === 'device.info')).toHaveLength(1);
  });

  it("uses the window's inner size where the screen reports 0", async () => {
    // A zero-sized screen taken as is would be a tiny Android phone.
    const fake = installFakePlatform({ platform: 'android', model: 'Pixel 8' });
    screenOf(0, 0);
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(412);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(915);
    const { result } = renderHook(() => useDeviceClass());
    await waitFor(() => expect(fake.calls).toContain('device.info'));
    // Lets the pending answer and its state update finish. The expected class is also the starting
    // one, so without this wait the check could pass before anything was classified.
    await act(async () => {});
    expect(result.current).toBe('otherDevice');
  });

  it('stays otherDevice and logs when the device cannot be asked', async () => {
    const fake = installFakePlatform({ platform: 'android', model: 'Pixel 3a' });
    screenOf(360, 640);
    const failure = new Error('no device plugin');
    // Must be replaced before the hook mounts, since mounting sends the request.
    fake.device.info = () => Promise.reject(failure);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { result } = renderHook(() => useDeviceClass());
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Error getting device info:', failure));
    expect(result.current).toBe('otherDevice');
  });
});
