/*
 * Runs the same sign-in checks on Android and iPhone settings: the hint shown before a service is
 * registered, the password field after a change of service, and messages that must not cover the
 * buttons at the bottom. Screen positions are compared as boxes in the viewport, so both elements
 * have to be visible when they are measured. The two platforms show messages differently, so the
 * toast position is measured on Android only, while the steps around it run on both.
 */
import type { Locator, Page } from '@playwright/test';
import { android, expect, iphone, test, USERS } from './fixtures';
import { cancelChecks, PHONE_BIOMETRY, rememberedWithUnlock, simulateBiometrics } from './biometrics';
import { closeMessages, expectScreen, openLoginScreen, registerService, shownScreen, signIn } from './signin-helper';
import { APP_TEXTS } from '../src/common/lang/app';
import { TILE } from './screens';

/** Whether the toast shown now lies clear of a bar: its box ends above the bar's top. */
async function toastClearOf(page: Page, bar: Locator): Promise<boolean> {
  // Hidden overlays can remain in the DOM, so they are left out, and the last of the rest is taken
  // when several toasts are present.
  const toast = page.locator('ion-toast:not(.overlay-hidden)').last();
  await expect(toast).toBeVisible();
  // The box the toast draws (its host covers the whole screen and lets touches through).
  const box = await toast.evaluate((el) => {
    // The wrapper lies in the toast's shadow tree, so it is read inside the page and only plain
    // numbers are returned.
    const r = el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom };
  });
  const barBox = (await bar.boundingBox())!;
  // One pixel of overlap is allowed for rounding: with the bar's top at 700, a toast ending at 701
  // passes and one ending at 702 does not.
  return box.bottom <= barBox.y + 1;
}

// "as const" keeps the device names as literal types, which the lookup in PHONE_BIOMETRY below
// needs.
for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  test.describe(`sign-in on ${device}`, () => {
    test.use(use);

    test('with no service registered, the Sign In tab says to register one first', async ({ page, server }) => {
      await openLoginScreen(page);
      await page.getByRole('tab', { name: 'Sign In' }).click();
      const logIn = page.getByRole('button', { name: 'Log In' });
      const hint = page.getByText(APP_TEXTS.en.APP_REGISTER_FIRST);
      await expect(hint).toBeVisible();
      await expect(logIn).toBeDisabled();
      // Read before the disabled Log In, just above it.
      const [hintBox, buttonBox] = [await hint.boundingBox(), await logIn.boundingBox()];
      // The hint has to end where the button starts or higher: at y 300 with a height of 20, the
      // button may start at 320 but not at 319.
      expect(hintBox!.y + hintBox!.height).toBeLessThanOrEqual(buttonBox!.y);
      await registerService(page, server.serviceUrl);
      await expect(page.getByText(APP_TEXTS.en.APP_REGISTER_FIRST)).toHaveCount(0);
    });

    test('after "Service Changed. Please Sign-in" the password field is empty', async ({ page, server }) => {
      await openLoginScreen(page);
      await registerService(page, server.serviceUrl);
      // The second registration leaves testServiceUrl in use, so there is another service to
      // change to.
      await registerService(page, server.testServiceUrl);
      await page.getByPlaceholder('Username').fill(USERS.admin.username);
      await page.getByPlaceholder('Password').fill('typed for the other service');
      await page.getByRole('tab', { name: 'Register' }).click();
      // The index counts from zero, so this picks the second entry. It has to be a service other
      // than the one in use, or no change message would come.
      await page.getByRole('combobox', { name: 'Service URL' }).selectOption({ index: 1 });
      await expect(page.getByText('Service Changed. Please Sign-in')).toBeVisible();
      await closeMessages(page);
      await expect(page.getByRole('tab', { name: 'Sign In' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByPlaceholder('Password')).toHaveValue('');
      // The user name is kept, so the empty password is a deliberate clearing and not a form that
      // was built anew.
      await expect(page.getByPlaceholder('Username')).toHaveValue(USERS.admin.username);
    });

    test("a toast stands clear of the bottom bar: the review's Submit, the chooser's buttons after a cancelled biometric check", async ({ page, server, context }) => {
      await signIn(page, server, USERS.admin);
      await shownScreen(page).locator('.qel-tile', { hasText: TILE.PurchaseReview }).click();
      await expectScreen(page, 'Review Purchases');
      const submitBar = shownScreen(page).locator('.qel-submit-bar');
      await shownScreen(page).getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText('Please select at least one Contract')).toBeVisible();
      // On iOS the message is a popup, closed by its OK; on Android a toast that must not cover Submit.
      if (device === 'Android') expect(await toastClearOf(page, submitBar)).toBe(true);
      // Has to follow the measurement, because on Android this waits until the toast has gone.
      await closeMessages(page);

      const { type, caption } = PHONE_BIOMETRY[device];
      await simulateBiometrics(context, server.origin, type);
      await rememberedWithUnlock(page, server, caption);
      // Set up before the reload, so that the check made at the start is the one that gets
      // cancelled.
      cancelChecks(page);
      await page.goto('index.html');
      await expect(page.getByText(APP_TEXTS.en.APP_BIOMETRIC_CANCELLED)).toBeVisible();
      const chooserBar = page.locator('.qel-chooser-bar');
      // The bar needs a box to be measured, so wait until its button is visible.
      await expect(chooserBar.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
      if (device === 'Android') expect(await toastClearOf(page, chooserBar)).toBe(true);
    });
  });
}
