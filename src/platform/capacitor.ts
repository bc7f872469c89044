import type { KeyValueStore, PlatformName, PlatformServices } from './serviceTypes';
import { webStore } from './webStore';

type Plugins = ReturnType<typeof import('./capacitorPlugins').pluginServices>;
type Group = Record<string, (...args: never[]) => Promise<unknown>>;

// The plugin code (and @capacitor/core with it) is its own chunk, asked for on the first call that needs it,
// so the web's first screen carries none of it.
let plugins: Promise<Plugins> | undefined;
const loadPlugins = (native: boolean) => (plugins ??= import('./capacitorPlugins').then((m) => m.pluginServices(native)));

/** A group of async operations whose code comes in on the first call. */
function onFirstCall<K extends keyof Plugins>(native: boolean, key: K, methods: readonly (keyof Plugins[K] & string)[]): Plugins[K] {
  const group: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const method of methods) {
    group[method] = async (...args) => ((await loadPlugins(native))[key] as unknown as Group)[method](...(args as never[]));
  }
  return group as unknown as Plugins[K];
}

/**
 * The platform as @capacitor/core tells it, from the bridge each phone shell puts on the window before the page
 * runs; read here so the web's first screen does not carry the core (the plugins bring it when first used).
 */
export function shellPlatform(win: Window): PlatformName {
  const shell = win as Window & { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };
  if (shell.androidBridge) return 'android';
  if (shell.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export function capacitorPlatform(): PlatformServices {
  const name = shellPlatform(window);
  const native = name !== 'web';
  const lazy = <K extends keyof Plugins>(key: K, methods: readonly (keyof Plugins[K] & string)[]) => onFirstCall(native, key, methods);
  return {
    name,
    store: native ? (lazy('nativeStore', ['get', 'set', 'remove']) as KeyValueStore) : webStore(),
    devicePixelRatio: () => window.devicePixelRatio || 1,
    device: lazy('device', ['info']),
    statusBar: lazy('statusBar', ['showWithFade', 'isVisible', 'setDarkStyle']),
    app: lazy('app', ['onBackButton', 'exit']),
    keyboard: lazy('keyboard', ['hideAccessoryBar', 'setScroll']),
    push: lazy('push', ['requestPermission', 'register', 'onToken', 'onRegistrationError', 'onNotification', 'onAction']),
    clipboard: lazy('clipboard', ['write']),
    review: lazy('review', ['requestReview']),
    analytics: null,
  };
}
