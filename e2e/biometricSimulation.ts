import { APP_TEXTS } from '../src/common/lang/app';

// The biometric plugin's web simulation as the browser tests set it up, for either test runner.

/** The plugin's biometry types (BiometryType of @aparajita/capacitor-biometric-auth). */
export const BIOMETRY = { none: 0, faceId: 2, fingerprint: 3 } as const;

/** What each emulated phone has: the biometry of its simulation and the caption of the switch. */
export const PHONE_BIOMETRY = {
  Android: { type: BIOMETRY.fingerprint, caption: APP_TEXTS.en.APP_BIOMETRIC_UNLOCK },
  iPhone: { type: BIOMETRY.faceId, caption: APP_TEXTS.en.APP_BIOMETRIC_UNLOCK_FACE_ID },
} as const;

/** The cookie in which simulateBiometrics tells every page load what the phone has. */
export const BIOMETRY_COOKIE = 'qel-e2e-biometry';

/**
 * Runs in every page before its own code. In a browser the biometric plugin is its own web
 * simulation, which has no biometrics until told: this sets up each simulation the plugin
 * makes, before anything asks it, as the cookie says ("type:enrolled"). Its check is the
 * browser's confirm dialog, with a second one for the device passcode.
 */
export function setUpSimulation(cookie: string) {
  let value: string | undefined;
  try {
    value = document.cookie
      .split('; ')
      .find((c) => c.startsWith(cookie + '='))
      ?.slice(cookie.length + 1);
  } catch {
    // A page without cookies (the first blank page) runs no app.
  }
  if (!value) return;
  const [type, enrolled] = value.split(':').map(Number);
  type Implementations = Record<string, (() => Promise<Record<string, (arg: unknown) => Promise<void>>>) | undefined>;
  type Register = (name: string, implementations?: Implementations) => unknown;
  const global = window as unknown as { Capacitor?: Record<string, unknown> };
  // Capacitor takes up a Capacitor object that is already there, as the phone shell provides it.
  const capacitor = (global.Capacitor ??= {});
  let register: Register = () => undefined;
  Object.defineProperty(capacitor, 'registerPlugin', {
    configurable: true,
    set: (real: Register) => (register = real),
    get: (): Register => (name, implementations = {}) => {
      const web = implementations.web;
      if (name !== 'BiometricAuthNative' || !web) return register(name, implementations);
      return register(name, {
        ...implementations,
        web: async () => {
          const simulation = await web();
          await simulation.setBiometryType(type);
          await simulation.setBiometryIsEnrolled(enrolled === 1);
          await simulation.setDeviceIsSecure(true);
          return simulation;
        },
      });
    },
  });
}
