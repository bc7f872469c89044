/*
 * Checks the platform layer without a phone: a plugin loaded on first use is reached through its
 * wrapper, and the platform name follows from what the window holds. The device plugin is replaced
 * by a proxy that throws when a method it was not given is called.
 */
import { describe, expect, it, vi } from 'vitest';

// Capacitor's plugin objects answer every property, `then` included, as a call into the native side.
function pluginProxy(methods: Record<string, (...args: unknown[]) => unknown>) {
  return new Proxy(
    {},
    {
      get: (_, prop) => {
        if (typeof prop === 'string' && prop in methods) return methods[prop];
        // Awaiting the bare proxy would find a then function here and call it, so the throw turns
        // that mistake into a failed test.
        return () => {
          throw new Error(`"Plugin.${String(prop)}()" is not implemented on web`);
        };
      },
    },
  );
}

// Vitest hoists this call above the imports; pluginProxy is a function declaration, so the factory
// can still use it.
vi.mock('@capacitor/device', () => ({
  Device: pluginProxy({ getInfo: async () => ({ platform: 'web', model: 'Pixel 7', name: 'Phone' }) }),
}));

describe('the Capacitor platform', () => {
  it('reaches a lazily imported plugin without asking it for a then method', async () => {
    const { capacitorPlatform } = await import('./capacitor');
    await expect(capacitorPlatform().device.info()).resolves.toEqual({ platform: 'web', model: 'Pixel 7', name: 'Phone' });
  });
});

describe('the platform read from the shell', () => {
  it.each([
    ['android', { androidBridge: {} }],
    ['ios', { webkit: { messageHandlers: { bridge: {} } } }],
    // Safari has webkit.messageHandlers without the shell's bridge.
    ['web', { webkit: { messageHandlers: {} } }],
    ['web', {}],
  ])('is %s for %j', async (name, win) => {
    const { shellPlatform } = await import('./capacitor');
    expect(shellPlatform(win as unknown as Window)).toBe(name);
  });
});
