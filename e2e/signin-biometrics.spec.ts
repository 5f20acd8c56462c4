import { APP_TEXTS } from '../src/common/lang/app';
import { answerCheck, BIOMETRY, cancelChecks, openSettings, PHONE_BIOMETRY, rememberedWithUnlock, simulateBiometrics } from './biometrics';
import { android, expect, iphone, queryStored, test, USERS, type StandIn } from './fixtures';
import { chooseLogin, closeMessages, expectScreen, logIn, openLoginScreen, registerService, shownScreen, titleBar } from './signin-helper';

const MAIN_PAGE = /\/QCM_12520031\.html/;
const TEXT = APP_TEXTS.en;

/** The sign-in requests (version check, authenticate) that reached the stand-in. */
const signInRequests = async (server: StandIn) => (await server.requests()).filter((r) => r.file === 'QM_12510001.svc').map((r) => r.operation);

for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  // The caption is also the accessible name of the switch in Settings, by which the turn-off test
  // finds it.
  const { type, caption } = PHONE_BIOMETRY[device];
  test.describe(`Unlock with biometrics on ${device}`, () => {
    test.use(use);

    // Done on the context before a test loads its first page.
    test.beforeEach(async ({ context, server }) => simulateBiometrics(context, server.origin, type));

    test('a restart asks first, sends nothing before the check, and signs in on success', async ({ page, server }) => {
      await rememberedWithUnlock(page, server, caption);

      // Forgets the requests of the sign-in that prepared the test, so that the later comparisons
      // see the restart alone.
      await server.dev('DELETE', '/__dev/requests');
      // Started before the load and awaited after it, because the check comes up while the page is
      // starting. `sent` holds what had reached the server when the check was asked.
      const asked = answerCheck(page, true, server);
      await page.goto('index.html');
      expect(await asked).toEqual({ message: TEXT.APP_BIOMETRIC_REASON_SIGNIN, sent: [] });

      await expect(page).toHaveURL(MAIN_PAGE);
      // The order counts: two version checks, then the one authentication, all after the check was
      // passed.
      expect(await signInRequests(server)).toEqual(['getVersionNo', 'getVersionNo', 'authenticate']);
    });

    test('a cancelled check: the login screen with the user name, the password not used, nothing sent', async ({ page, server }) => {
      await rememberedWithUnlock(page, server, caption);

      await server.dev('DELETE', '/__dev/requests');
      // The check, then the device passcode offered in its place: both cancelled.
      const messages = cancelChecks(page);
      await page.goto('index.html');

      await expect(page).toHaveURL(/index\.html#\/login$/);
      await expect(page.getByText(TEXT.APP_BIOMETRIC_CANCELLED)).toBeVisible();
      // Only the first message is compared; the list goes on filling as further checks are asked.
      expect(messages[0]).toBe(TEXT.APP_BIOMETRIC_REASON_SIGNIN);
      await closeMessages(page);
      await chooseLogin(page);
      await expect(page.getByPlaceholder('Username')).toHaveValue(USERS.clerk.username);
      await expect(page.getByPlaceholder('Password')).toHaveValue('');
      expect(await server.requests()).toEqual([]);
    });

    test('biometrics removed from the phone: the setting goes with Auto Login and the password, one message, nothing sent; the next start asks for the password', async ({ page, server, context }) => {
      await rememberedWithUnlock(page, server, caption);

      // The last argument takes the biometrics away for the next load, while the stored setting
      // still says on.
      await simulateBiometrics(context, server.origin, type, false);
      await server.dev('DELETE', '/__dev/requests');
      const asked = cancelChecks(page);
      await page.goto('index.html');

      await expect(page).toHaveURL(/index\.html#\/login$/);
      // A count of exactly one also fails if the message is shown twice.
      await expect(page.getByText(TEXT.APP_BIOMETRIC_GONE)).toHaveCount(1);
      expect(asked).toEqual([]);
      expect(await server.requests()).toEqual([]);
      // `QSYS20` holds "Y" while the setting is on, as the turn-off test reads it, and is emptied
      // here together with `QSYS07`.
      expect((await queryStored(page, 'SELECT QSYS03, QSYS07, QSYS20 FROM sys'))[0]).toEqual({ QSYS03: 'X', QSYS07: '', QSYS20: '' });

      // Nothing signs in by itself any more: the login screen asks for the password.
      await page.goto('index.html');
      await chooseLogin(page);
      await expect(page.getByPlaceholder('Password')).toHaveValue('');
      await expect(page).toHaveURL(/index\.html/);
      expect(await server.requests()).toEqual([]);
    });

    test('the main page opened in another tab, or by its address in a new run, asks the check before it uses the session', async ({ page, server, context }) => {
      await rememberedWithUnlock(page, server, caption);
      // This tab signed in with the password: a reload keeps its session without asking.
      const asked = cancelChecks(page);
      // `cancelChecks` is already listening, so a check asked by mistake would show up in `asked`.
      await page.reload();
      await expectScreen(page, 'Settings');
      expect(asked).toEqual([]);

      // A second page of the same context shares the stored data of the first but begins without
      // its tab session.
      const other = await context.newPage();
      await server.dev('DELETE', '/__dev/requests');
      const refused = answerCheck(other, false, server);
      await other.goto('QCM_12520031.html');
      // Nothing was sent with the stored token before the check was asked, and a refusal signs in nowhere.
      expect(await refused).toEqual({ message: TEXT.APP_BIOMETRIC_REASON_SIGNIN, sent: [] });
      await expect(other).toHaveURL(/index\.html#\/login$/);
      // Requests to the sign-in service are left out of this comparison; no other service may have
      // been called.
      expect((await server.requests()).filter((r) => r.file !== 'QM_12510001.svc')).toEqual([]);

      const passed = answerCheck(other, true);
      await other.goto('QCM_12520031.html');
      await passed;
      await expect(other).toHaveURL(MAIN_PAGE);
      await expect(shownScreen(other).locator('.qel-tile').first()).toBeVisible();
    });

    test('turning the setting off asks the check first; a cancelled check keeps it on', async ({ page, server }) => {
      await rememberedWithUnlock(page, server, caption);
      const unlock = shownScreen(page).getByRole('switch', { name: caption });

      const cancelled = answerCheck(page, false);
      await unlock.click();
      // Awaiting the answer first matters: the switch was on before the click, so the next line
      // could otherwise pass before the check had been refused.
      expect((await cancelled).message).toBe(TEXT.APP_BIOMETRIC_REASON_TURN_OFF);
      await expect(unlock).toBeChecked();
      expect((await queryStored(page, 'SELECT QSYS20 FROM sys'))[0]).toEqual({ QSYS20: 'Y' });

      const passed = answerCheck(page, true);
      await unlock.click();
      expect((await passed).message).toBe(TEXT.APP_BIOMETRIC_REASON_TURN_OFF);
      await expect(unlock).not.toBeChecked();
      // Polled, since the row may be written a moment after the switch has changed.
      await expect.poll(async () => (await queryStored(page, 'SELECT QSYS20 FROM sys'))[0]?.QSYS20).toBe('');
    });
  });
}

test.describe('Unlock with biometrics, not offered', () => {
  test.use(android);

  test('without a remembered sign-in, or in a browser without biometrics, Settings offers no switch', async ({ page, server, context }) => {
    await openLoginScreen(page);
    await registerService(page, server.serviceUrl);
    await logIn(page, USERS.clerk, true);
    await expect(page).toHaveURL(MAIN_PAGE);
    await openSettings(page);
    // The four selects show that Settings is drawn; without this wait, the count of 0 switches
    // could pass on an empty screen.
    await expect(shownScreen(page).locator('select')).toHaveCount(4);
    await expect(shownScreen(page).getByRole('switch')).toHaveCount(0);

    // Biometrics, but signed in without Auto Login.
    await simulateBiometrics(context, server.origin, BIOMETRY.fingerprint);
    await titleBar(page).getByRole('button', { name: 'Account' }).click();
    await page.locator('ion-menu[menu-id="right"] ion-item', { hasText: 'Log Out' }).click();
    await chooseLogin(page);
    // The last argument leaves Auto Login off, so biometrics are present this time but there is no
    // remembered sign-in to unlock.
    await logIn(page, USERS.clerk, false);
    await expect(page).toHaveURL(MAIN_PAGE);
    await openSettings(page);
    await expect(shownScreen(page).locator('select')).toHaveCount(4);
    await expect(shownScreen(page).getByRole('switch')).toHaveCount(0);
  });
});
