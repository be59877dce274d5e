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
    // SQLite's OPFS pool needs synchronous access handles (createSyncAccessHandle) as Chromium 109 has
    // them; an older WebView gets the error page above. minSdkVersion 24 (android/variables.gradle)
    // matches: Android 7 is the oldest Android whose WebView updates reach past 109.
    minWebViewVersion: 109,
    // Targeting Android 15 draws the app under the status and navigation bars. Capacitor gives the
    // WebView margins as large as the bars there (and hands the page no insets of its own, so nothing
    // is counted twice), which works on every WebView, also on those below 140 that report
    // env(safe-area-inset-*) as 0. "auto" does it only on Android 15 and later, where the bars overlap.
    adjustMarginsForEdgeToEdge: 'auto',
    allowMixedContent: false,
  },
};

export default config;
