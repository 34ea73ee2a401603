import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.zerivane.reader',
  appName: 'Zerivane',
  // The web build, the 259 page images with it, ships inside the app.
  webDir: 'dist',
  backgroundColor: '#ffffff',
  android: {
    // color-mix() (Chromium 111) is the newest feature the screen relies on; the script itself
    // needs ES2022 (Chromium 94). Older WebViews get the page below instead of a broken reader.
    minWebViewVersion: 111,
    // The app draws under the system bars itself and is told their size (SystemInsetsPlugin).
    // Keep this 'disable': any other value makes Capacitor set the WebView's insets listener
    // after the plugin has set its own, and the insets stop reaching the page (which then
    // reports their silence and falls back to the WebView's safe area, if it has one).
    adjustMarginsForEdgeToEdge: 'disable',
  },
  server: {
    errorPath: 'webview-too-old.html',
  },
};

export default config;
