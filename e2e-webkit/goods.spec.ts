/*
 * Runs one drill-down test for goods received and again for goods shipped: counter-parties, items,
 * contracts, then back up without a new request. The second half works the period panel, first
 * with dates the app refuses, then with a range it accepts. The server's request log and the
 * address show whether that range reached the list and the items below it. SIDES holds what
 * differs between the two; the selectors are shared.
 */
import { describe, expect } from 'vitest';
import { TILE } from '../e2e/screens';
import { USERS } from '../e2e/users';
import { check, closeAlerts, expectScreen, isChecked, openTile, pickDate, signIn, tapTitleButton } from './app';
import { expectEventually, expectTexts, gone, inPage, SCREEN, shown, tap, texts } from './page';
import { test } from './session';
import type { StandIn } from '../e2e/fixtures';

/**
 * list, items and contracts are the screen titles from the top level down; party is the operation
 * that fetches the top list.
 */
const SIDES = [
  { name: 'goods received', tile: TILE.grnVendor, list: 'Intake (By Vendor)', items: 'Intake (By Commodity)', contracts: 'Goods Received Contract View', party: 'getVendorName' },
  { name: 'goods shipped', tile: TILE.dcCust, list: 'Shipment (By Customer)', items: 'Shipment (By Commodity)', contracts: 'Goods Shipped Contract View', party: 'getCustomerName' },
] as const;

const PANEL = `${SCREEN} .qel-period-panel`;
const DIALOG = 'ion-alert:not(.overlay-hidden)';
/**
 * Reads the log anew on each call and keeps its order, so [1] is the second request of that
 * operation and at(-1) the latest.
 */
const bodiesOf = async (server: StandIn, operation: string) =>
  (await server.requests()).filter((r) => r.operation === operation).map((r) => r.body as Record<string, unknown>);

describe('goods drill-downs in WebKit, iOS look', () => {
  for (const side of SIDES) {
    test(`${side.name}: counter-parties, items, contracts and back; a date range refused, then sent and carried down`, async ({ browser, server }) => {
      await signIn(browser, server, USERS.admin);
      await openTile(browser, side.tile, side.list);
      await shown(browser, `${SCREEN} .qel-party-row`);
      await tap(browser, `${SCREEN} .qel-party-row`);
      await expectScreen(browser, side.items);
      await tap(browser, `${SCREEN} .qel-group-row`);
      await tap(browser, `${SCREEN} .qel-item-link`);
      await expectScreen(browser, side.contracts);
      await tap(browser, `${SCREEN} .qel-contract-head`);
      await shown(browser, `${SCREEN} .qel-contract-fields`, 'Order Qty', false);

      // Back twice: each level as it was left, nothing asked again.
      const asked = (await server.requests()).length;
      await tapTitleButton(browser, 'Back');
      await expectScreen(browser, side.items);
      // The group opened on the way down is still open, so the level was kept rather than built
      // again.
      expect(await inPage(browser, (css: string) => document.querySelector(css)?.getAttribute('aria-expanded'), `${SCREEN} .qel-group-row`)).toBe('true');
      await tapTitleButton(browser, 'Back');
      await expectScreen(browser, side.list);
      expect(await server.requests()).toHaveLength(asked);

      // The period panel: Today at first; a range over 30 days refused; a future date refused as it is picked.
      await tapTitleButton(browser, 'Filter');
      await expectTexts(browser, `${PANEL} .qel-check-row`, ['Today', 'Last One Day', 'Last One Week', 'Last One Month', 'Date Range']);
      expect(await isChecked(browser, PANEL, 'Today')).toBe(true);
      await check(browser, PANEL, 'Date Range');
      // The rows are check boxes but act as one choice: ticking Date Range clears Today.
      expect(await isChecked(browser, PANEL, 'Today')).toBe(false);
      await pickDate(browser, PANEL, 'From Date', '2026-01-01');
      // 1 January to 1 February is 31 days, one over the limit.
      await pickDate(browser, PANEL, 'To Date', '2026-02-01');
      await tap(browser, `${PANEL} ion-button`, 'Proceed');
      await shown(browser, DIALOG, 'Date Difference cannot be more than 30 days', false);
      await closeAlerts(browser);
      // No Proceed follows: picking the date is enough to bring the message.
      await pickDate(browser, PANEL, 'From Date', '2099-01-01');
      await shown(browser, DIALOG, 'Future date cannot be entered', false);
      await closeAlerts(browser);

      // From Date is set again after the refused one. 1 to 31 January is 30 days, exactly the
      // limit, and passes.
      await pickDate(browser, PANEL, 'From Date', '2026-01-01');
      await pickDate(browser, PANEL, 'To Date', '2026-01-31');
      await tap(browser, `${PANEL} ion-button`, 'Proceed');
      await gone(browser, PANEL);
      // The first request came from opening the list. A count of 2 therefore also shows that the
      // refused dates sent nothing.
      await expectEventually(async () => (await bodiesOf(server, side.party)).length, 2, 'the list asked again');
      // Dates travel without dashes: 2026-01-31 goes out as 20260131.
      expect((await bodiesOf(server, side.party))[1]).toMatchObject({ fiterVal: 'DT_RANGE', frmDate: '20260101', toDate: '20260131' });
      // The range may hold no lines, so the empty block ends the wait too; the drill-down below
      // runs only when there is a row to tap.
      await browser.waitUntil(async () => (await texts(browser, `${SCREEN} .qel-party-row, ${SCREEN} .qel-state-empty`)).length > 0, { timeoutMsg: 'the lines or the empty block' });
      if ((await texts(browser, `${SCREEN} .qel-party-row`)).length) {
        // The first drill-down already asked for items, so the new request is awaited as one more
        // than the count before the tap.
        const before = (await bodiesOf(server, 'getItemList')).length;
        await tap(browser, `${SCREEN} .qel-party-row`);
        await expectScreen(browser, side.items);
        await expectEventually(async () => (await bodiesOf(server, 'getItemList')).length, before + 1, 'the items asked');
        expect((await bodiesOf(server, 'getItemList')).at(-1)).toMatchObject({ fiterVal: 'DT_RANGE', frmDate: '20260101', toDate: '20260131' });
        expect(await browser.getUrl()).toMatch(/\/DT_RANGE\/20260101\/20260131$/);
      }
    });
  }
});
