/*
 * Signs in as the admin user on an Android and an iPhone setup and checks the line that tells what
 * a report's figures are about. Each test starts from a home tile and walks forward through the
 * screens, so its steps depend on the ones before. Names shown on one screen are read there and
 * expected in the context line of the next. The locators go through shownScreen, so they follow
 * the screen in view after each step.
 */
import type { Page } from '@playwright/test';
import { android, expect, iphone, test, USERS } from './fixtures';
import { TILE } from './screens';
import { expectScreen, shownScreen, signIn } from './signin-helper';

// Every report says what its figures are about: the filter or period in force, the counter-party
// and item of a drill-down.

const screen = (page: Page) => shownScreen(page);
const context = (page: Page) => screen(page).locator('.qel-context');

// Device options are set by test.use, which belongs to a describe block and cannot be called
// inside a test; hence one block per device.
for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  test.describe(`reports in context on ${device}`, () => {
    test.use(use);

    test('a filtered stock statement says which stock types it shows, and Change opens the filter', async ({ page, server }) => {
      await signIn(page, server, USERS.admin);
      await screen(page).locator('.qel-tile', { hasText: TILE.CurrentStock }).click();
      await expectScreen(page, 'Stock Statement');
      // No first() here: a Playwright expectation fails if its locator matches several elements,
      // so this also holds the report to one context line.
      await expect(context(page)).toContainText('All stock types');

      await screen(page).getByRole('button', { name: 'Filter', exact: true }).click();
      await screen(page).locator('.qel-check-row', { hasText: 'Warehouse' }).locator('input').check();
      await screen(page).getByRole('button', { name: 'Proceed' }).click();
      await expect(screen(page).locator('.qel-group-row').first()).toBeVisible();
      await expect(context(page)).toContainText('Stock types: Warehouse');

      await context(page).getByRole('button', { name: 'Change stock types' }).click();
      await expect(screen(page).getByRole('button', { name: 'Proceed' })).toBeVisible();
      // The reopened filter must still carry the choice made before, not start afresh.
      await expect(screen(page).locator('.qel-check-row', { hasText: 'Warehouse' }).locator('input')).toBeChecked();
    });

    test('a goods report says its period is Today; its drill-down says the counter-party, then the item, and the contracts their period', async ({ page, server }) => {
      await signIn(page, server, USERS.admin);
      await screen(page).locator('.qel-tile', { hasText: TILE.grnVendor }).click();
      await expectScreen(page, 'Intake (By Vendor)');
      // A pattern may match part of the text, so other words can stand beside the period. The
      // plain string used for the contract view must match the whole text.
      await expect(context(page)).toHaveText(/Period: Today/);

      const line = screen(page).locator('.qel-party-row').first();
      // Read before the click, because the row belongs to the screen that the click leaves.
      const vendor = (await line.locator('.qel-row-name').textContent())!.trim();
      await line.click();
      await expectScreen(page, 'Intake (By Commodity)');
      await expect(context(page).first()).toHaveText(`Vendor Name: ${vendor}`);
      await expect(context(page).nth(1)).toHaveText(/Period: Today/);

      await screen(page).locator('.qel-group-row').first().click();
      const item = screen(page).locator('.qel-item-link').first();
      const itemName = (await item.locator('.qel-row-name').textContent())!.trim();
      await item.click();
      await expectScreen(page, 'Goods Received Contract View');
      await expect(context(page).first()).toHaveText(`Vendor Name: ${vendor} · Item Name: ${itemName}`);
      // The period of its figures, with no way to change it here.
      await expect(context(page).nth(1)).toHaveText('Period: Today');
    });

    test('positions: the net row is captioned, the month heads stay in view, the hedge picker asks for a choice', async ({ page, server }) => {
      await signIn(page, server, USERS.admin);
      await screen(page).locator('.qel-tile', { hasText: TILE.Positions }).click();
      await expectScreen(page, 'Physical Position');
      await expect(context(page)).toContainText('All item groups');
      const head = screen(page).locator('.qel-month-head');
      await expect(head).toHaveCSS('position', 'sticky');
      // Each figure of a row is read with its month.
      const months = (await head.locator('.qel-month').allTextContents()).map((m) => m.trim());
      const row = screen(page).locator('.qel-positions .qel-group-row').first();
      const name = (await row.locator('.qel-row-name').textContent())!.trim();
      const figures = (await row.locator('.qel-month').allTextContents()).map((f) => f.trim());
      const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      // With months Jan and Feb and figures 10 and 20, the pieces are name, Jan, 10, Feb, 20, with
      // optional white space between them. A month without a figure makes escape throw on
      // undefined, which fails the test.
      const readAs = [name, ...months.flatMap((m, k) => [m, figures[k]])].map(escape).join('\\s*');
      await expect(row).toHaveAccessibleName(new RegExp(`^${readAs}$`));

      await screen(page).getByRole('tab', { name: 'Hedge' }).click();
      await expectScreen(page, 'Hedge Position');
      const picker = screen(page).locator('.qel-picker select');
      await expect(picker.locator('option').first()).toHaveText('Choose an exchange product');
      // Index 0 is the prompt checked above, so index 1 is the first real product.
      await picker.selectOption({ index: 1 });
      await expect(screen(page).locator('.qel-row-caption')).toHaveText('Net position');
    });
  });
}
