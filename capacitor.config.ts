import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.tivoka.app',
  appName: 'Tivoka',
  webDir: 'dist',
  // The page keeps clear of the status bar itself (it works out the inset on start and on resize).
  ios: { contentInset: 'never' },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'DEFAULT' },
    // The view shrinks above the phone's keyboard, so a focused field stays in sight; on Android that needs
    // resizeOnFullScreen, since the view reaches under the status bar.
    Keyboard: { resize: 'native' as KeyboardResize, resizeOnFullScreen: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
