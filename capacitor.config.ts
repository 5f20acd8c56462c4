import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.dorvant.qelcm',
  appName: 'QEL_CM',
  webDir: 'dist',
  plugins: {
    // The app sends its requests through CapacitorHttp.request itself (no CORS set-up needed on
    // a firm's QEL server, no redirect followed); the web view's own fetch is left unpatched.
    CapacitorHttp: { enabled: false },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      androidIsEncryption: false,
    },
  },
};

export default config;
