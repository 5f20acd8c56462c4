import { expect, type BrowserContext, type Page } from '@playwright/test';
import { APP_TEXTS } from '../src/common/lang/app';
import { BIOMETRY_COOKIE, setUpSimulation } from './biometricSimulation';
import { queryStored, USERS, type StandIn } from './fixtures';
export { BIOMETRY, PHONE_BIOMETRY } from './biometricSimulation';
import { expectScreen, logIn, openLoginScreen, registerService, shownScreen, titleBar } from './signin-helper';

const installed = new WeakSet<BrowserContext>();

/**
 * Gives the pages of the context, from their next load on, a phone with biometrics of this type,
 * enrolled or not (removed since).
 */
export async function simulateBiometrics(context: BrowserContext, origin: string, type: number, enrolled = true) {
  if (!installed.has(context)) {
    installed.add(context);
    await context.addInitScript(setUpSimulation, BIOMETRY_COOKIE);
  }
  await context.addCookies([{ name: BIOMETRY_COOKIE, value: `${type}:${enrolled ? 1 : 0}`, url: origin }]);
}

/** Opens Settings from the right side menu. */
export async function openSettings(page: Page) {
  await titleBar(page).getByRole('button', { name: 'Account' }).click();
  await page.locator('ion-menu[menu-id="right"] ion-item', { hasText: 'Settings' }).click();
  await expectScreen(page, 'Settings');
}

/**
 * Answers the next biometric check (the browser's confirm dialog, while the page waits for it):
 * passes it, or cancels it. Gives its text and the requests that had reached the stand-in by then.
 */
export function answerCheck(page: Page, pass: boolean, server?: StandIn) {
  return page.waitForEvent('dialog').then(async (dialog) => {
    const sent = server ? await server.requests() : [];
    await (pass ? dialog.accept() : dialog.dismiss());
    return { message: dialog.message(), sent };
  });
}

/** Cancels every biometric check of the page from now on; gives the texts of those asked, as they come. */
export function cancelChecks(page: Page): string[] {
  const asked: string[] = [];
  page.on('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.dismiss();
  });
  return asked;
}

/** Signs in with Auto Login and turns Unlock with biometrics on in Settings, passing its check. */
export async function rememberedWithUnlock(page: Page, server: StandIn, caption: string) {
  await openLoginScreen(page);
  await registerService(page, server.serviceUrl);
  await logIn(page, USERS.clerk, true);
  await expect(page).toHaveURL(/\/QCM_12520031\.html/);
  await openSettings(page);
  const unlock = shownScreen(page).getByRole('switch', { name: caption });
  await expect(unlock).not.toBeChecked();
  const asked = answerCheck(page, true);
  await unlock.click();
  expect((await asked).message).toBe(APP_TEXTS.en.APP_BIOMETRIC_REASON_TURN_ON);
  await expect(unlock).toBeChecked();
  await expect(unlock).toBeFocused();
  await expect.poll(async () => (await queryStored(page, 'SELECT QSYS20 FROM sys'))[0]?.QSYS20).toBe('Y');
}
