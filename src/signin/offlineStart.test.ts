import { describe, expect, it } from 'vitest';
import { signinPage } from '../testing/fakePages';

/** A sign-in page whose `sys` row remembers trader1 (Auto Login as given) and has Unlock with biometrics as given. */
async function remembered({ remember = 'Y', unlock = '' } = {}) {
  const page = await signinPage('android');
  await page.platform.sql.execute("UPDATE sys SET QSYS03 = ?, QSYS06 = 'trader1', QSYS20 = ?", [remember, unlock]);
  page.platform.biometric.kind = 'biometrics';
  return page;
}

describe('the offline start', () => {
  it('opens the main page reading offline, with nothing sent and no check where Unlock with biometrics is off', async () => {
    const page = await remembered();
    await expect(page.context.readOffline()).resolves.toBe(true);
    expect(page.platform.app.switchedTo).toEqual(['QCM_12520031.html']);
    expect([page.platform.run.readOffline(), page.platform.run.ownerConfirmed(), page.platform.biometric.prompts]).toEqual([true, false, []]);
    expect(page.platform.http.calls).toEqual([]);
  });

  it('asks the check first where Unlock with biometrics is on; a passed check lets the main page use the session', async () => {
    const page = await remembered({ unlock: 'Y' });
    await expect(page.context.readOffline()).resolves.toBe(true);
    expect(page.platform.biometric.prompts.map((p) => p.reason)).toEqual(['QEL Commodity Management asks you to confirm it is you before it shows the saved reports.']);
    expect([page.platform.run.readOffline(), page.platform.run.ownerConfirmed()]).toEqual([true, true]);
  });

  it.each(['cancelled', 'failed', 'locked'] as const)('stays on the intro when the check ends %s, and says the reports stay locked', async (outcome) => {
    const page = await remembered({ unlock: 'Y' });
    page.platform.biometric.outcome = outcome;
    await expect(page.context.readOffline()).resolves.toBe(false);
    expect(page.platform.app.switchedTo).toEqual([]);
    expect([page.platform.run.readOffline(), page.platform.run.ownerConfirmed()]).toEqual([false, false]);
    expect(page.platform.toast.shown.map((t) => t.text)).toEqual(['The saved reports stay locked until the biometric check passes.']);
  });

  it.each(['X', 'N'])('opens nothing without a remembered sign-in (remember flag "%s")', async (remember) => {
    const page = await remembered({ remember });
    await expect(page.context.readOffline()).resolves.toBe(false);
    expect(page.platform.app.switchedTo).toEqual([]);
  });
});
