/** Build settings of the app. */
export class ConfigFactory {
  getVersionNo(): string {
    return '1.2.2';
  }

  /** Sent to the server as `showDevicFlg` at sign-in. */
  showDeviceId(): string {
    return 'N';
  }
}

export const APP_NAME = 'QEL_CM';

/** Base URL of the maker's demo service (build setting QEL_DEMO_SERVICE_URL). */
export const DEMO_SERVICE_URL: string = __QEL_DEMO_SERVICE_URL__;

/** The payload cipher hook: gives its text unchanged; the key is ignored. */
export function encrypt(_key: unknown, text: string): string {
  return text;
}
