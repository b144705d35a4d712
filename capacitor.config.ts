import type { CapacitorConfig } from '@capacitor/cli';

// The Android app is the same web build, run in Capacitor's WebView.
const config: CapacitorConfig = {
  appId: 'id.polaslot.app',
  appName: 'Pola Slot',
  webDir: 'dist',
  android: {
    // Android 15 draws apps edge to edge: keep the WebView clear of the status and navigation bars.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
