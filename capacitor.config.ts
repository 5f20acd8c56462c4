import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.dorvant.qelcm',
  appName: 'QEL_CM',
  webDir: 'dist',
  plugins: {
    // Native HTTP: a firm's QEL server needs no CORS set-up for the phone app.
    CapacitorHttp: { enabled: true },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      androidIsEncryption: false,
    },
  },
};

export default config;
