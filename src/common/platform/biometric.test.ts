import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBiometric } from './biometric';

const plugin = vi.hoisted(() => ({
  checkBiometry: vi.fn(),
  authenticate: vi.fn(),
}));

vi.mock('@aparajita/capacitor-biometric-auth', () => ({
  BiometricAuth: plugin,
  BiometryType: { none: 0, touchId: 1, faceId: 2, fingerprintAuthentication: 3, faceAuthentication: 4, irisAuthentication: 5 },
  AndroidBiometryStrength: { weak: 0, strong: 1 },
}));

const PROMPT = { title: 'Unlock with biometrics', reason: 'QEL Commodity Management asks you to confirm it is you.', cancel: 'Cancel' };

describe('the biometric adapter', () => {
  beforeEach(() => {
    plugin.checkBiometry.mockReset();
    plugin.authenticate.mockReset();
  });

  it.each([
    { found: { strongBiometryIsAvailable: true, biometryType: 2 }, kind: 'faceId' },
    { found: { strongBiometryIsAvailable: true, biometryType: 1 }, kind: 'touchId' },
    { found: { strongBiometryIsAvailable: true, biometryType: 3 }, kind: 'biometrics' },
    // A weak face unlock of an Android phone does not count.
    { found: { isAvailable: true, strongBiometryIsAvailable: false, biometryType: 4 }, kind: 'none' },
    { found: { strongBiometryIsAvailable: false, biometryType: 0 }, kind: 'none' },
    { found: { strongBiometryIsAvailable: false, biometryType: 2, code: 'biometryNotEnrolled' }, kind: 'none' },
    // A lock-out (iOS after five failed matches) and a plugin fault are not "no biometrics".
    { found: { strongBiometryIsAvailable: false, biometryType: 2, code: 'biometryLockout' }, kind: 'locked' },
    { found: { isAvailable: true, strongBiometryIsAvailable: false, biometryType: 3, code: '', strongCode: 'biometryLockout' }, kind: 'locked' },
    { found: { strongBiometryIsAvailable: false, biometryType: 2, code: 'invalidContext' }, kind: 'unknown' },
    { found: new Error('not implemented on web'), kind: 'unknown' },
  ])('names what the phone can check: $kind', async ({ found, kind }) => {
    if (found instanceof Error) plugin.checkBiometry.mockRejectedValue(found);
    else plugin.checkBiometry.mockResolvedValue(found);
    await expect(createBiometric().enrolled()).resolves.toBe(kind);
  });

  it('asks with the reason, strong biometrics only, the device passcode as fallback', async () => {
    plugin.authenticate.mockResolvedValue(undefined);
    await expect(createBiometric().verify(PROMPT)).resolves.toBe('verified');
    expect(plugin.authenticate).toHaveBeenCalledWith({
      reason: PROMPT.reason,
      cancelTitle: 'Cancel',
      allowDeviceCredential: true,
      androidTitle: 'Unlock with biometrics',
      androidBiometryStrength: 1,
    });
  });

  it.each([
    ['userCancel', 'cancelled'],
    ['systemCancel', 'cancelled'],
    ['appCancel', 'cancelled'],
    ['userFallback', 'cancelled'],
    ['authenticationFailed', 'failed'],
    ['biometryLockout', 'locked'],
    ['biometryNotAvailable', 'unavailable'],
    ['biometryNotEnrolled', 'unavailable'],
    ['passcodeNotSet', 'unavailable'],
    ['noDeviceCredential', 'unavailable'],
    ['UNIMPLEMENTED', 'unavailable'],
    ['invalidContext', 'failed'],
    ['toString', 'failed'],
    [undefined, 'failed'],
  ])('a check rejected with the code %s ends %s', async (code, outcome) => {
    plugin.authenticate.mockRejectedValue(Object.assign(new Error('no'), { code }));
    await expect(createBiometric().verify(PROMPT)).resolves.toBe(outcome);
  });
});
