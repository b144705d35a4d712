import type { CapacitorConfig } from '@capacitor/cli';

// The Android app is the same web build, run in Capacitor's WebView.
const config: CapacitorConfig = {
  appId: 'id.polaslot.app',
  appName: 'Pola Slot',
  webDir: 'dist',
};

export default config;
