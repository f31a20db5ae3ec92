import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.kalvora.app',
  appName: 'Kalvora',
  webDir: 'dist',
  plugins: {
    // fetch() goes through the native HTTP stack on devices: no CORS, the servers need no headers.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
