/*
 * Drives the biometric unlock switch over a loaded fake main page, so the controller, the unlock
 * service and the local sys table work together here. The helper writes the flags into sys, sets
 * what the fake phone has enrolled and enters the screen. A case then picks how the next check
 * ends, toggles, and compares the switch, the QSYS20 column and the messages shown. The outcome
 * has to be set before toggle(), because the check runs inside it.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { BiometricOutcome, BiometryState } from '../../../common/platform/ports';
import { loadedMainPage } from '../../../testing/fakePages';
import { BiometricUnlockSetting } from './BiometricUnlockSetting';

/** The Settings screen's switch over a main page whose last sign-in was remembered or not. */
async function unlockSwitch({ kind = 'faceId' as BiometryState, remember = 'Y', on = false, language = 'en' } = {}) {
  const page = await loadedMainPage({ language });
  const { context, platform } = page;
  // Written before enter(), which is where the controller takes up the stored state; a later write
  // would leave the switch showing the old value.
  await context.dba.query('UPDATE sys SET QSYS03 = ?, QSYS20 = ?', [remember, on ? 'Y' : '']);
  platform.biometric.kind = kind;
  // The cases call through the reactive proxy, so `this` inside enter() and toggle() is the proxy
  // and not the bare object.
  const c = reactive(
    new BiometricUnlockSetting({
      unlock: context.biometricUnlock,
      biometric: platform.biometric,
      lang: context.lang,
      popup: context.popup,
      faults: context.catchException,
      user: context.USER,
    }),
  );
  await c.enter();
  // Read through the platform's SQL and not through the controller, so a switch that only looks
  // changed does not pass for a stored one.
  const stored = async () => (await platform.sql.execute('SELECT QSYS20 FROM sys', [])).rows[0].QSYS20;
  // Toasts come first and alerts after them, whatever order they appeared in; an empty list
  // therefore means that neither kind was shown.
  const shown = () => [...platform.toast.shown.map((t) => t.text), ...platform.alert.shown.map((a) => a.text)];
  return { ...page, c, stored, shown };
}

describe('BiometricUnlockSetting', () => {
  // The caption follows the enrolled kind alone, while the offer needs both a kind other than
  // 'none' and a remembered sign-in. So faceId with flag 'X' is not offered, yet its caption still
  // names Face ID.
  it.each([
    { kind: 'faceId', remember: 'Y', offered: true, caption: 'APP_BIOMETRIC_UNLOCK_FACE_ID' },
    { kind: 'touchId', remember: 'Y', offered: true, caption: 'APP_BIOMETRIC_UNLOCK_TOUCH_ID' },
    { kind: 'biometrics', remember: 'Y', offered: true, caption: 'APP_BIOMETRIC_UNLOCK' },
    { kind: 'none', remember: 'Y', offered: false, caption: 'APP_BIOMETRIC_UNLOCK' },
    { kind: 'faceId', remember: 'X', offered: false, caption: 'APP_BIOMETRIC_UNLOCK_FACE_ID' },
    { kind: 'faceId', remember: 'N', offered: false, caption: 'APP_BIOMETRIC_UNLOCK_FACE_ID' },
    // Locked out, or the plugin did not say: still offered (the check decides), named plainly.
    { kind: 'locked', remember: 'Y', offered: true, caption: 'APP_BIOMETRIC_UNLOCK' },
    { kind: 'unknown', remember: 'Y', offered: true, caption: 'APP_BIOMETRIC_UNLOCK' },
  ] as const)('with $kind enrolled and the remember flag "$remember": offered $offered', async ({ kind, remember, offered, caption }) => {
    const { c } = await unlockSwitch({ kind, remember });
    expect(c.offered).toBe(offered);
    expect(c.caption).toBe(caption);
    expect(c.on).toBe(false);
  });

  it('shows the stored setting', async () => {
    const { c } = await unlockSwitch({ on: true });
    expect(c.on).toBe(true);
  });

  it('asks for the biometric once before it turns the setting on, in the language in use', async () => {
    const { c, stored, platform, shown, context } = await unlockSwitch({ language: 'vn' });
    // toggle() reads the language at the moment of the tap, so the prompt follows what is set here
    // although the controller was entered earlier.
    await context.lang.setDefaultLanguage('vn');
    await c.toggle(true);
    // Comparing the whole list also proves that the owner was asked exactly once.
    expect(platform.biometric.prompts).toEqual([
      {
        title: 'Mở khóa bằng Face ID',
        reason: 'QEL Commodity Management yêu cầu bạn xác nhận danh tính trước khi bật mở khóa bằng sinh trắc học.',
        cancel: 'Hủy',
      },
    ]);
    expect([c.on, c.busy, await stored()]).toEqual([true, false, 'Y']);
    expect(shown()).toEqual([]);
  });

  // A cancel stays silent because toggle() treats it as the user's choice; the other three
  // outcomes share one message. Each time the switch, set to on at the tap, has to come back to
  // off.
  it.each([
    { outcome: 'cancelled', shown: [] },
    { outcome: 'failed', shown: ['The biometric check did not succeed. Unlock with biometrics stays off.'] },
    { outcome: 'locked', shown: ['The biometric check did not succeed. Unlock with biometrics stays off.'] },
    { outcome: 'unavailable', shown: ['The biometric check did not succeed. Unlock with biometrics stays off.'] },
  ] as { outcome: BiometricOutcome; shown: string[] }[])('a check that ends $outcome leaves the setting off', async ({ outcome, shown: messages }) => {
    const { c, stored, platform, shown } = await unlockSwitch();
    platform.biometric.outcome = outcome;
    await c.toggle(true);
    expect([c.on, c.busy, await stored()]).toEqual([false, false, '']);
    expect(shown()).toEqual(messages);
  });

  it('turns the setting off once the owner has passed the check', async () => {
    const { c, stored, platform, shown } = await unlockSwitch({ on: true });
    await c.toggle(false);
    expect(platform.biometric.prompts.map((p) => p.reason)).toEqual([
      'QEL Commodity Management asks you to confirm it is you before it turns off Unlock with biometrics.',
    ]);
    expect([c.on, c.busy, await stored()]).toEqual([false, false, '']);
    expect(shown()).toEqual([]);
  });

  // 'unavailable' has no row here: when turning off, toggle() counts it as done, and a case of its
  // own below covers it.
  it.each([
    { outcome: 'cancelled', shown: [] },
    { outcome: 'failed', shown: ['The biometric check did not succeed. Unlock with biometrics stays on.'] },
    { outcome: 'locked', shown: ['The biometric check did not succeed. Unlock with biometrics stays on.'] },
  ] as { outcome: BiometricOutcome; shown: string[] }[])('a check that ends $outcome keeps the setting on', async ({ outcome, shown: messages }) => {
    const { c, stored, platform, shown } = await unlockSwitch({ on: true });
    platform.biometric.outcome = outcome;
    await c.toggle(false);
    expect([c.on, c.busy, await stored()]).toEqual([true, false, 'Y']);
    expect(shown()).toEqual(messages);
  });

  it('a phone that can no longer check turns the setting off with Auto Login and the stored password', async () => {
    const { c, stored, platform, context } = await unlockSwitch({ on: true });
    platform.biometric.outcome = 'unavailable';
    await c.toggle(false);
    expect([c.on, c.busy, await stored()]).toEqual([false, false, '']);
    const [row] = (await platform.sql.execute('SELECT QSYS03, QSYS07 FROM sys', [])).rows;
    // The flag went from 'Y' to 'X' and the password was cleared in the same change. Without a
    // remembered sign-in, the next enter() would no longer offer the switch.
    expect(row).toEqual({ QSYS03: 'X', QSYS07: '' });
    await expect(context.biometricUnlock.state()).resolves.toMatchObject({ on: false, remembered: false });
  });


  it('puts the switch back when the write fails, and takes no second tap meanwhile', async () => {
    const { c, context, platform } = await unlockSwitch({ on: true });
    // With the table gone the change cannot be stored, although the check itself would pass.
    await context.dba.query('DROP TABLE sys');
    // Not awaited on purpose: toggle() sets busy before its first await, so the second call finds
    // it set and returns at once.
    const first = c.toggle(false);
    await c.toggle(false);
    await first;
    expect(c.on).toBe(true);
    // One toast for two taps: the failure was told once, and the second tap started no change of
    // its own.
    expect(platform.toast.shown).toHaveLength(1);
  });

  it('on a phone that keeps owner-bound secrets, moves the remembered password under the owner\'s key and back', async () => {
    const { c, platform, context } = await unlockSwitch();
    platform.bound.keeps = true;
    // Sealed under the column's name; the same name has to be given to open it again at the end of
    // the case.
    const sealed = await context.sealer.seal('pw-1', 'QSYS07');
    await context.dba.query('UPDATE sys SET QSYS07 = ?', [sealed as string]);
    const column = async () => (await platform.sql.execute('SELECT QSYS07, QSYS20 FROM sys', [])).rows[0];

    await c.toggle(true);
    expect(c.on).toBe(true);
    // Keeping it was the check: the phone asked once, and the store holds no password.
    expect([platform.bound.prompts.length, platform.biometric.prompts.length]).toEqual([1, 0]);
    expect(await column()).toEqual({ QSYS07: '', QSYS20: 'Y' });
    expect(platform.bound.kept.get('QSYS07')).toBe('pw-1');

    // A cancelled release must leave the password under the owner's key, or it would be in neither
    // place.
    platform.bound.outcome = 'cancelled';
    await c.toggle(false);
    expect(c.on).toBe(true);
    expect(platform.bound.kept.get('QSYS07')).toBe('pw-1');

    platform.bound.outcome = 'verified';
    await c.toggle(false);
    expect(c.on).toBe(false);
    const back = await column();
    expect(back.QSYS20).toBe('');
    // Checked by opening the column, not by comparing it with the first sealed text, so the case
    // holds even if sealing again gives a different text.
    await expect(context.sealer.tryOpen(back.QSYS07, 'QSYS07')).resolves.toBe('pw-1');
    expect(platform.bound.kept.size).toBe(0);
  });
});
