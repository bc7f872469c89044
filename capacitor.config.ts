import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tivoka.app',
  appName: 'Tivoka',
  webDir: 'dist',
};

export default config;
