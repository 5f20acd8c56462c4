/*
 * Drives the sign-in page over fake platform ports and a fake server, and checks what the
 * biometric check lets through at the automatic sign-in. A helper first remembers a sign-in
 * through the page's own calls, then empties the request and page-switch records, so that a test
 * sees just what its own start does. The tests then set what the phone has and how its check ends,
 * run autoSignIn, and compare prompts, screen, message, requests and stored row. The last group
 * does the same for a phone that holds the password under the owner's key instead of in the store.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BiometricOutcome, BiometryState } from '../common/platform/ports';
import { SERVICE_URL, settle, signinPage, TEST_SERVICE_URL } from '../testing/fakePages';

type Page = Awaited<ReturnType<typeof signinPage>>;

/**
 * The server's answer to authenticate. lockedPage needs it as well as the tests, because the
 * sign-in that fills the stored row goes through the same fake server.
 */
const SIGNED_IN = { authstatus: 'S', secret: 'sec-1', token: 'tok-1', dateformat: 'DD-MON-YY', isDemoUser: 'N', uuid: 'D-42' };

/**
 * A sign-in page whose last sign-in was remembered (Auto Login) with Unlock with biometrics on,
 * on a phone with `kind` enrolled; the server at version 1.2.2 and nothing sent yet.
 */
async function lockedPage({ kind = 'biometrics' as BiometryState, language = 'en', platformName = 'android' } = {}) {
  const page = await signinPage(platformName);
  page.qel.on('getVersionNo', { version: '1.2.2' }).on('authenticate', SIGNED_IN);
  void page.context.setup.insertDefaultService();
  await page.context.setup.insertService({ service_url: SERVICE_URL, service_desc: 'QEL Live', service_app_id: '7', service_demo: 'N' });
  // A real sign-in with the remember flag 'Y' fills the row, so the tests start from what the app
  // itself stores, a sealed password included, and not from values written by hand.
  await page.context.AUTH.auth('trader1', 'pw-1', 'Y', '7', SERVICE_URL, false);
  await page.context.biometricUnlock.set(true);
  // Written straight to the row, so that the user's stored language can differ from the one the
  // page runs in; the gate takes its texts in the stored one.
  await page.rows('UPDATE sys SET QSYS15 = ?', [language]);
  page.platform.biometric.kind = kind;
  // The preparing sign-in has already sent requests. Unless the record is emptied, a later
  // assertion that nothing was sent would count that traffic too; the page switches below are
  // emptied for the same reason.
  page.platform.http.calls = [];
  page.platform.app.switchedTo = [];
  return page;
}

/**
 * Reads the remember flag ('Y' on, 'X' once turned off), the user name, the password and the
 * biometric setting. Going by SQL shows the text as stored, not a value the page has already
 * opened.
 */
const stored = async (page: Page) => (await page.rows('SELECT QSYS03, QSYS06, QSYS07, QSYS20 FROM sys'))[0];

describe('Unlock with biometrics at the automatic sign-in', () => {
  it('asks the owner before the stored password is opened or anything is sent, then signs in', async () => {
    const page = await lockedPage();
    const steps: string[] = [];
    // The original has to be bound before the spy replaces it; looked up inside the mock, tryOpen
    // would be the mock itself and call itself without end. The same holds for verify below.
    const open = page.context.sealer.tryOpen.bind(page.context.sealer);
    vi.spyOn(page.context.sealer, 'tryOpen').mockImplementation((value, column, ...rest) => {
      if (column === 'QSYS07') steps.push('password opened');
      return open(value, column, ...rest);
    });
    const verify = page.platform.biometric.verify.bind(page.platform.biometric);
    vi.spyOn(page.platform.biometric, 'verify').mockImplementation((prompt) => {
      // The count is taken at the moment of the prompt, so the recorded step proves that no
      // request had gone out before the owner was asked.
      steps.push(`asked, ${page.qel.calls.length} requests sent`);
      return verify(prompt);
    });

    // The intro screen's first read comes before the check: it opens nothing and keeps Auto Login.
    const [early] = await page.context.intro.getUserDetl();
    // The password is held back while the flag stays 'Y'. If this read dropped the flag, the gate
    // would no longer find a remembered sign-in to guard.
    expect(early).toMatchObject({ QSYS06: 'trader1', QSYS07: '', QSYS03: 'Y' });
    await expect(page.context.AUTH.autoSignIn()).resolves.toBe(true);

    // Just the first two steps are compared: their order is the rule, and the password may be
    // opened again later in the sign-in.
    expect(steps.slice(0, 2)).toEqual(['asked, 0 requests sent', 'password opened']);
    expect(page.platform.biometric.prompts).toEqual([
      { title: 'Unlock with biometrics', reason: 'QEL Commodity Management asks you to confirm it is you before it signs you in.', cancel: 'Cancel' },
    ]);
    expect(page.qel.operations).toEqual(['getVersionNo', 'getVersionNo', 'authenticate']);
    const [body] = page.platform.http.bodiesOf('authenticate') as { authData: Record<string, unknown> }[];
    // The request carries the opened password although the column holds sealed text: after the
    // check the gate calls setup.unlock() and reads the row only then.
    expect(body.authData).toMatchObject({ username: 'trader1', password: 'pw-1', status: 'Y' });
    expect(page.platform.app.switchedTo).toEqual(['QCM_12520031.html']);
    expect(await stored(page)).toMatchObject({ QSYS03: 'Y', QSYS20: 'Y' });
  });

  // Here `kind` is what the phone reports beforehand and `outcome` what its prompt would answer.
  // The row with kind 'locked' has a prompt that would pass, so it proves that the reported
  // lock-out alone decides: had the gate relied on the prompt, the sign-in would have gone
  // through.
  it.each([
    { ends: 'cancelled', kind: 'faceId', outcome: 'cancelled', text: 'The biometric check was cancelled. Please log in.' },
    { ends: 'not recognised', kind: 'biometrics', outcome: 'failed', text: 'Your biometrics were not recognised. Please log in.' },
    { ends: 'locked out', kind: 'touchId', outcome: 'locked', text: 'Biometrics are locked after too many attempts. Please log in.' },
    // The phone reports a lock-out instead of its biometrics (iOS after five failed matches).
    { ends: 'locked out before it was asked', kind: 'locked', outcome: 'verified', text: 'Biometrics are locked after too many attempts. Please log in.' },
    // The plugin failed to say what the phone has, then failed the check.
    { ends: 'a plugin fault', kind: 'unknown', outcome: 'failed', text: 'Your biometrics were not recognised. Please log in.' },
  ] as { ends: string; kind: BiometryState; outcome: BiometricOutcome; text: string }[])(
    'a check $ends: the login screen with the user name, one message, nothing sent, the remembered sign-in kept for its owner',
    async ({ kind, outcome, text }) => {
      const page = await lockedPage({ kind });
      page.platform.biometric.outcome = outcome;
      // A spy without an implementation still runs the real tryOpen; it merely records the columns
      // it was called for.
      const open = vi.spyOn(page.context.sealer, 'tryOpen');

      await expect(page.context.AUTH.autoSignIn()).resolves.toBe(true);
      // The gate shows its message without waiting for it, so autoSignIn can resolve before the
      // text is on screen.
      await settle();

      expect(page.opened).toEqual(['login']);
      expect(page.context.nav.username).toBe('trader1');
      expect(page.shown()).toEqual([text]);
      expect(page.qel.calls).toEqual([]);
      // Other columns may be opened on the way to the login screen; the password's must not be,
      // not even with the result thrown away.
      expect(open.mock.calls.filter(([, column]) => column === 'QSYS07')).toEqual([]);
      expect(await stored(page)).toMatchObject({ QSYS03: 'Y', QSYS06: 'trader1', QSYS07: expect.stringMatching(/^qs2:/), QSYS20: 'Y' });

      // However often it is tried, the next start asks again.
      page.opened.length = 0;
      // The row was left untouched, so the setting and the remembered sign-in are both still on
      // and the gate asks again instead of falling through to a sign-in.
      await page.context.AUTH.autoSignIn();
      await settle();
      expect(page.opened).toEqual(['login']);
      expect(page.qel.calls).toEqual([]);
    },
  );

  // Two ways to reach the same end. With kind 'none' the phone is not asked at all, hence 0
  // prompts even though the prompt would pass; in the other case the prompt is tried once and
  // itself answers 'unavailable'.
  it.each([
    { phone: 'has no biometrics any more', kind: 'none', outcome: 'verified', prompts: 0 },
    { phone: 'cannot show the prompt', kind: 'biometrics', outcome: 'unavailable', prompts: 1 },
  ] as { phone: string; kind: BiometryState; outcome: BiometricOutcome; prompts: number }[])(
    'a phone that $phone: the setting goes with Auto Login and the stored password, nothing is sent, and the next start asks for the password',
    async ({ kind, outcome, prompts }) => {
      const page = await lockedPage({ kind });
      page.platform.biometric.outcome = outcome;
      await expect(page.context.AUTH.autoSignIn()).resolves.toBe(true);
      await settle();
      expect(page.platform.biometric.prompts).toHaveLength(prompts);
      expect(page.opened).toEqual(['login']);
      // The gate read the user name before it forgot the sign-in, and the row keeps it too, so
      // only the password has to be typed.
      expect(page.context.nav.username).toBe('trader1');
      expect(page.shown()).toEqual([
        'Unlock with biometrics and Auto Login have been turned off because this phone no longer offers biometrics. Please log in.',
      ]);
      expect(page.qel.calls).toEqual([]);
      // Setting, flag and password go together. Clearing the setting alone would leave a
      // remembered password that the next start could use without any check.
      expect(await stored(page)).toEqual({ QSYS03: 'X', QSYS06: 'trader1', QSYS07: '', QSYS20: '' });

      // The next start has no remembered sign-in: it signs in to nothing.
      await expect(page.context.biometricUnlock.state()).resolves.toMatchObject({ on: false, remembered: false });
      const [row] = await page.context.setup.getUserDetl();
      expect(row).toMatchObject({ QSYS03: 'X', QSYS07: '' });
    },
  );

  it("asks and answers in the user's language, leaving the page's language as it is", async () => {
    const page = await lockedPage({ language: 'es', platformName: 'ios' });
    page.platform.biometric.outcome = 'cancelled';
    await page.context.AUTH.autoSignIn();
    await settle();
    // Title, reason and button all come from the row's 'es', although the page itself runs in
    // English.
    expect(page.platform.biometric.prompts).toEqual([
      {
        title: 'Desbloquear con biometría',
        reason: 'QEL Commodity Management le pide confirmar que es usted antes de iniciar su sesión.',
        cancel: 'Cancelar',
      },
    ]);
    // On iOS the message is an alert.
    expect(page.platform.alert.shown.map((a) => a.text)).toEqual(['Se canceló la verificación biométrica. Inicie sesión.']);
    expect(page.context.lang.language).toBe('en');
  });

  it('after the check, a password that no longer opens turns Auto Login off and opens the login screen; nothing is sent', async () => {
    const page = await lockedPage();
    // The check still passes after this, but the sealed password can no longer be opened. Reading
    // the row then turns the flag off, which the gate notices because it had found a remembered
    // sign-in before the check.
    page.platform.keys.lose();
    await expect(page.context.AUTH.autoSignIn()).resolves.toBe(true);
    await settle();
    expect(page.platform.biometric.prompts).toHaveLength(1);
    expect(page.opened).toEqual(['login']);
    expect(page.shown()).toEqual(['Auto Login has been turned off because the saved password can no longer be read. Please log in again.']);
    expect(page.qel.calls).toEqual([]);
    expect(await stored(page)).toMatchObject({ QSYS03: 'X', QSYS07: '', QSYS20: '' });
  });

  it('with the setting off, signs in without asking', async () => {
    const page = await lockedPage();
    // With the setting off the gate skips the check and hands over the row as it reads it.
    await page.context.biometricUnlock.set(false);
    await expect(page.context.AUTH.autoSignIn()).resolves.toBe(true);
    expect(page.platform.biometric.prompts).toEqual([]);
    expect(page.platform.app.switchedTo).toEqual(['QCM_12520031.html']);
  });
});

describe('Unlock with biometrics goes off with the remembered password', () => {
  // Each action is a function of the page, because the page exists only once the test body runs.
  it.each([
    ['Log Out', (page: Page) => page.context.auth.signout()],
    ['a change of the active service', (page: Page) => page.context.setup.updateActiveService('QEL Test')],
    ['the removal of the active service', (page: Page) => page.context.setup.removeService(2)],
    [
      'the registration of another service',
      (page: Page) => page.context.setup.insertService({ service_url: 'https://other.example/QEL/', service_desc: 'Other', service_app_id: '9', service_demo: 'N' }),
    ],
  ])('%s turns it off, and the next start asks nothing', async (_case, wipe) => {
    const page = await lockedPage();
    await page.context.setup.insertService({ service_url: TEST_SERVICE_URL, service_desc: 'QEL Test', service_app_id: '8', service_demo: 'N' });
    await page.context.setup.updateActiveService('QEL Live');
    // Adding a service and changing the active one are themselves among the actions that turn the
    // setting off. It is therefore turned on again here, and the flag restored below, or the test
    // would start from a state already wiped.
    await page.context.biometricUnlock.set(true);
    await page.rows("UPDATE sys SET QSYS03 = 'Y'");

    await wipe(page);

    expect(await stored(page)).toMatchObject({ QSYS07: '', QSYS20: '' });
    await expect(page.context.biometricUnlock.state()).resolves.toMatchObject({ on: false, remembered: false });
  });
});

describe('Unlock with biometrics on a phone that keeps owner-bound secrets', () => {
  /** The locked page of above, its remembered password moved under the owner's key as Settings does. */
  async function boundPage() {
    const page = await lockedPage();
    // Switched on only after lockedPage has signed in, so the password first lands in its column
    // and turnOn has something to move.
    page.platform.bound.keeps = true;
    await page.rows("UPDATE sys SET QSYS20 = ''");
    const asking = { title: 'Unlock with biometrics', reason: 'turn on', cancel: 'Cancel' };
    // Moving the password needs the owner's consent, so this asks once; the prompt is dropped from
    // the record below to leave the tests only their own.
    await expect(page.context.biometricUnlock.turnOn(asking, page.platform.biometric)).resolves.toBe('verified');
    page.platform.bound.prompts = [];
    return page;
  }
  const passwordSent = (page: Page) => (page.platform.http.bodiesOf('authenticate') as { authData: { password: string } }[]).map((b) => b.authData.password);

  it('keeps no password in the store: the check itself opens it, and the automatic sign-in uses it', async () => {
    const page = await boundPage();
    expect(await stored(page)).toMatchObject({ QSYS03: 'Y', QSYS07: '', QSYS20: 'Y' });
    expect(page.platform.bound.kept.get('QSYS07')).toBe('pw-1');

    await expect(page.context.AUTH.autoSignIn()).resolves.toBe(true);
    expect(page.platform.bound.prompts.map((p) => p.reason)).toEqual(['QEL Commodity Management asks you to confirm it is you before it signs you in.']);
    // One prompt is enough: the owner-bound store asks and opens in a single step, and a separate
    // verify would make the owner confirm twice.
    expect(page.platform.biometric.prompts).toEqual([]);
    expect(passwordSent(page)).toEqual(['pw-1']);
    expect(page.platform.app.switchedTo).toEqual(['QCM_12520031.html']);
    // Still kept where it was, not written back.
    expect(await stored(page)).toMatchObject({ QSYS07: '', QSYS20: 'Y' });
  });

  it('a setting switched off in the store itself gives nothing to sign in with', async () => {
    const page = await boundPage();
    // The password stays under the owner's key while the row says the setting is off. The gate
    // goes by the row, so it neither asks nor fetches that password.
    await page.rows("UPDATE sys SET QSYS20 = ''");
    await page.context.AUTH.autoSignIn();
    expect(page.platform.bound.prompts).toEqual([]);
    expect(passwordSent(page)).toEqual(['']);
  });

  it.each([
    { ends: 'cancelled', outcome: 'cancelled', text: 'The biometric check was cancelled. Please log in.', remembered: 'Y' },
    { ends: 'locked out', outcome: 'locked', text: 'Biometrics are locked after too many attempts. Please log in.', remembered: 'Y' },
  ] as { ends: string; outcome: BiometricOutcome; text: string; remembered: string }[])('a check $ends: the login screen, nothing sent, the password kept for its owner', async ({ outcome, text, remembered }) => {
    const page = await boundPage();
    page.platform.bound.outcome = outcome;
    await page.context.AUTH.autoSignIn();
    await settle();
    expect(page.opened).toEqual(['login']);
    expect(page.shown()).toEqual([text]);
    expect(page.qel.calls).toEqual([]);
    // A check that does not pass must not cost the owner the kept password; it can be opened at
    // the next start.
    expect(page.platform.bound.kept.get('QSYS07')).toBe('pw-1');
    expect(await stored(page)).toMatchObject({ QSYS03: remembered, QSYS20: 'Y' });
  });

  it("biometrics changed on the phone (the key is gone): the remembered sign-in goes, and the password is asked for", async () => {
    const page = await boundPage();
    // Losing the key ends like removed biometrics: the gate gets 'unavailable', forgets the
    // remembered sign-in and shows the same message.
    page.platform.bound.invalidate();
    await page.context.AUTH.autoSignIn();
    await settle();
    expect(page.opened).toEqual(['login']);
    expect(page.shown()).toEqual([
      'Unlock with biometrics and Auto Login have been turned off because this phone no longer offers biometrics. Please log in.',
    ]);
    expect(page.qel.calls).toEqual([]);
    expect(await stored(page)).toEqual({ QSYS03: 'X', QSYS06: 'trader1', QSYS07: '', QSYS20: '' });
  });

  it.each([
    { check: 'passes', outcome: 'verified', remember: 'Y', kept: 'pw-2' },
    { check: 'is cancelled', outcome: 'cancelled', remember: 'X', kept: 'pw-1' },
  ] as { check: string; outcome: BiometricOutcome; remember: string; kept: string }[])(
    'a password typed with Auto Login while the setting is on is kept under the owner\'s key when the check $check, else not remembered',
    async ({ outcome, remember, kept }) => {
      const page = await boundPage();
      page.platform.bound.outcome = outcome;
      // The sign-in itself succeeds whichever way the check ends, since the password was typed;
      // the check decides only what is remembered.
      await expect(page.context.AUTH.auth('trader1', 'pw-2', 'Y', '7', SERVICE_URL, false)).resolves.toBe('main');
      expect(page.platform.bound.prompts.map((p) => p.reason)).toEqual([
        'QEL Commodity Management asks you to confirm it is you before it keeps your password for Unlock with biometrics.',
      ]);
      expect(await stored(page)).toMatchObject({ QSYS03: remember, QSYS07: '' });
      // On a pass 'pw-2' replaces 'pw-1' and the flag stays 'Y'. On a cancel the older 'pw-1' is
      // still held, but the flag becomes 'X', so the old password is not used for an automatic
      // sign-in.
      expect(page.platform.bound.kept.get('QSYS07')).toBe(kept);
    },
  );
});
