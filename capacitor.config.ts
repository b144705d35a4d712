import type { CapacitorConfig } from '@capacitor/cli';

// The Android app is the same web build, run in Capacitor's WebView.
const config: CapacitorConfig = {
  appId: 'id.polaslot.app',
  appName: 'Pola Slot',
  webDir: 'dist',
  android: {
    // Android 15 and later draw the app edge to edge, and at target API 36 no theme can opt out:
    // Capacitor then insets the WebView by the status and navigation bars, unless the theme
    // claims the opt-out (keep windowOptOutEdgeToEdgeEnforcement out of styles.xml).
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
