import { Capacitor } from '@capacitor/core';
import type { BiometricOutcome, BoundSecretEnd, OwnerBoundStore } from './ports';

// Loaded when first used, and only in the phone shell: the plugin's browser stand-in keeps
// secrets in memory and asks nobody.
const plugin = () => import('@capgo/capacitor-native-biometric');

/** The plugin's error codes, by how the check ended. */
const END_OF_CODE: Record<string, BoundSecretEnd> = {
  '16': 'cancelled',
  '15': 'cancelled',
  '11': 'cancelled',
  '17': 'cancelled',
  '10': 'failed',
  '2': 'locked',
  '4': 'locked',
  '1': 'unavailable',
  '3': 'unavailable',
  '14': 'unavailable',
  '21': 'missing',
};

/** How a failed call ended; a code of no known meaning is a check that did not pass. */
function endOf(fault: unknown): BoundSecretEnd {
  const code = String((fault as { code?: unknown } | null)?.code ?? '');
  return Object.hasOwn(END_OF_CODE, code) ? END_OF_CODE[code] : 'failed';
}

/** The phone keeps no owner-bound secrets (a browser, or a phone project without the plugin). */
const NO_BOUND_STORE: OwnerBoundStore = {
  available: () => false,
  keep: async () => 'unavailable',
  open: async () => ({ end: 'unavailable' }),
  remove: async () => undefined,
};

/**
 * Secrets under a key that opens only after the owner's biometric check, through
 * @capgo/capacitor-native-biometric: on Android a Keystore key that needs a fresh strong
 * biometric check for every use (the prompt carries the cipher), on iOS a Keychain item with
 * biometryCurrentSet. Either is lost when the phone's biometrics change; the passcode alone
 * never opens it.
 */
export function createOwnerBoundStore(native = Capacitor.isNativePlatform()): OwnerBoundStore {
  if (!native || !Capacitor.isPluginAvailable('NativeBiometric')) return NO_BOUND_STORE;
  const ios = Capacitor.getPlatform() === 'ios';
  return {
    available: () => true,

    async keep(name, secret, prompt): Promise<BiometricOutcome> {
      try {
        const { NativeBiometric, AccessControl } = await plugin();
        // Android asks while it makes the key; iOS stores without asking, so it asks first.
        if (ios) await NativeBiometric.verifyIdentity({ reason: prompt.reason, title: prompt.title, negativeButtonText: prompt.cancel, useFallback: false });
        await NativeBiometric.setCredentials({
          username: name,
          password: secret,
          server: name,
          accessControl: AccessControl.BIOMETRY_CURRENT_SET,
          title: prompt.title,
          negativeButtonText: prompt.cancel,
        });
        return 'verified';
      } catch (fault) {
        const end = endOf(fault);
        return end === 'missing' ? 'failed' : end;
      }
    },

    async open(name, prompt) {
      try {
        const { NativeBiometric } = await plugin();
        const found = await NativeBiometric.getSecureCredentials({ server: name, reason: prompt.reason, title: prompt.title, negativeButtonText: prompt.cancel });
        return { secret: found.password };
      } catch (fault) {
        return { end: endOf(fault) };
      }
    },

    async remove(name) {
      try {
        const { NativeBiometric } = await plugin();
        await NativeBiometric.deleteCredentials({ server: name });
      } catch {
        // Nothing kept, or nothing to remove it with.
      }
    },
  };
}
