/*
 * Checks texts of the app itself in the listed languages on both phone types. A test signs in,
 * switches the language, reads the version on About, then logs out and reads the Register tab. The
 * order matters: the login screen has a stored language to apply because it was chosen while
 * signed in.
 */
import type { Page } from '@playwright/test';
import { android, expect, iphone, test, USERS } from './fixtures';
import { LANGUAGES, TEXTS, useLanguage } from './languages';
import { chooseLogin, expectScreen, shownScreen, signIn, titleBar } from './signin-helper';

const rightMenu = (page: Page) => page.locator('ion-menu[menu-id="right"]');

for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  test.describe(`the app's own texts on ${device}`, () => {
    test.use(use);

    for (const language of LANGUAGES) {
      const t = TEXTS[language];
      test(`in ${language}: About's version line, and the Register tab's service list and remove heading`, async ({ page, server }) => {
        await signIn(page, server, USERS.admin);
        await useLanguage(page, language);

        await titleBar(page).getByRole('button', { name: t.APP_ACCOUNT }).click();
        await rightMenu(page).locator('ion-item', { hasText: t.ABOUT }).click();
        await expectScreen(page, t.ABOUT);
        // The expected line is built from the language's own text by filling its placeholder:
        // "v{version}" would become "v1.2.2". A new version number has to be changed here too.
        await expect(shownScreen(page).locator('.qel-about-version')).toHaveText(t.APP_VERSION.replace('{version}', '1.2.2'));

        // Signed out, the login screen applies the stored language.
        await titleBar(page).getByRole('button', { name: t.APP_ACCOUNT }).click();
        await rightMenu(page).locator('ion-item', { hasText: t.LOGOUT }).click();
        // Waits for the login page to be reached before using it, so the next click does not land
        // on the page being left.
        await page.waitForURL(/index\.html/);
        await chooseLogin(page);
        await page.getByRole('tab', { name: t.REGISTER }).click();
        await expect(page.getByRole('heading', { name: t.APP_REMOVE_SERVICES })).toBeVisible();
        // The placeholder shows in the user's language; the registered service by its description.
        const services = page.getByRole('combobox', { name: t.SERVICE_URL }).locator('option');
        // One option is the placeholder, the other the service registered during sign-in.
        await expect(services).toHaveCount(2);
        await expect(services.first()).toHaveText(t.APP_NEW_SERVICE);
        // Picking it still offers a new registration.
        await page.getByRole('combobox', { name: t.SERVICE_URL }).selectOption({ label: t.APP_NEW_SERVICE });
        await expect(page.getByRole('textbox', { name: t.SERVICE_URL })).toHaveValue('');
      });
    }
  });
}
