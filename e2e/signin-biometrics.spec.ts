import { APP_TEXTS } from '../src/common/lang/app';
import { answerCheck, BIOMETRY, cancelChecks, openSettings, PHONE_BIOMETRY, rememberedWithUnlock, simulateBiometrics } from './biometrics';
import { android, expect, iphone, queryStored, test, USERS, type StandIn } from './fixtures';
import { chooseLogin, closeMessages, logIn, openLoginScreen, registerService, shownScreen, titleBar } from './signin-helper';

const MAIN_PAGE = /\/QCM_12520031\.html/;
const TEXT = APP_TEXTS.en;

/** The sign-in requests (version check, authenticate) that reached the stand-in. */
const signInRequests = async (server: StandIn) => (await server.requests()).filter((r) => r.file === 'QM_12510001.svc').map((r) => r.operation);

for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  const { type, caption } = PHONE_BIOMETRY[device];
  test.describe(`Unlock with biometrics on ${device}`, () => {
    test.use(use);

    test.beforeEach(async ({ context, server }) => simulateBiometrics(context, server.origin, type));

    test('a restart asks first, sends nothing before the check, and signs in on success', async ({ page, server }) => {
      await rememberedWithUnlock(page, server, caption);

      await server.dev('DELETE', '/__dev/requests');
      const asked = answerCheck(page, true, server);
      await page.goto('index.html');
      expect(await asked).toEqual({ message: TEXT.APP_BIOMETRIC_REASON_SIGNIN, sent: [] });

      await expect(page).toHaveURL(MAIN_PAGE);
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
      expect(messages[0]).toBe(TEXT.APP_BIOMETRIC_REASON_SIGNIN);
      await closeMessages(page);
      await chooseLogin(page);
      await expect(page.getByPlaceholder('Username')).toHaveValue(USERS.clerk.username);
      await expect(page.getByPlaceholder('Password')).toHaveValue('');
      expect(await server.requests()).toEqual([]);
    });

    test('biometrics removed from the phone: the setting goes off, one message, nothing sent; the next start signs in by itself', async ({ page, server, context }) => {
      await rememberedWithUnlock(page, server, caption);

      await simulateBiometrics(context, server.origin, type, false);
      await server.dev('DELETE', '/__dev/requests');
      const asked = cancelChecks(page);
      await page.goto('index.html');

      await expect(page).toHaveURL(/index\.html#\/login$/);
      await expect(page.getByText(TEXT.APP_BIOMETRIC_GONE)).toHaveCount(1);
      expect(asked).toEqual([]);
      expect(await server.requests()).toEqual([]);
      expect((await queryStored(page, 'SELECT QSYS03, QSYS20 FROM sys'))[0]).toEqual({ QSYS03: 'Y', QSYS20: '' });

      await page.goto('index.html');
      await expect(page).toHaveURL(MAIN_PAGE);
      expect(asked).toEqual([]);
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
    await expect(shownScreen(page).locator('select')).toHaveCount(4);
    await expect(shownScreen(page).getByRole('switch')).toHaveCount(0);

    // Biometrics, but signed in without Auto Login.
    await simulateBiometrics(context, server.origin, BIOMETRY.fingerprint);
    await titleBar(page).getByRole('button', { name: 'Account' }).click();
    await page.locator('ion-menu[menu-id="right"] ion-item', { hasText: 'Log Out' }).click();
    await chooseLogin(page);
    await logIn(page, USERS.clerk, false);
    await expect(page).toHaveURL(MAIN_PAGE);
    await openSettings(page);
    await expect(shownScreen(page).locator('select')).toHaveCount(4);
    await expect(shownScreen(page).getByRole('switch')).toHaveCount(0);
  });
});
