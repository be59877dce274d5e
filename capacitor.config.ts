import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android app: the web build in a WebView, served by Capacitor from https://localhost, a secure
 * origin, so OPFS and the SQLite worker run there as in the browser.
 */
const config: CapacitorConfig = {
  appId: 'com.quillfen.loomra',
  appName: '绒帆',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    // Shown instead of the app when the WebView is older than the minimum below, or fails to load it.
    errorPath: 'webview-update.html',
  },
  android: {
    // SQLite's OPFS pool needs synchronous access handles as Chromium 108 shipped them.
    minWebViewVersion: 108,
    allowMixedContent: false,
  },
};

export default config;
