import type { BiometricOutcome, BiometricPort, BiometryState } from './ports';

// Loaded when first used, not with the page. In a browser the plugin is its own simulation,
// which reports no biometrics unless a developer sets it up.
const biometricPlugin = () => import('@aparajita/capacitor-biometric-auth');

/** The plugin's error codes, by how the check ended. */
const OUTCOME_OF_CODE: Record<string, BiometricOutcome> = {
  userCancel: 'cancelled',
  systemCancel: 'cancelled',
  appCancel: 'cancelled',
  userFallback: 'cancelled',
  authenticationFailed: 'failed',
  biometryLockout: 'locked',
  biometryNotAvailable: 'unavailable',
  biometryNotEnrolled: 'unavailable',
  passcodeNotSet: 'unavailable',
  noDeviceCredential: 'unavailable',
  // The plugin is missing from the phone project.
  UNIMPLEMENTED: 'unavailable',
};

/** The codes with which the phone says it cannot ask: no biometrics, none enrolled, no passcode. */
const CANNOT_ASK: ReadonlySet<string> = new Set(['', 'biometryNotAvailable', 'biometryNotEnrolled', 'passcodeNotSet', 'noDeviceCredential']);

/**
 * The phone's biometric check through @aparajita/capacitor-biometric-auth. Only strong
 * biometrics count (on iOS all do; on Android a weak face unlock does not), and the device
 * passcode is offered as the fallback the platform gives.
 */
export function createBiometric(): BiometricPort {
  return {
    async enrolled(): Promise<BiometryState> {
      try {
        const { BiometricAuth, BiometryType } = await biometricPlugin();
        const found = await BiometricAuth.checkBiometry();
        if (!found.strongBiometryIsAvailable) {
          // A lock-out (iOS reports one after five failed matches) or a code of no known meaning
          // is not "gone": only the phone's word that it cannot ask is.
          const code = String(found.strongCode ?? found.code ?? '');
          if (code === 'biometryLockout') return 'locked';
          return CANNOT_ASK.has(code) ? 'none' : 'unknown';
        }
        if (found.biometryType === BiometryType.faceId) return 'faceId';
        if (found.biometryType === BiometryType.touchId) return 'touchId';
        return 'biometrics';
      } catch {
        // A plugin that throws has not said the phone cannot ask.
        return 'unknown';
      }
    },

    async verify(prompt): Promise<BiometricOutcome> {
      try {
        const { BiometricAuth, AndroidBiometryStrength } = await biometricPlugin();
        await BiometricAuth.authenticate({
          reason: prompt.reason,
          cancelTitle: prompt.cancel,
          allowDeviceCredential: true,
          androidTitle: prompt.title,
          androidBiometryStrength: AndroidBiometryStrength.strong,
        });
        return 'verified';
      } catch (e) {
        const code = (e as { code?: unknown } | null)?.code;
        return (typeof code === 'string' && Object.hasOwn(OUTCOME_OF_CODE, code) ? OUTCOME_OF_CODE[code] : undefined) ?? 'failed';
      }
    },
  };
}
