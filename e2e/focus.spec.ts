import type { Page } from '@playwright/test';
import { android, expect, iphone, test, USERS, type StandIn } from './fixtures';
import { chooseLogin, expectScreen, registerService, shownScreen, signIn, titleBar } from './signin-helper';
import { TILE } from './screens';

const screen = (page: Page) => shownScreen(page);
const heading = (page: Page, name: string) => screen(page).getByRole('heading', { level: 1, name });
/** The screen's total row is read as "Total" and its figure. */
async function expectTotalRead(page: Page) {
  // The row is awaited first because the snapshot is taken once, without retrying its text. The
  // pattern spans the whole snapshot: "- text: Total 1,250.5" passes, while a figure before the
  // word, a second node or a unit after the number fails.
  const total = screen(page).locator('.qel-grand-total');
  await expect(total).toBeVisible();
  expect(await total.ariaSnapshot()).toMatch(/^- text: Total [\d,.]+$/);
}
const count = async (server: StandIn, operation: string) => (await server.requests()).filter((r) => r.operation === operation).length;

for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  test.describe(`focus on ${device}`, () => {
    test.use(use);

    test('the heading takes the focus after the sign-in and after Settings or About from the account menu', async ({ page, server }) => {
      await signIn(page, server, USERS.admin);
      await expect(heading(page, 'Main menu')).toBeFocused();
      // About is opened from Settings, so the second round covers a change between two screens and
      // not just one from the grid.
      for (const item of ['Settings', 'About']) {
        await titleBar(page).getByRole('button', { name: 'Account' }).click();
        await expect(page.locator('ion-menu[menu-id="right"]')).toBeVisible();
        await page.locator('ion-menu[menu-id="right"] ion-item', { hasText: item }).click();
        await expectScreen(page, item);
        // The title can change while the menu is still closing. The focus is judged once the menu
        // is gone, when it should have passed to the new screen's heading.
        await expect(page.locator('ion-menu[menu-id="right"]')).toBeHidden();
        await expect(heading(page, item)).toBeFocused();
      }
    });

    test('Change period takes the focus into the panel; Back takes it to the tile that was opened', async ({ page, server }) => {
      await signIn(page, server, USERS.admin);
      const tile = screen(page).locator('.qel-tile', { hasText: TILE.grnVendor });
      await tile.click();
      await expectScreen(page, 'Intake (By Vendor)');
      await screen(page).getByRole('button', { name: 'Change period' }).click();
      await expect(screen(page).locator('.qel-period-panel').getByRole('checkbox', { name: 'Today' })).toBeFocused();

      await titleBar(page).getByRole('button', { name: 'Back' }).click();
      await expectScreen(page, '');
      // The tile is looked up afresh in the screen now shown. Focus on the heading or on another
      // tile would fail here.
      await expect(screen(page).locator('.qel-tile', { hasText: TILE.grnVendor })).toBeFocused();
      // A tile of the grid's second row likewise, the answer coming after the slide.
      await server.dev('POST', '/__dev/config', { latency: 600 });
      await screen(page).locator('.qel-tile', { hasText: TILE.dcCust }).click();
      await expectScreen(page, 'Shipment (By Customer)');
      await titleBar(page).getByRole('button', { name: 'Back' }).click();
      await expectScreen(page, '');
      await expect(screen(page).locator('.qel-tile', { hasText: TILE.dcCust })).toBeFocused();
    });

    test('after Register the Sign In tab has the focus; the terms check box is named by its whole sentence', async ({ page, server }) => {
      await page.goto('/index.html');
      await expect(page.getByRole('checkbox', { name: 'I have completely read the terms and conditions of use and confirm to comply the same' })).toHaveCount(0);
      await page.getByRole('button', { name: 'Demo', exact: true }).click();
      // With exact, the accessible name must be the full sentence and nothing more; a name holding
      // just a part of it, such as the link's words, does not match.
      await expect(page.getByRole('checkbox', { name: 'I have completely read the terms and conditions of use and confirm to comply the same', exact: true })).toBeVisible();
      // Loading the page again leaves the demo view and brings back the start chooser, from which
      // chooseLogin goes on.
      await page.goto('/index.html');
      await chooseLogin(page);
      await registerService(page, server.serviceUrl);
      await expect(page.getByRole('tab', { name: 'Sign In' })).toBeFocused();
    });

    test('Escape closes the Submit summary as its Back does: nothing is sent', async ({ page, server }) => {
      await signIn(page, server, USERS.admin);
      await screen(page).locator('.qel-tile', { hasText: TILE.PurchaseReview }).click();
      await expectScreen(page, 'Review Purchases');
      await screen(page).locator('.qel-contract').first().getByRole('checkbox', { name: 'Approve' }).check();
      await screen(page).getByRole('button', { name: 'Submit' }).click();
      const summary = page.locator('ion-alert');
      await expect(summary).toBeVisible();
      await expect(summary.getByRole('button', { name: 'Back' })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(summary).toHaveCount(0);
      // Read only after the summary has gone, so that a Submit set off by Escape would have had
      // its chance to be sent. The mark must also survive, as it does with Back.
      expect(await count(server, 'reviewContract')).toBe(0);
      await expect(screen(page).locator('.qel-contract').first().getByRole('checkbox', { name: 'Approve' })).toBeChecked();
    });

    test('total rows read "Total" before their figure', async ({ page, server }) => {
      await signIn(page, server, USERS.admin);
      await screen(page).locator('.qel-tile', { hasText: TILE.CurrentStock }).click();
      await expectScreen(page, 'Stock Statement');
      await expectTotalRead(page);
      await titleBar(page).getByRole('button', { name: 'Back' }).click();
      // Each row holds a tile and the titles of its two levels, and both levels must show a
      // readable total. A round begins by waiting for the grid, reached by Back from the stock
      // statement the first time and by Home from the second level after that.
      for (const [tile, list, items] of [
        [TILE.grnVendor, 'Intake (By Vendor)', 'Intake (By Commodity)'],
        [TILE.dcCust, 'Shipment (By Customer)', 'Shipment (By Commodity)'],
      ]) {
        await expectScreen(page, '');
        await screen(page).locator('.qel-tile', { hasText: tile }).click();
        await expectScreen(page, list);
        await expectTotalRead(page);
        await screen(page).locator('.qel-party-row').first().click();
        await expectScreen(page, items);
        await expectTotalRead(page);
        await titleBar(page).getByRole('button', { name: 'Home' }).click();
      }
    });
  });
}
