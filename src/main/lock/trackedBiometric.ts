import type { BiometricPort } from '../../common/platform/ports';

/**
 * The biometric port, counting the checks under way: the phone's prompt (and its passcode
 * screen) may send the app to the background for a moment, which is not the owner leaving.
 */
export function trackedBiometric(biometric: BiometricPort): BiometricPort & { readonly checking: boolean } {
  let underWay = 0;
  return {
    get checking() {
      return underWay > 0;
    },
    enrolled: () => biometric.enrolled(),
    async verify(prompt) {
      underWay++;
      try {
        return await biometric.verify(prompt);
      } finally {
        underWay--;
      }
    },
  };
}
