import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.kalvora.app',
  appName: 'Kalvora',
  webDir: 'dist',
  // The app is served from https://localhost on Android (a secure context, so the web APIs
  // behave as in the browser build). No host is allowed to load in the app's own web view:
  // a link or a frame's top-level navigation to anywhere else leaves for the system browser.
  server: { androidScheme: 'https', allowNavigation: [] },
  // The https page may not load plain-http resources (the network security config limits
  // cleartext to loopback in debug builds anyway).
  android: { allowMixedContent: false },
  plugins: {
    // fetch() goes through the native HTTP stack on devices: no CORS, the servers need no headers.
    CapacitorHttp: { enabled: true },
    // Held until the root has read the saved language and the first-run flag (platform/splash).
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#356DAF',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
