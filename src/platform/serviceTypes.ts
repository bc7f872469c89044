// The native services the app uses, behind one seam so tests can swap in a fake.
export type PlatformName = 'ios' | 'android' | 'web';

export interface KeyValueStore {
  /** The stored value: a text as the app writes them, null when missing; another store may hold anything. */
  get(key: string): Promise<unknown>;
  /** The app writes texts; any other value only moves when an unreadable one is kept aside. */
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** Present where several pages of the app (browser tabs) share the store. */
  sharing?: StoreSharing;
}

/** What keeps the pages that share one store from undoing each other's writes. */
export interface StoreSharing {
  /** Runs `task` while no other page runs a task for the same key. */
  exclusive<T>(key: string, task: () => Promise<T>): Promise<T>;
  /** A text that changes with every write of the key by any page; null before the first such write. */
  version(key: string): Promise<string | null>;
  /** Writes without waiting for the lock, started at once, so it lands even when the page is being closed. */
  writeAtOnce(key: string, value: unknown): Promise<void>;
  /** The version this page's last write of the key made, known without asking the store. */
  writtenVersion(key: string): string | null;
  /** The key's version and value, read together. */
  readVersioned(key: string): Promise<{ version: string | null; value: unknown }>;
  /** False where the notices below never come (no BroadcastChannel): readers must then ask for versions. */
  hearsOthers: boolean;
  /** Calls `listener` with each key another page wrote; gives back a function that stops it. */
  onChange(listener: (key: string) => void): () => void;
}

export interface DeviceInfo {
  platform: string;
  model: string;
  name?: string;
}

export interface StatusBarService {
  showWithFade(): Promise<void>;
  isVisible(): Promise<boolean>;
  setDarkStyle(dark: boolean): Promise<void>;
}

export interface AppService {
  /** Resolves to a function that removes the listener. */
  onBackButton(listener: () => void): Promise<() => void>;
  exit(): Promise<void>;
}

export interface KeyboardService {
  hideAccessoryBar(): Promise<void>;
  setScroll(enabled: boolean): Promise<void>;
}

export interface PushService {
  requestPermission(): Promise<{ granted: boolean }>;
  register(): Promise<void>;
  onToken(listener: (token: string) => void): Promise<void>;
  onRegistrationError(listener: (error: unknown) => void): Promise<void>;
  onNotification(listener: () => void): Promise<void>;
  onAction(listener: () => void): Promise<void>;
}

export interface ReviewService {
  requestReview(): Promise<void>;
}

export interface AnalyticsService {
  logEvent(name: string, params: Record<string, string>): Promise<void>;
}

export interface PlatformServices {
  name: PlatformName;
  store: KeyValueStore;
  devicePixelRatio(): number;
  device: { info(): Promise<DeviceInfo> };
  statusBar: StatusBarService;
  app: AppService;
  keyboard: KeyboardService;
  push: PushService;
  clipboard: { write(text: string): Promise<void> };
  review: ReviewService;
  /** Null where no analytics service is configured. */
  analytics: AnalyticsService | null;
}
