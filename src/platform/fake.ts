import { installPlatform, type PlatformName, type PlatformServices, type KeyValueStore } from './services';

export interface FakePlatformOptions {
  platform?: PlatformName;
  model?: string;
  deviceName?: string;
  pixelRatio?: number;
  statusBarVisible?: boolean;
  /** Starting store contents. */
  store?: Record<string, string>;
}

export interface FakePlatform extends PlatformServices {
  /** The in-memory store's contents. */
  storeData: Map<string, string>;
  calls: string[];
  clipboardText: string | null;
  pressBack(): void;
  deliverPushToken(token: string): void;
  analyticsEvents: { name: string; params: Record<string, string> }[];
  /** Make the next calls of one store operation fail. */
  failStore: { get: boolean; set: boolean };
}

export function memoryStore(data: Map<string, string>, fail?: { get: boolean; set: boolean }): KeyValueStore {
  return {
    async get(key) {
      if (fail?.get) throw new Error('store read failed');
      return data.has(key) ? data.get(key)! : null;
    },
    async set(key, value) {
      if (fail?.set) throw new Error('store write failed');
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}

/** Installs an in-memory platform that can pose as a phone or a browser. */
export function installFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const name = options.platform ?? 'web';
  const storeData = new Map(Object.entries(options.store ?? {}));
  const calls: string[] = [];
  const backListeners = new Set<() => void>();
  const tokenListeners: ((t: string) => void)[] = [];
  const failStore = { get: false, set: false };
  const fake: FakePlatform = {
    name,
    storeData,
    calls,
    failStore,
    clipboardText: null,
    analyticsEvents: [],
    store: memoryStore(storeData, failStore),
    devicePixelRatio: () => options.pixelRatio ?? 1,
    device: {
      async info() {
        calls.push('device.info');
        return { platform: name, model: options.model ?? 'Fake', name: options.deviceName };
      },
    },
    statusBar: {
      async showWithFade() {
        calls.push('statusBar.show');
      },
      async isVisible() {
        return options.statusBarVisible ?? true;
      },
      async setDarkStyle(dark) {
        calls.push(`statusBar.style:${dark ? 'dark' : 'light'}`);
      },
    },
    app: {
      async onBackButton(listener) {
        backListeners.add(listener);
        return () => backListeners.delete(listener);
      },
      async exit() {
        calls.push('app.exit');
      },
    },
    keyboard: {
      async hideAccessoryBar() {
        calls.push('keyboard.hideAccessoryBar');
      },
      async setScroll(enabled) {
        calls.push(`keyboard.scroll:${enabled}`);
      },
    },
    push: {
      async requestPermission() {
        calls.push('push.requestPermission');
        return { granted: true };
      },
      async register() {
        calls.push('push.register');
      },
      async onToken(listener) {
        tokenListeners.push(listener);
      },
      async onRegistrationError() {},
      async onNotification() {},
      async onAction() {},
    },
    clipboard: {
      async write(text) {
        fake.clipboardText = text;
      },
    },
    review: {
      async requestReview() {
        calls.push('review.request');
      },
    },
    analytics: {
      async logEvent(eventName, params) {
        fake.analyticsEvents.push({ name: eventName, params });
      },
    },
    pressBack() {
      for (const l of [...backListeners]) l();
    },
    deliverPushToken(token) {
      for (const l of tokenListeners) l(token);
    },
  };
  installPlatform(fake);
  return fake;
}
