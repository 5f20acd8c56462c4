import type { Page } from '@playwright/test';
import { android, expect, iphone, test, USERS, type StandIn } from './fixtures';
import { expectScreen, shownScreen, signIn, titleBar } from './signin-helper';
import { TILE } from './screens';

const screen = (page: Page) => shownScreen(page);
const tab = (page: Page, name: string) => screen(page).getByRole('tab', { name });
/**
 * Takes the newest request of the operation, so the one sent before the filter was set does not
 * count. With no such request the result is undefined, and the comparisons fail.
 */
const lastBody = async (server: StandIn, operation: string) =>
  (await server.requests()).filter((r) => r.operation === operation).map((r) => r.body as Record<string, unknown>).at(-1);

for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  test.describe(`positions tabs on ${device}`, () => {
    test.use(use);

    test('each tab keeps its item groups, its exchange product and its view while the main page lives', async ({ page, server }) => {
      await signIn(page, server, USERS.admin);
      await screen(page).locator('.qel-tile', { hasText: TILE.Positions }).click();
      await expectScreen(page, 'Physical Position');
      await titleBar(page).getByRole('button', { name: 'Filter' }).click();
      await screen(page).locator('.qel-filter-panel').getByRole('checkbox', { name: 'Cocoa' }).check();
      await screen(page).getByRole('button', { name: 'Proceed' }).click();
      await expect(screen(page).locator('.qel-context-text')).toHaveText('Item groups: Cocoa');
      await screen(page).getByRole('button', { name: 'Chart' }).click();
      await expect(screen(page).locator('.qel-bar-chart').first()).toBeVisible();

      await tab(page, 'Hedge').click();
      await expectScreen(page, 'Hedge Position');
      await screen(page).getByRole('combobox', { name: 'Exchange' }).selectOption({ label: 'ICE Futures US - Coffee C' });
      await expect(screen(page).locator('.qel-positions .qel-unit')).toHaveText('In Lots');

      // The order fits where the test stands: Hedge is open before the loop and again at the end
      // of a round, so both ways back start from it.
      for (const again of ['the other tab', 'the grid'] as const) {
        if (again === 'the grid') {
          await titleBar(page).getByRole('button', { name: 'Back' }).click();
          await expectScreen(page, '');
          await screen(page).locator('.qel-tile', { hasText: TILE.Positions }).click();
        } else {
          await tab(page, 'Physical').click();
        }
        await expectScreen(page, 'Physical Position');
        await expect(screen(page).locator('.qel-context-text')).toHaveText('Item groups: Cocoa');
        await expect(screen(page).locator('.qel-bar-chart').first()).toBeVisible();
        // Cocoa alone is ticked and "2," is sent, so an id keeps its comma even when it is the
        // last.
        expect(await lastBody(server, 'getPhysicalPosition')).toMatchObject({ itemGroupIds: '2,' });
        await screen(page).getByRole('button', { name: 'Change item groups' }).click();
        await expect(screen(page).locator('.qel-filter-panel').getByRole('checkbox', { name: 'Cocoa' })).toBeChecked();
        await expect(screen(page).locator('.qel-filter-panel').getByRole('checkbox', { name: 'Coffee' })).not.toBeChecked();

        await tab(page, 'Hedge').click();
        await expectScreen(page, 'Hedge Position');
        // The option's value joins the two ids that the request below sends apart: 6 as exchid and
        // 31 as exchprodid.
        await expect(screen(page).getByRole('combobox', { name: 'Exchange' })).toHaveValue('6#$#31');
        await expect(screen(page).locator('.qel-positions .qel-unit')).toHaveText('In Lots');
        // data is JSON held in a string, so it is compared character by character and the order of
        // its keys counts.
        expect(await lastBody(server, 'getHedgePosition')).toEqual({ token: expect.any(String), data: '{"exchid":"6","exchprodid":"31"}' });
      }
    });
  });
}
