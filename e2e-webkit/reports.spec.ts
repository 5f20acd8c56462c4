import { describe, expect } from 'vitest';
import { TILE } from '../e2e/screens';
import { USERS } from '../e2e/users';
import { check, expectScreen, openTile, signIn, tapTitleButton } from './app';
import { expectDrawn, readOut, switchTo, tapBar } from './charts';
import { choose, expectEventually, expectTexts, gone, inPage, SCREEN, shown, tap, texts } from './page';
import { test, type Browser } from './session';
import type { StandIn } from '../e2e/fixtures';

/**
 * Keeps the log's order, so `.at(-1)` in the tests is the latest request of that operation. With
 * none logged the list is empty and `.at(-1)?.` gives undefined, so a polled check simply does not
 * match yet.
 */
const bodiesOf = async (server: StandIn, operation: string) =>
  (await server.requests()).filter((r) => r.operation === operation).map((r) => r.body as Record<string, unknown>);
/**
 * Thousands have to be grouped and both decimals present: "-1,234.50" matches, while "1234.50"
 * fails, as after at most three digits only a comma group or the point may follow.
 */
const TWO_PLACES = /^-?\d{1,3}(,\d{3})*\.\d{2}$/;
const PANEL = `${SCREEN} .qel-filter-panel`;

/** The aria attribute of each shown element matching the CSS. */
const attributes = (browser: Browser, css: string, name: string) =>
  inPage(browser, (selector: string, attribute: string) => [...document.querySelectorAll(selector)].map((el) => el.getAttribute(attribute)), css, name);

/** Whether the focus is on the nth element matching the CSS. */
const focusedAt = (browser: Browser, css: string, nth: number) =>
  inPage(browser, (selector: string, at: number) => document.activeElement === document.querySelectorAll(selector)[at], css, nth);

describe('reports in WebKit, iOS look', () => {
  test('the stock statement: groups and items, the stock-type filter, the chart of the totals; a bar opens its group', async ({ browser, server }) => {
    await signIn(browser, server, USERS.admin);
    await openTile(browser, TILE.CurrentStock, 'Stock Statement');
    const rows = `${SCREEN} .qel-group-row`;
    await shown(browser, rows);
    const totals = await texts(browser, `${rows} .qel-figure`);
    totals.forEach((text) => expect(text).toMatch(TWO_PLACES));
    await tap(browser, rows);
    expect((await attributes(browser, rows, 'aria-expanded'))[0]).toBe('true');
    await shown(browser, `${SCREEN} .qel-item-row .qel-row-name`);

    await tapTitleButton(browser, 'Filter');
    await expectTexts(browser, `${PANEL} label`, ['Warehouse – ATP', 'Work In Progress', 'In-Transit', 'Blocked For Processing', 'Blocked For Sales']);
    await check(browser, PANEL, 'Work In Progress');
    await check(browser, PANEL, 'In-Transit');
    await tap(browser, `${PANEL} ion-button`, 'Proceed');
    await gone(browser, PANEL);
    // Each ticked type's code is followed by a comma, the last one too. Only the latest request
    // counts, so those sent before the filter do not matter.
    await expectEventually(async () => (await bodiesOf(server, 'getCurrentStock')).at(-1)?.whType, 'WIP,IT,', 'the stock types sent');
    await shown(browser, rows);

    // Read again after the filter, since the totals read before it may no longer be those the
    // chart draws.
    const names = await texts(browser, `${rows} .qel-row-name`);
    const figures = await texts(browser, `${rows} .qel-figure`);
    await switchTo(browser, 'Chart');
    await expectDrawn(browser, 1);
    await gone(browser, rows);
    expect(await readOut(browser)).toEqual([names.map((name, i) => `${name} ${figures[i]}`)]);

    // The lowest bar is the last group's: the table shows it expanded and focused.
    await tapBar(browser, 0, 'lowest');
    // While the chart still stands there are no rows and `.at(-1)` is undefined, so the check
    // holds only once the table is back.
    await expectEventually(async () => (await attributes(browser, rows, 'aria-expanded')).at(-1), 'true', 'the last group expanded');
    await expectEventually(() => focusedAt(browser, rows, names.length - 1), true, 'the focus on the last group');
  });

  test('the physical tab: month heads, the item-group filter, a chart a month; a bar opens its item', async ({ browser, server }) => {
    await signIn(browser, server, USERS.admin);
    await openTile(browser, TILE.Positions, 'Physical Position');
    const rows = `${SCREEN} .qel-group-row`;
    await shown(browser, rows);
    const heads = await texts(browser, `${SCREEN} .qel-positions > .qel-month-head .qel-month`);
    expect(heads).toHaveLength(3);
    heads.forEach((head) => expect(head).toMatch(/^[A-Z]{3}-\d{2}$/));
    const all = (await texts(browser, rows)).length;

    await tapTitleButton(browser, 'Filter');
    await shown(browser, `${PANEL} .qel-check-row`, 'Coffee');
    await check(browser, PANEL, 'Cocoa');
    await check(browser, PANEL, 'Sugar');
    await tap(browser, `${PANEL} ion-button`, 'Proceed');
    await gone(browser, PANEL);
    await expectEventually(async () => (await bodiesOf(server, 'getPhysicalPosition')).at(-1)?.itemGroupIds, '2,3,', 'the groups sent');
    // A logged request does not mean its answer is drawn yet, so this waits until the row count
    // falls below the one taken before the filter.
    await browser.waitUntil(async () => (await texts(browser, rows)).length < all, { timeoutMsg: 'fewer rows after the filter' });
    expect((await texts(browser, rows))[0]).toContain('Cocoa');

    await switchTo(browser, 'Chart');
    await expectDrawn(browser, 3);
    // One chart a month, captioned with the month heads in the table's order.
    expect(await texts(browser, `${SCREEN} figure figcaption`)).toEqual(heads);
    const items = (await readOut(browser))[0]!;
    expect(items.length).toBeGreaterThan(0);
    await tapBar(browser, 0, 'leftmost');
    // Which item the leftmost bar stands for is left open: one expanded row anywhere is enough.
    await expectEventually(async () => (await attributes(browser, rows, 'aria-expanded')).includes('true'), true, 'an item expanded');
    await expectTexts(browser, `${SCREEN} .qel-item-row .qel-row-name`, ['Inventory', 'Open Purchases', 'Open Sales']);
  });

  test('the hedge tab: the exchange picker, the position in lots, its chart; back to the grid', async ({ browser, server }) => {
    await signIn(browser, server, USERS.admin);
    await openTile(browser, TILE.Positions, 'Physical Position');
    await tap(browser, `${SCREEN} [role="tab"]`, 'Hedge');
    await expectScreen(browser, 'Hedge Position');
    await choose(browser, `${SCREEN} label.qel-picker select`, 'ICE Futures US - Coffee C');
    await expectTexts(browser, `${SCREEN} .qel-positions .qel-unit`, ['In Lots']);
    // The whole list is compared, so choosing the exchange must have led to exactly one request.
    // `data` is JSON text, so the order of its keys counts too.
    expect(await bodiesOf(server, 'getHedgePosition')).toEqual([{ token: expect.any(String), data: '{"exchid":"6","exchprodid":"31"}' }]);
    const names = await texts(browser, `${SCREEN} .qel-positions .qel-month-row > .qel-row-name`);
    expect(names.slice(2, 4)).toEqual(['Hedge (Buy - Sell)', 'Physical Position']);

    await switchTo(browser, 'Chart');
    await expectDrawn(browser, 3);
    // The trailing figure is cut from each line, so "Hedge (Buy - Sell) -12" becomes "Hedge (Buy -
    // Sell)"; the hyphen inside the caption stays, as no digit follows it.
    expect((await readOut(browser)).map((chart) => chart.map((line) => line.replace(/ -?[\d,.]+$/, '')))).toEqual(
      // The chart's net bar is captioned as the table's net row's caption reads: "Net position".
      Array(3).fill(['Net position', 'Hedge (Buy - Sell)', 'Physical Position']),
    );
    // The rightmost bar is the physical position's: its items open in the table.
    await tapBar(browser, 1, 'rightmost');
    await expectEventually(async () => (await attributes(browser, `${SCREEN} .qel-positions .qel-group-row`, 'aria-expanded'))[0], 'true', 'the physical position expanded');
    await shown(browser, `${SCREEN} .qel-positions .qel-item-row`);

    await tapTitleButton(browser, 'Back');
    await expectScreen(browser, '');
  });
});
