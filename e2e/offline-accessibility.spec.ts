/*
 * Runs accessibility checks on what a user sees without a network: the no-internet layer with its
 * copy button, the banner over a copied report, and the line shown when there is no copy. The
 * loops give 12 tests, from two devices, two colour schemes and three languages. Each test reads
 * the statement online first, because that visit leaves the copy that is shown once the network is
 * cut.
 */
import type { Page } from '@playwright/test';
import { APP_TEXTS } from '../src/common/lang/app';
import { en } from '../src/common/lang/en';
import { es } from '../src/common/lang/es';
import { vn } from '../src/common/lang/vn';
import { openSettings } from './biometrics';
import { android, expect, iphone, setNetwork, test, USERS } from './fixtures';
import { serveAppFromDisk } from './offlineApp';
import { expectScreen, shownScreen, signIn, titleBar } from './signin-helper';
import { expectAccessible } from './axe';
import { POSITION } from './screens';

const TABLES = { en, es, vn } as const;


const screen = (page: Page) => shownScreen(page);
const tiles = (page: Page) => screen(page).locator('.qel-tile');

for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`offline copies on ${device}, ${colorScheme}`, () => {
      // colorScheme comes after the spread so that it wins over any value in the device settings.
      test.use({ ...use, colorScheme });
      for (const language of ['en', 'es', 'vn'] as const) {
      const text = APP_TEXTS[language];
      test(`${language}: the layer's button, the banner and the no-copy line`, async ({ page, context, server }) => {
        await signIn(page, server, USERS.admin);
        await openSettings(page);
        // The field is found by its English label, as the language has not been switched yet.
        await screen(page).locator('label', { hasText: 'Language' }).locator('select').selectOption(language);
        await page.goto('QCM_12520031.html');
        await expect(tiles(page).first()).toBeVisible();
        // The stock statement, read online.
        await tiles(page).nth(POSITION.CurrentStock).click();
        await expect(screen(page).locator('.qel-grand-total')).not.toBeEmpty();

        await serveAppFromDisk(context, server.origin);
        await setNetwork(context, server.origin, false);
        // Filter, then Proceed: the statement's request again, which finds no network.
        await titleBar(page).getByRole('button', { name: TABLES[language].FILTER.trim() }).click();
        await screen(page).getByRole('button', { name: TABLES[language].PROCEED }).click();
        const offer = page.locator('.qel-no-internet').getByRole('button', { name: text.APP_SHOW_LAST_COPY });
        await expect(offer).toBeVisible();
        // Checked before the click, which takes the layer away.
        await expectAccessible(page, 'the no-internet layer with its button');
        await offer.click();
        const banner = screen(page).locator('.qel-offline-banner');
        // The {time} mark becomes a pattern for two digits, a colon and two digits: the English
        // text then matches 'Offline – copy of 09:05' and nothing longer.
        await expect(banner).toHaveText(new RegExp('^' + text.APP_OFFLINE_COPY.replace('{time}', '\\d\\d:\\d\\d') + '$'));
        await expectAccessible(page, 'the offline banner over the statement');

        // A report never read (goods shipped): there is no copy, and the screen says so.
        await titleBar(page).getByRole('button', { name: text.APP_HOME }).click();
        await expectScreen(page, '');
        // The grid shows its own copy first.
        await expect(screen(page).locator('.qel-offline-banner')).toBeVisible();
        // No button is pressed this time: the last copy was already chosen for the statement, so
        // the next screens turn to their copies directly.
        await tiles(page).nth(POSITION.dcCust).click();
        await expect(screen(page).getByText(text.APP_OFFLINE_NO_COPY)).toBeVisible();
        await expectAccessible(page, 'the no-copy line');
      });
      }
    });
  }
}
