/*
 * Checks the name a screen shows when its route brings an empty title. The expected names and
 * addresses come from `SELF_NAMED`, and each entry is opened from the left menu in turn within one
 * signed-in session. After that come a typed address and the return to the grid, which keeps an
 * empty bar title.
 */
import type { Page } from '@playwright/test';
import { android, expect, iphone, test, USERS } from './fixtures';
import { expectScreen, shownScreen, signIn, titleBar } from './signin-helper';
import { SELF_NAMED, TILE } from './screens';

const leftMenu = (page: Page) => page.locator('ion-menu[menu-id="left"]');

for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  test.describe(`titles on ${device}`, () => {
    test.use(use);

    test('a screen opened from the left side menu, or by its address, shows its own name in the bar and as its heading', async ({ page, server }) => {
      await signIn(page, server, USERS.admin);
      // Guards the loop below, which would pass without checking anything if the table were empty.
      expect(SELF_NAMED.map((screen) => screen.title)).toEqual(expect.arrayContaining(['Stock Statement', 'Review Sales', 'Review Purchases']));
      for (const { state, title, address } of SELF_NAMED) {
        await titleBar(page).getByRole('button', { name: 'Menu', exact: true }).click();
        await expect(leftMenu(page)).toBeVisible();
        await leftMenu(page).locator('ion-item', { hasText: TILE[state] }).click();
        // The route keeps its empty title; the bar names the screen all the same.
        expect(address, state).toMatch(/\/$/);
        // Compares the whole hash, so a title slipped into the route would fail here.
        await expect(page).toHaveURL((url) => url.hash === address);
        await expectScreen(page, title);
        // Attached is enough; the heading need not be visible.
        await expect(shownScreen(page).getByRole('heading', { level: 1, name: title })).toBeAttached();
        await expect(page).toHaveTitle(title);
      }
      // A typed address without a title likewise.
      await page.evaluate(() => (location.hash = '#/curr/15540112/'));
      await expectScreen(page, 'Stock Statement');
      // The grid keeps its empty title and its named heading.
      await titleBar(page).getByRole('button', { name: 'Home' }).click();
      await expectScreen(page, '');
      await expect(shownScreen(page).getByRole('heading', { level: 1, name: 'Main menu' })).toBeAttached();
    });
  });
}
