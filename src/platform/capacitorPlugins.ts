/*
 * Adapts Capacitor plugins to the app's own service shapes. A call first awaits the dynamic import
 * of its plugin, which the module system loads once and then reuses, and then calls the plugin and
 * translates arguments or results where the shapes differ. The native flag decides whether the
 * keyboard, clipboard and review groups touch their plugin at all: on the web the clipboard uses
 * the browser's own and the other two do nothing. The remaining groups call their plugin either
 * way.
 */
import type { KeyValueStore, PlatformServices } from './serviceTypes';

// Plugins are imported on first use so the web bundle carries none of them. A plugin is handed on wrapped:
// resolving a promise with the plugin itself would ask it for a `then` method, which it answers as a native call.
const preferences = () => import('@capacitor/preferences').then((m) => ({ plugin: m.Preferences }));
/**
 * Handed on as the whole module, because its Animation and Style enums are needed beside the
 * plugin. The plugin is a property of the module, so the promise does not resolve with the plugin
 * itself.
 */
const statusBar = () => import('@capacitor/status-bar');
const appPlugin = () => import('@capacitor/app').then((m) => ({ plugin: m.App }));
const devicePlugin = () => import('@capacitor/device').then((m) => ({ plugin: m.Device }));
const keyboard = () => import('@capacitor/keyboard').then((m) => ({ plugin: m.Keyboard }));
const push = () => import('@capacitor/push-notifications').then((m) => ({ plugin: m.PushNotifications }));
const clipboard = () => import('@capacitor/clipboard').then((m) => ({ plugin: m.Clipboard }));
const review = () => import('@capacitor-community/in-app-review').then((m) => ({ plugin: m.InAppReview }));

const nativeStore: KeyValueStore = {
  async get(key) {
    const { value } = await (await preferences()).plugin.get({ key });
    // A missing value reads as null, never undefined.
    return value ?? null;
  },
  async set(key, value) {
    // The plugin takes strings, so other values are converted: 5 is stored as "5" and reads back
    // as that text.
    await (await preferences()).plugin.set({ key, value: String(value) });
  },
  async remove(key) {
    await (await preferences()).plugin.remove({ key });
  },
};

async function webClipboardWrite(text: string): Promise<void> {
  // The clipboard object is absent in some browsers and on insecure pages. The write then rejects,
  // so the caller learns that nothing was copied.
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  throw new Error('Clipboard unavailable');
}

/** The services that reach Capacitor plugins; loaded on the first call of any of them. */
export function pluginServices(native: boolean): Omit<PlatformServices, 'name' | 'store' | 'devicePixelRatio' | 'analytics'> & {
  nativeStore: KeyValueStore;
} {
  return {
    nativeStore,
    device: {
      async info() {
        const info = await (await devicePlugin()).plugin.getInfo();
        // Passes on these three fields, whatever else the plugin reports.
        return { platform: info.platform, model: info.model, name: info.name };
      },
    },
    statusBar: {
      async showWithFade() {
        const m = await statusBar();
        await m.StatusBar.show({ animation: m.Animation.Fade });
      },
      async isVisible() {
        const m = await statusBar();
        return (await m.StatusBar.getInfo()).visible;
      },
      async setDarkStyle(dark) {
        const m = await statusBar();
        await m.StatusBar.setStyle({ style: dark ? m.Style.Dark : m.Style.Light });
      },
    },
    app: {
      async onBackButton(listener) {
        const handle = await (await appPlugin()).plugin.addListener('backButton', listener);
        // Removes just the listener added by this call, and does not wait for the removal to
        // finish.
        return () => void handle.remove();
      },
      async exit() {
        await (await appPlugin()).plugin.exitApp();
      },
    },
    keyboard: {
      async hideAccessoryBar() {
        if (native) await (await keyboard()).plugin.setAccessoryBarVisible({ isVisible: false });
      },
      async setScroll(enabled) {
        // The plugin's flag is the opposite of this one: enabled true becomes isDisabled false.
        if (native) await (await keyboard()).plugin.setScroll({ isDisabled: !enabled });
      },
    },
    push: {
      async requestPermission() {
        const result = await (await push()).plugin.requestPermissions();
        // Any state other than granted, such as denied or prompt, counts as no permission.
        return { granted: result.receive === 'granted' };
      },
      async register() {
        await (await push()).plugin.register();
      },
      async onToken(listener) {
        // The event wraps the token in an object, and the listener gets the string alone. As with
        // the other push listeners, no way to remove it is returned, so a second call adds a
        // second listener.
        await (await push()).plugin.addListener('registration', (t) => listener(t.value));
      },
      async onRegistrationError(listener) {
        await (await push()).plugin.addListener('registrationError', listener);
      },
      async onNotification(listener) {
        await (await push()).plugin.addListener('pushNotificationReceived', listener);
      },
      async onAction(listener) {
        await (await push()).plugin.addListener('pushNotificationActionPerformed', listener);
      },
    },
    clipboard: {
      async write(text) {
        if (native) await (await clipboard()).plugin.write({ string: text });
        else await webClipboardWrite(text);
      },
    },
    review: {
      async requestReview() {
        // On the web this resolves without asking for anything, so callers need no platform check.
        if (native) await (await review()).plugin.requestReview();
      },
    },
  };
}
