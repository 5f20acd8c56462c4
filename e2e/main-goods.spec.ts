import type { Page } from '@playwright/test';
import { android, expect, iphone, test, USERS, type StandIn } from './fixtures';
import { closeMessages, expectScreen, shownScreen, signIn, titleBar } from './signin-helper';
import { TILE } from './screens';

const screen = (page: Page) => shownScreen(page);
/**
 * Bodies come in the order the server lists them, so index 0 is read as the first request and
 * at(-1) as the newest.
 */
const bodiesOf = async (server: StandIn, operation: string) =>
  (await server.requests()).filter((r) => r.operation === operation).map((r) => r.body as Record<string, unknown>);
/**
 * The local date as eight digits: 5 March 2026 gives 20260305. getMonth counts from 0, hence the 1
 * added, and padding keeps one-digit months and days two wide.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * The list, items and contracts values are the titles of the three levels from top to bottom;
 * party is the operation that loads the first level.
 */
const SIDES = [
  { name: 'goods received', tile: TILE.grnVendor, list: 'Intake (By Vendor)', items: 'Intake (By Commodity)', contracts: 'Goods Received Contract View', party: 'getVendorName', file: 'QM_13520003.svc' },
  { name: 'goods shipped', tile: TILE.dcCust, list: 'Shipment (By Customer)', items: 'Shipment (By Commodity)', contracts: 'Goods Shipped Contract View', party: 'getCustomerName', file: 'QM_18520005.svc' },
] as const;

// Two devices times two sides make four groups with two tests each, eight in all.
for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  for (const side of SIDES) {
    test.describe(`${side.name} on ${device}`, () => {
      test.use(use);

      test('counter-parties, their items, an item\'s contracts, and back without a new request', async ({ page, server }) => {
        await signIn(page, server, USERS.admin);
        await screen(page).locator('.qel-tile', { hasText: side.tile }).click();
        await expectScreen(page, side.list);
        const lines = screen(page).locator('.qel-party-row');
        await expect(lines.first()).toBeVisible();
        await expect(screen(page).locator('.qel-ason')).toHaveText(/^Counter Party NameIn Metric Ton$/);
        const [first] = await bodiesOf(server, side.party);
        expect(first).toEqual({ token: expect.any(String), fiterVal: today(), screenCode: expect.any(String), decPoint: '2', frmDate: '', toDate: '' });
        // toEqual ignores the order of keys, so the order in which the fields are sent is checked
        // separately.
        expect(Object.keys(first)).toEqual(['token', 'fiterVal', 'screenCode', 'decPoint', 'frmDate', 'toDate']);

        await lines.first().click();
        await expectScreen(page, side.items);
        const items = await bodiesOf(server, 'getItemList');
        expect(items).toHaveLength(1);
        expect(Object.keys(items[0])).toEqual(['token', 'fiterVal', 'vId', 'decPoint', 'frmDate', 'toDate']);
        expect(items[0]).toMatchObject({ fiterVal: today(), frmDate: '', toDate: '' });
        const group = screen(page).locator('.qel-group-row').first();
        // A group starts closed and its item links are reached by opening it. Its state is looked
        // at again after going back.
        await expect(group).toHaveAttribute('aria-expanded', 'false');
        await group.click();
        await screen(page).locator('.qel-item-link').first().click();
        await expectScreen(page, side.contracts);
        const [contracts] = await bodiesOf(server, 'getItemContractDetl');
        expect(Object.keys(contracts)).toEqual(['token', 'data']);
        // Here the fields travel as a JSON string inside data, so they are parsed first. The vId
        // must be the one the item list was asked for.
        expect(JSON.parse(contracts.data as string)).toMatchObject({ fiterVal: today(), vId: items[0].vId, decPoint: '2' });
        await screen(page).locator('.qel-contract-head').first().click();
        await expect(screen(page).locator('.qel-contract-fields').first()).toContainText('Order Qty');

        // Back twice: each level as it was left, and nothing asked again.
        const asked = (await server.requests()).length;
        await titleBar(page).getByRole('button', { name: 'Back' }).click();
        await expectScreen(page, side.items);
        // The group is still open, which shows that the screen was kept and not built again.
        await expect(screen(page).locator('.qel-group-row').first()).toHaveAttribute('aria-expanded', 'true');
        await titleBar(page).getByRole('button', { name: 'Back' }).click();
        await expectScreen(page, side.list);
        await expect(lines.first()).toBeVisible();
        expect(await server.requests()).toHaveLength(asked);

        // Opened anew through Home and the grid: each level starts afresh, with a new load.
        await screen(page).locator('.qel-party-row').first().click();
        await expectScreen(page, side.items);
        await titleBar(page).getByRole('button', { name: 'Home' }).click();
        await expectScreen(page, '');
        await screen(page).locator('.qel-tile', { hasText: side.tile }).click();
        await expectScreen(page, side.list);
        await screen(page).locator('.qel-party-row').first().click();
        await expectScreen(page, side.items);
        await expect(screen(page).locator('.qel-group-row').first()).toHaveAttribute('aria-expanded', 'false');
        // One request from the first visit, one from reopening the row after going back, one after
        // Home and the tile: three. It is polled because the title can appear before the request
        // is recorded.
        await expect.poll(async () => (await bodiesOf(server, 'getItemList')).length).toBe(3);
      });

      test('a period chosen in the panel is sent, and carried down to the item screen', async ({ page, server }) => {
        await signIn(page, server, USERS.admin);
        await screen(page).locator('.qel-tile', { hasText: side.tile }).click();
        await expectScreen(page, side.list);
        await expect(screen(page).locator('.qel-party-row').first()).toBeVisible();
        await titleBar(page).getByRole('button', { name: 'Filter' }).click();
        const panel = screen(page).locator('.qel-period-panel');
        await expect(panel.locator('.qel-check-row')).toHaveText(['Today', 'Last One Day', 'Last One Week', 'Last One Month', 'Date Range']);
        await expect(panel.getByRole('checkbox', { name: 'Today' })).toBeChecked();
        // The checkboxes act as a single choice: ticking one clears the other.
        await panel.getByRole('checkbox', { name: 'Date Range' }).check();
        await expect(panel.getByRole('checkbox', { name: 'Today' })).not.toBeChecked();
        // A range over 30 days is refused and both fields emptied.
        await panel.getByLabel('From Date').fill('2026-01-01');
        // From 1 January to 1 February is 31 days, one more than allowed. The range is judged on
        // Proceed, whereas a future date is refused as soon as it is entered.
        await panel.getByLabel('To Date').fill('2026-02-01');
        await panel.getByRole('button', { name: 'Proceed' }).click();
        await expect(page.getByText('Date Difference cannot be more than 30 days')).toBeVisible();
        await expect(panel.getByLabel('From Date')).toHaveValue('');
        await closeMessages(page);
        // A date after today is refused as it is picked, and its field emptied.
        await panel.getByLabel('From Date').fill('2099-01-01');
        await expect(page.getByText('Future date cannot be entered')).toBeVisible();
        await expect(panel.getByLabel('From Date')).toHaveValue('');
        await closeMessages(page);

        await panel.getByLabel('From Date').fill('2026-01-01');
        // Exactly 30 days after 1 January, so this is the longest range that is accepted.
        await panel.getByLabel('To Date').fill('2026-01-31');
        await panel.getByRole('button', { name: 'Proceed' }).click();
        await expect(panel).toHaveCount(0);
        // The first request was the opening load for today; the second carries the range, with the
        // dashes taken out of its dates.
        await expect.poll(async () => (await bodiesOf(server, side.party)).length).toBe(2);
        expect((await bodiesOf(server, side.party))[1]).toMatchObject({ fiterVal: 'DT_RANGE', frmDate: '20260101', toDate: '20260131' });

        const period = screen(page).locator('.qel-context-text', { hasText: 'Period:' });
        await expect(period).toHaveText(/^Period: \S+ – \S+$/);
        // Kept to compare with the deeper screens, which must show the same period word for word.
        const shown = await period.textContent();
        const line = screen(page).locator('.qel-party-row').first();
        // The chosen range may hold no counter-parties. In that case the else branch expects the
        // message for an empty result instead.
        if (await line.count()) {
          await line.click();
          await expectScreen(page, side.items);
          await expect.poll(async () => (await bodiesOf(server, 'getItemList')).length).toBe(1);
          expect((await bodiesOf(server, 'getItemList'))[0]).toMatchObject({ fiterVal: 'DT_RANGE', frmDate: '20260101', toDate: '20260131' });
          // The period is handed down in the address, as its last three parts.
          expect(page.url()).toMatch(/\/DT_RANGE\/20260101\/20260131$/);
          // The locator looks inside whichever screen is shown, so it now reads the item screen's
          // own text.
          await expect(period).toHaveText(shown!);
          // Its own panel opens on the period in force, the range it was given.
          await screen(page).getByRole('button', { name: 'Change period' }).click();
          const own = screen(page).locator('.qel-period-panel');
          await expect(own.getByRole('checkbox', { name: 'Date Range' })).toBeChecked();
          await expect(own.getByRole('checkbox', { name: 'Today' })).not.toBeChecked();
          await expect(own.getByLabel('From Date')).toHaveValue('2026-01-01');
          await expect(own.getByLabel('To Date')).toHaveValue('2026-01-31');
          // Proceed with nothing changed still sends a request, and it must repeat the range that
          // was handed down.
          await own.getByRole('button', { name: 'Proceed' }).click();
          await expect(own).toHaveCount(0);
          expect((await bodiesOf(server, 'getItemList')).at(-1)).toMatchObject({ fiterVal: 'DT_RANGE', frmDate: '20260101', toDate: '20260131' });
          // The contract view names the period of its figures too.
          const group = screen(page).locator('.qel-group-row').first();
          if (await group.count()) {
            await group.click();
            await screen(page).locator('.qel-item-link').first().click();
            await expectScreen(page, side.contracts);
            await expect(period).toHaveText(shown!);
          }
        } else {
          await expect(screen(page).getByText('Sorry, No Result Found')).toBeVisible();
        }
      });
    });
  }
}

test.describe('the two sides differ', () => {
  test.use(android);

  test('a failed Proceed hides the vendor lines but keeps the customer lines under the error block', async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    // Each side is paired with whether its lines survive the failure: vendors do not, customers
    // do.
    for (const [side, keeps] of [
      [SIDES[0], false],
      [SIDES[1], true],
    ] as const) {
      await screen(page).locator('.qel-tile', { hasText: side.tile }).click();
      await expectScreen(page, side.list);
      const lines = screen(page).locator('.qel-party-row');
      await expect(lines.first()).toBeVisible();
      // Set only after the first load has shown its lines, so the single failure falls on the
      // request from Proceed.
      await server.dev('POST', '/__dev/config', { fail: { operation: side.party, mode: 'http500', times: 1 } });
      await titleBar(page).getByRole('button', { name: 'Filter' }).click();
      await screen(page).locator('.qel-period-panel').getByRole('button', { name: 'Proceed' }).click();
      // Waiting for the error first matters: the lines from the first load are still there until
      // the failure has arrived.
      await expect(screen(page).locator('.qel-state-error')).toBeVisible();
      if (keeps) await expect(lines.first()).toBeVisible();
      else await expect(lines).toHaveCount(0);
      // The column heading stays on both sides, whether or not the lines do.
      await expect(screen(page).locator('.qel-ason')).toBeVisible();
      // Returns to the grid, where the next round of the loop looks for its tile.
      await titleBar(page).getByRole('button', { name: 'Back' }).click();
      await expectScreen(page, '');
    }
  });
});
