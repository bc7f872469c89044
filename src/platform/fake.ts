import { installPlatform, type PlatformName, type PlatformServices, type KeyValueStore, type StoreSharing } from './services';

export interface FakePlatformOptions {
  platform?: PlatformName;
  model?: string;
  deviceName?: string;
  pixelRatio?: number;
  statusBarVisible?: boolean;
  /** Starting store contents. */
  store?: Record<string, unknown>;
}

export interface FakePlatform extends PlatformServices {
  /** The in-memory store's contents; a test that sets or deletes here plays another tab writing. */
  storeData: SharedData;
  calls: string[];
  clipboardText: string | null;
  pressBack(): void;
  deliverPushToken(token: string): void;
  /** Plays the push service reporting that registration failed. */
  failPushRegistration(error: unknown): void;
  /** Plays a notification arriving, then being tapped. */
  deliverPushNotification(): void;
  /** How many listeners the app added, by push event. */
  pushListeners(): { token: number; registrationError: number; notification: number; action: number };
  analyticsEvents: { name: string; params: Record<string, string> }[];
  /** Make the next calls of one store operation fail. */
  failStore: { get: boolean; set: boolean };
}

/**
 * The contents of a store that several pages share. Writes made through `set` and `delete` come from
 * outside every page (a test playing another tab): they change the key's version and tell every page.
 */
export class SharedData extends Map<string, unknown> {
  readonly versions = new Map<string, number>();
  readonly locks = new Map<string, Promise<unknown>>();
  readonly pages = new Set<(key: string, from: unknown) => void>();

  write(key: string, value: unknown, from: unknown): void {
    if (value === undefined) super.delete(key);
    else super.set(key, value);
    this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
    for (const page of this.pages) page(key, from);
  }

  /** Tests read texts back; `raw` gives a value of any kind. */
  override get(key: string): string | undefined {
    return super.get(key) as string | undefined;
  }

  raw(key: string): unknown {
    return super.get(key);
  }

  override set(key: string, value: unknown): this {
    // The base constructor fills the map through here before the fields exist.
    if (!this.versions) return super.set(key, value);
    this.write(key, value, null);
    return this;
  }

  override clear(): void {
    for (const key of [...this.keys()]) this.delete(key);
  }

  override delete(key: string): boolean {
    const had = this.has(key);
    this.write(key, undefined, null);
    return had;
  }
}

/** One page's view of a shared in-memory store, with a lock per key and change notices like a browser's. */
export function memoryStore(data: SharedData, fail?: { get: boolean; set: boolean }): KeyValueStore {
  const me = {};
  const locks = data.locks;
  const written = new Map<string, string>();
  const versionOf = (key: string) => {
    const version = data.versions.get(key);
    return version === undefined ? null : String(version);
  };
  const sharing: StoreSharing = {
    hearsOthers: true,
    exclusive(key, task) {
      const run = (locks.get(key) ?? Promise.resolve()).then(task);
      locks.set(
        key,
        run.catch(() => {}),
      );
      return run;
    },
    async version(key) {
      return versionOf(key);
    },
    writtenVersion: (key) => written.get(key) ?? null,
    async writeAtOnce(key, value) {
      if (fail?.set) throw new Error('store write failed');
      data.write(key, value, me);
      written.set(key, versionOf(key)!);
    },
    async readVersioned(key) {
      const version = data.versions.get(key);
      // Through `get`, so a test that watches or replaces the page's reads sees these too.
      return { version: version === undefined ? null : String(version), value: await store.get(key) };
    },
    onChange(listener) {
      const page = (key: string, from: unknown) => {
        if (from !== me) listener(key);
      };
      data.pages.add(page);
      return () => data.pages.delete(page);
    },
  };
  const store: KeyValueStore = {
    async get(key) {
      if (fail?.get) throw new Error('store read failed');
      return data.has(key) ? data.raw(key) : null;
    },
    async set(key, value) {
      if (fail?.set) throw new Error('store write failed');
      data.write(key, value, me);
      written.set(key, versionOf(key)!);
    },
    async remove(key) {
      data.write(key, undefined, me);
      written.set(key, versionOf(key)!);
    },
    sharing,
  };
  return store;
}

/** Installs an in-memory platform that can pose as a phone or a browser. */
export function installFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const name = options.platform ?? 'web';
  const storeData = new SharedData(Object.entries(options.store ?? {}));
  const calls: string[] = [];
  const backListeners = new Set<() => void>();
  const tokenListeners: ((t: string) => void)[] = [];
  const registrationErrorListeners: ((error: unknown) => void)[] = [];
  const notificationListeners: (() => void)[] = [];
  const actionListeners: (() => void)[] = [];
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
      async onRegistrationError(listener) {
        registrationErrorListeners.push(listener);
      },
      async onNotification(listener) {
        notificationListeners.push(listener);
      },
      async onAction(listener) {
        actionListeners.push(listener);
      },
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
    failPushRegistration(error) {
      for (const l of registrationErrorListeners) l(error);
    },
    deliverPushNotification() {
      for (const l of [...notificationListeners, ...actionListeners]) l();
    },
    pushListeners: () => ({
      token: tokenListeners.length,
      registrationError: registrationErrorListeners.length,
      notification: notificationListeners.length,
      action: actionListeners.length,
    }),
  };
  installPlatform(fake);
  return fake;
}
