import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.dorvant.qelcm',
  appName: 'QEL_CM',
  webDir: 'dist',
  // The web view's colour before the first page has drawn: the intro screen's dark green.
  backgroundColor: '#10705c',
  android: {
    // No http content inside the https page the shell serves.
    allowMixedContent: false,
  },
  plugins: {
    // The app sends its requests through CapacitorHttp.request itself (no CORS set-up needed on
    // a firm's QEL server, no redirect followed); the web view's own fetch is left unpatched.
    CapacitorHttp: { enabled: false },
    CapacitorSQLite: {
      // The plugin keeps "DEVEDI.db" as DEVEDISQLite.db: on Android in the app's databases
      // folder, on iOS here (out of iCloud backups and the Files app). An earlier install's
      // DEVEDI.db is taken over on first start (src/common/platform/nativeSqlEngine.ts).
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      androidIsEncryption: false,
      iosIsEncryption: false,
    },
  },
};

export default config;
