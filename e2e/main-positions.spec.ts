import type { Page } from '@playwright/test';
import { android, expect, iphone, test, USERS, type StandIn } from './fixtures';
import { expectScreen, shownScreen, signIn, titleBar } from './signin-helper';
import { TILE } from './screens';

const screen = (page: Page) => shownScreen(page);
/**
 * Used for the physical tab alone; the hedge test looks for its group row inside the position
 * block.
 */
const rows = (page: Page) => screen(page).locator('.qel-group-row');
const tab = (page: Page, name: string) => screen(page).getByRole('tab', { name });
/**
 * Bodies in recorded order, so at(-1) is the latest load. An operation that was not called gives
 * an empty list, which the hedge test uses to show that nothing has been asked yet.
 */
const bodiesOf = async (server: StandIn, operation: string) =>
  (await server.requests()).filter((r) => r.operation === operation).map((r) => r.body as Record<string, unknown>);
/**
 * Three capitals, a dash and two digits, such as JAN-26.
 */
const MONTH = /^[A-Z]{3}-\d{2}$/;
/**
 * Commas between groups of three digits and exactly two decimals, with an optional minus:
 * -1,234.50 passes, while 1234.50 and 12.5 do not.
 */
const TWO_PLACES = /^-?\d{1,3}(,\d{3})*\.\d{2}$/;

/** The positions page from its tile: the physical tab. */
async function openPositions(page: Page) {
  await screen(page).locator('.qel-tile', { hasText: TILE.Positions }).click();
  await expectScreen(page, 'Physical Position');
  // A visible row means that the answer has come, so callers may count rows or read their texts at
  // once.
  await expect(rows(page).first()).toBeVisible();
}

/**
 * Waits for the title but not for content, because callers expect different things next: the
 * picker, a block loaded at once, no data, a denial or an error. A positions page must already be
 * open, since the tab is looked for on it.
 */
async function openHedge(page: Page) {
  await tab(page, 'Hedge').click();
  await expectScreen(page, 'Hedge Position');
}

for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  test.describe(`positions on ${device}`, () => {
    test.use(use);

    test('the physical tab: month heads, rows with their details, the item-group filter', async ({ page, server }) => {
      await signIn(page, server, USERS.admin);
      await openPositions(page);
      await expect(page).toHaveURL(/#\/Positions\/PhyPositions\/15540213\/PHYSICAL_POSITION$/);
      await expect(tab(page, 'Physical')).toHaveAttribute('aria-selected', 'true');
      await expect(tab(page, 'Hedge')).toHaveAttribute('aria-selected', 'false');
      await expect(screen(page).locator('.qel-unit')).toHaveText('In Metric Ton');
      // The child selector takes only month rows standing directly in the block, not those nested
      // deeper. allTextContents does not wait, which is fine here because openPositions has
      // already waited for a row.
      const heads = await screen(page).locator('.qel-positions > .qel-month-row').first().locator('.qel-month').allTextContents();
      expect(heads).toHaveLength(3);
      heads.forEach((head) => expect(head).toMatch(MONTH));
      // Comparing the whole list also proves that opening the page made just one request, with no
      // item group chosen.
      expect(await bodiesOf(server, 'getPhysicalPosition')).toEqual([{ token: expect.any(String), screenCode: '15540213', itemGroupIds: '' }]);
      expect(await bodiesOf(server, 'getItemGroups')).toEqual([{ token: expect.any(String), screenCode: '15540213' }]);

      const first = rows(page).first();
      (await first.locator('.qel-month').allTextContents()).forEach((value) => expect(value).toMatch(TWO_PLACES));
      await expect(first).toHaveAttribute('aria-expanded', 'false');
      await first.click();
      await expect(first).toHaveAttribute('aria-expanded', 'true');
      // Exactly these three in this order; a second open group would add its own rows to the
      // match.
      await expect(screen(page).locator('.qel-item-row .qel-row-name')).toHaveText(['Inventory', 'Open Purchases', 'Open Sales']);

      // The filter: two groups checked; the panel stays until the answer, which shows their items only.
      const all = await rows(page).count();
      await titleBar(page).getByRole('button', { name: 'Filter' }).click();
      const panel = screen(page).locator('.qel-filter-panel');
      await expect(panel.locator('.qel-check-row').first()).toHaveText('Coffee');
      await panel.getByRole('checkbox', { name: 'Cocoa' }).check();
      await panel.getByRole('checkbox', { name: 'Sugar' }).check();
      await panel.getByRole('button', { name: 'Proceed' }).click();
      await expect(panel).toHaveCount(0);
      // Each checked group adds its id and a comma, so two of them give '2,3,' with the last comma
      // kept. No choice gives the empty string of the first load.
      expect((await bodiesOf(server, 'getPhysicalPosition')).at(-1)).toMatchObject({ itemGroupIds: '2,3,' });
      // `all` was counted before filtering. The count is polled because the rows may be redrawn a
      // moment after the panel goes.
      await expect.poll(() => rows(page).count()).toBeLessThan(all);
      await expect(rows(page).first()).toContainText('Cocoa');
    });

    test('the hedge tab: the picker, the position block in lots, the physical items; tabs load afresh', async ({ page, server }) => {
      await signIn(page, server, USERS.admin);
      await openPositions(page);
      await openHedge(page);
      await expect(page).toHaveURL(/#\/Positions\/HedgePositions\/20540283\/HEDGE_POSITION$/);
      await expect(tab(page, 'Hedge')).toHaveAttribute('aria-selected', 'true');
      const picker = screen(page).getByRole('combobox', { name: 'Exchange' });
      await expect(picker).toBeVisible();
      expect(await bodiesOf(server, 'getExchangeProduct')).toEqual([{ token: expect.any(String), screenCode: '20540283' }]);
      // With several products on offer nothing is loaded until one is picked, unlike the single
      // product in the next test.
      expect(await bodiesOf(server, 'getHedgePosition')).toEqual([]);

      await picker.selectOption({ label: 'ICE Futures US - Coffee C' });
      const block = screen(page).locator('.qel-positions');
      await expect(block.locator('.qel-unit')).toHaveText('In Lots');
      // The ids travel as a JSON string compared as plain text, so the order of the two keys
      // counts too.
      expect(await bodiesOf(server, 'getHedgePosition')).toEqual([{ token: expect.any(String), data: '{"exchid":"6","exchprodid":"31"}' }]);
      const names = block.locator('.qel-month-row > .qel-row-name');
      await expect(names.nth(2)).toHaveText('Hedge (Buy - Sell)');
      await expect(names.nth(3)).toHaveText('Physical Position');
      // Comparing the text with its own upper-case form checks the capitals without fixing which
      // name stands there.
      expect(await names.nth(1).textContent()).toBe((await names.nth(1).textContent())!.toUpperCase());
      await expect(block.locator('.qel-item-row')).toHaveCount(0);
      // A click fails when its locator matches several elements, so this also requires a single
      // group row in the block.
      await block.locator('.qel-group-row').click();
      await expect(block.locator('.qel-item-row').first()).toBeVisible();

      // Back to the physical tab: built afresh, with a new load; back leaves for the grid.
      const loads = (await bodiesOf(server, 'getPhysicalPosition')).length;
      await tab(page, 'Physical').click();
      await expectScreen(page, 'Physical Position');
      await expect(rows(page).first()).toHaveAttribute('aria-expanded', 'false');
      expect(await bodiesOf(server, 'getPhysicalPosition')).toHaveLength(loads + 1);
      // One Back is enough although three tab pages were shown, so changing tabs adds no step to
      // the history.
      await titleBar(page).getByRole('button', { name: 'Back' }).click();
      await expectScreen(page, '');
    });

    test('one exchange product loads at once; none says "No Data Exists"', async ({ page, server }) => {
      await signIn(page, server, USERS.admin);
      await server.dev('POST', '/__dev/config', { exchanges: 1 });
      await openPositions(page);
      await openHedge(page);
      await expect(screen(page).locator('.qel-positions .qel-unit')).toHaveText('In Lots');
      expect(await bodiesOf(server, 'getHedgePosition')).toHaveLength(1);

      // The new setting has no effect on what is already drawn, so the test leaves the hedge tab
      // and opens it again to make it ask for products anew.
      await server.dev('POST', '/__dev/config', { exchanges: 0 });
      await tab(page, 'Physical').click();
      await expectScreen(page, 'Physical Position');
      await openHedge(page);
      await expect(screen(page).locator('.qel-state-no-data')).toHaveText('No Data Exists');
      await expect(screen(page).getByRole('combobox', { name: 'Exchange' })).toHaveCount(0);
    });

    test('a bad answer on each tab: the error block and one report offer; the retry loads it', async ({ page, server }) => {
      await signIn(page, server, USERS.admin);
      const offer = page.getByRole('alertdialog').filter({ hasText: 'report to administrator' });
      const block = () => screen(page).locator('.qel-state-error');
      /** The offer and the error block without a filter icon; Report, then the retry brings the content. */
      async function expectFaultThenRetry(content: () => ReturnType<Page['locator']>) {
        await expect(offer).toBeVisible();
        await expect(block()).toBeVisible();
        await expect(titleBar(page).getByRole('button', { name: 'Filter' })).toHaveCount(0);
        await offer.getByRole('button', { name: 'Report' }).click();
        await expect(offer).toHaveCount(0);
        // The error block itself is what the user taps to retry. The fault was set for one time
        // only, so this second load succeeds.
        await block().click();
        await expect(content()).toBeVisible();
        await expect(block()).toHaveCount(0);
      }

      // Set before the tile is clicked, as the load starts with the page. openPositions would not
      // do here: it waits for a row, which the failed load does not bring.
      await server.dev('POST', '/__dev/config', { fail: { operation: 'getPhysicalPosition', mode: 'malformed', times: 1 } });
      await screen(page).locator('.qel-tile', { hasText: TILE.Positions }).click();
      await expectScreen(page, 'Physical Position');
      await expectFaultThenRetry(() => rows(page).first());

      await server.dev('POST', '/__dev/config', { fail: { operation: 'getExchangeProduct', mode: 'malformed', times: 1 } });
      await openHedge(page);
      await expectFaultThenRetry(() => screen(page).getByRole('combobox', { name: 'Exchange' }));
      // One report for each tab makes two; a fault reported twice would make it more.
      await expect.poll(async () => ((await server.dev('GET', '/__dev/exceptions')) as unknown[]).length).toBe(2);
    });
  });
}

test.describe('positions from the left menu', () => {
  test.use(android);

  test('open on the physical tab as a new history: no back button, the menus stay', async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    await titleBar(page).getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu[menu-id="left"] ion-item', { hasText: 'Positions' }).click();
    await expectScreen(page, 'Physical Position');
    await expect(rows(page).first()).toBeVisible();
    // toBeHidden passes both for a button that is in the page but not visible and for one that is
    // not there at all.
    await expect(titleBar(page).getByRole('button', { name: 'Back' })).toBeHidden();
    await expect(titleBar(page).getByRole('button', { name: 'Menu' })).toBeVisible();
    await tab(page, 'Hedge').click();
    await expectScreen(page, 'Hedge Position');
    await expect(titleBar(page).getByRole('button', { name: 'Back' })).toBeHidden();
  });

  test('a denied hedge tab shows the access block and no picker', async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    await openPositions(page);
    // The physical tab has loaded normally by now, and the denial names an operation that the
    // hedge tab calls on opening.
    await server.dev('POST', '/__dev/config', { fail: { operation: 'getExchangeProduct', mode: 'denied', times: 1 } });
    await openHedge(page);
    await expect(screen(page).locator('.qel-state-access')).toHaveText('Sorry,you don not have previlage to access this screen');
    await expect(screen(page).getByRole('combobox', { name: 'Exchange' })).toHaveCount(0);
  });
});
