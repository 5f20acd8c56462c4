/*
 * Runs the owner-bound store against a mocked biometric plugin and a mocked Capacitor, so no phone
 * is needed. Each test sets the platform state or the plugin's answer, creates a store, calls it,
 * and checks both the outcome and what reached the plugin. The mocks are shared by the tests and
 * put back before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  verifyIdentity: vi.fn(),
  setCredentials: vi.fn(),
  getSecureCredentials: vi.fn(),
  deleteCredentials: vi.fn(),
}));
/**
 * Read through closures at call time, so a test can change it after the mock is set up; the store
 * reads it on creation, so change it before that.
 */
const shell = vi.hoisted(() => ({ platform: 'android', pluginThere: true }));

vi.mock('@capgo/capacitor-native-biometric', () => ({ NativeBiometric: plugin, AccessControl: { NONE: 0, BIOMETRY_CURRENT_SET: 1, BIOMETRY_ANY: 2 } }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, isPluginAvailable: () => shell.pluginThere, getPlatform: () => shell.platform },
}));

const { createOwnerBoundStore } = await import('./ownerBound');

const PROMPT = { title: 'Unlock with biometrics', reason: 'Confirm it is you.', cancel: 'Cancel' };
const fault = (code: string) => Object.assign(new Error('refused'), { code });

describe('owner-bound secrets', () => {
  beforeEach(() => {
    // A reset mock returns undefined, which is enough for keep to end as "verified".
    Object.values(plugin).forEach((fn) => fn.mockReset());
    Object.assign(shell, { platform: 'android', pluginThere: true });
  });

  it('a browser, or a phone project without the plugin, keeps none', async () => {
    expect(createOwnerBoundStore(false).available()).toBe(false);
    shell.pluginThere = false;
    const store = createOwnerBoundStore(true);
    expect(store.available()).toBe(false);
    await expect(store.keep('QSYS07', 'pw', PROMPT)).resolves.toBe('unavailable');
    expect(plugin.setCredentials).not.toHaveBeenCalled();
  });

  it.each([
    { platform: 'android', asksFirst: false },
    { platform: 'ios', asksFirst: true },
  ])('on $platform keeps the secret under a key bound to the current biometrics, asking once', async ({ platform, asksFirst }) => {
    shell.platform = platform;
    await expect(createOwnerBoundStore(true).keep('QSYS07', 'pw-1', PROMPT)).resolves.toBe('verified');
    expect(plugin.verifyIdentity).toHaveBeenCalledTimes(asksFirst ? 1 : 0);
    // 1 is BIOMETRY_CURRENT_SET in the mock above; BIOMETRY_ANY would arrive as 2.
    expect(plugin.setCredentials).toHaveBeenCalledWith(expect.objectContaining({ server: 'QSYS07', password: 'pw-1', accessControl: 1 }));
  });

  // "99" and the empty code are not in the store's table, so they fall back to "failed", while
  // "10" is listed there as "failed".
  it.each([
    ['16', 'cancelled'],
    ['15', 'cancelled'],
    ['10', 'failed'],
    ['2', 'locked'],
    ['4', 'locked'],
    ['3', 'unavailable'],
    ['21', 'missing'],
    ['99', 'failed'],
    ['', 'failed'],
  ])('opening ends with code "%s" as %s', async (code, end) => {
    plugin.getSecureCredentials.mockRejectedValue(fault(code));
    await expect(createOwnerBoundStore(true).open('QSYS07', PROMPT)).resolves.toEqual({ end });
  });

  it('opens the secret with the prompt', async () => {
    plugin.getSecureCredentials.mockResolvedValue({ username: 'QSYS07', password: 'pw-1' });
    await expect(createOwnerBoundStore(true).open('QSYS07', PROMPT)).resolves.toEqual({ secret: 'pw-1' });
    // Matched in full, unlike the keep check: an extra option with a value would fail here.
    expect(plugin.getSecureCredentials).toHaveBeenCalledWith({ server: 'QSYS07', reason: PROMPT.reason, title: PROMPT.title, negativeButtonText: 'Cancel' });
  });
});
