import type { Page } from '@playwright/test';
import { android, expect, iphone, pressBack, test, USERS, waitForIonicReady, type StandIn } from './fixtures';
import { closeMessages, expectScreen, shownScreen, signIn, titleBar } from './signin-helper';
import { TILE } from './screens';
import { scrollListTo, scrollListToEnd } from './listScroll';

const screen = (page: Page) => shownScreen(page);
const contracts = (page: Page) => screen(page).locator('.qel-contract');
const numbers = (page: Page) => screen(page).locator('.qel-contract-number');
/** The contract of that number, wherever the list has been scrolled. */
const numbered = (page: Page, number: string) => contracts(page).filter({ has: page.locator('.qel-contract-number', { hasText: new RegExp(`^${number}$`) }) });
/** The number of contracts loaded, as each contract tells it (only those near the view are drawn). */
const loaded = async (page: Page) => Number(await contracts(page).first().getAttribute('aria-setsize'));

/**
 * Each variant brings the operation its list requests use, the field that carries a contract's id
 * in a review, the placeholder of its search box and the start of its contract numbers, so one
 * test body serves both screens.
 */
const VARIANTS = [
  { name: 'purchase', tile: TILE.PurchaseReview, title: 'Review Purchases', list: 'getContractForApproval', id: 'poid', hint: 'contract or item or supplier', prefix: 'PC-' },
  { name: 'sales', tile: TILE.SalesReview, title: 'Review Sales', list: 'getContractForReview', id: 'soid', hint: 'contract or item or customer', prefix: 'SC-' },
] as const;

/** The `data` records of the list requests the stand-in received. */
const listData = async (server: StandIn, operation: string) =>
  (await server.requests()).filter((r) => r.operation === operation).map((r) => JSON.parse((r.body as { data: string }).data) as Record<string, unknown>);
/**
 * An entry is one request's array of contracts, so the length of the result counts requests while
 * the length of an entry counts contracts. Tests use both: one request may carry 19 contracts.
 */
const reviewData = async (server: StandIn) =>
  (await server.requests()).filter((r) => r.operation === 'reviewContract').map((r) => JSON.parse((r.body as { data: string }).data) as Record<string, unknown>[]);

/** The question or summary the screen asks, over it. */
const dialog = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();
/** Answers the question shown with one of its buttons; settles once it has gone. */
async function answer(page: Page, button: 'Submit' | 'Back' | 'Discard' | 'Keep' | 'Mark all') {
  const choice = dialog(page).getByRole('button', { name: button, exact: true });
  await expect(choice).toBeVisible();
  // Read while the alert is still open; after the click, dialog may already point to the alert
  // that follows.
  const id = await dialog(page).getAttribute('id');
  await choice.click();
  // That one: what follows (a message popup on iOS) may open at once.
  await expect(page.locator(`ion-alert[id="${id}"]`)).toHaveCount(0);
}
/** Submit, then the summary's own Submit. */
async function submitConfirmed(page: Page) {
  // Looked up within the screen, so the Submit button of an open alert is not matched as well;
  // that one is pressed by answer.
  await screen(page).getByRole('button', { name: 'Submit' }).click();
  await answer(page, 'Submit');
}

/** Scrolls the list's content to `top`. */
const scrollTo = (page: Page, top: number) => scrollListTo(contracts(page).first(), top);

/** Scrolls the list to its end, where the next page loads. */
const scrollToEnd = (page: Page) => scrollListToEnd(contracts(page).first());

for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  for (const v of VARIANTS) {
    test.describe(`${v.name} review on ${device}`, () => {
      test.use(use);

      async function open(page: Page, server: StandIn) {
        await signIn(page, server, USERS.admin);
        await screen(page).locator('.qel-tile', { hasText: v.tile }).click();
        await expectScreen(page, v.title);
        // Waits for the first page: from here on tests may take numbers from the screen and count
        // on one list request having been answered.
        await expect(contracts(page).first()).toHaveAttribute('aria-setsize', '20');
      }

      test('pages, searches, sorts and filters by date', async ({ page, server }) => {
        await open(page, server);
        // toEqual on the whole array also proves that opening the screen sent a single list
        // request. Of its fields, only screenCode is left open to any text.
        expect(await listData(server, v.list)).toEqual([
          { rownum: 0, filterText: '', filterFlg: 'N', fRowNum: 0, sortby: '', order: 'A', frmDt: '', toDt: '', screenCode: expect.any(String) },
        ]);
        await expect(numbers(page).first()).toHaveText(new RegExp(`^${v.prefix}`));

        // The next page at the end of the list.
        // The end of the list may still be in view once a page has come, which asks for one more.
        await scrollToEnd(page);
        // Greater than 20 rather than exactly 40, since one scroll may bring two pages.
        await expect.poll(() => loaded(page)).toBeGreaterThan(20);
        // And again later: the end of the list keeps asking once pages have come.
        const grown = await loaded(page);
        await scrollToEnd(page);
        await expect.poll(() => loaded(page)).toBeGreaterThan(grown);
        // Every page load shows the busy indicator until its answer: wait until none is under way.
        await expect(page.locator('ion-loading')).toHaveCount(0);
        const rows = (await listData(server, v.list)).map((d) => d.rownum);
        // Each request must start where the one before ended: three requests give [0, 20, 40]. A
        // page asked for twice, or skipped, breaks the sequence. It is checked here, before a
        // search or a cleared box starts again at 0.
        expect(rows).toEqual(rows.map((_, i) => 20 * i));

        // A search on the search key; clearing the box brings the plain list back.
        const box = screen(page).locator('.qel-review-search');
        await expect(box).toHaveAttribute('placeholder', v.hint);
        const wanted = (await numbers(page).nth(3).textContent())!;
        await box.fill(wanted);
        await box.press('Enter');
        await expect(numbers(page)).toHaveText([wanted]);
        // at(-1) takes the latest request. filterFlg tells the kind of list wanted: Y here for a
        // search, N for the plain list, S further down for the filter panel.
        expect((await listData(server, v.list)).at(-1)).toMatchObject({ filterFlg: 'Y', filterText: wanted, fRowNum: 0 });
        await box.fill('');
        await expect(contracts(page).first()).toHaveAttribute('aria-setsize', '20');
        // The plain list starts over at rownum 0, although several pages had been loaded before
        // the search.
        expect((await listData(server, v.list)).at(-1)).toMatchObject({ filterFlg: 'N', rownum: 0 });

        // The filter panel: sort descending by date within a period.
        await titleBar(page).getByRole('button', { name: 'Filter' }).click();
        const panel = screen(page).locator('.qel-review-panel');
        await expect(panel).toBeVisible();
        await expect(box).toHaveCount(0);
        await panel.getByRole('button', { name: 'Descending' }).click();
        await panel.getByLabel('From Date').fill('2026-01-01');
        await panel.getByLabel('To Date').fill('2026-12-01');
        // The panel's Filter is named apart from the title bar's, which opened the panel.
        await expect(panel.getByRole('button', { name: 'Filter contracts', exact: true })).toBeVisible();
        // A name given as a string matches part of the accessible name, so Filter finds Filter
        // contracts. Looking inside the panel keeps the title bar's Filter out.
        await panel.getByRole('button', { name: 'Filter' }).click();
        await expect(screen(page).getByText('Search results are filtered')).toBeVisible();
        // The dates are sent without their dashes: 2026-01-01 becomes 20260101. The sort field was
        // not touched, so D is what the panel starts with.
        expect((await listData(server, v.list)).at(-1)).toMatchObject({ filterFlg: 'S', sortby: 'D', order: 'D', frmDt: '20260101', toDt: '20261201' });
        await expect(contracts(page).first()).toBeVisible();

        // From after To: the message, the panel stays, nothing sent.
        const sent = (await listData(server, v.list)).length;
        await screen(page).getByRole('button', { name: 'Change' }).click();
        await panel.getByLabel('From Date').fill('2026-05-02');
        await panel.getByLabel('To Date').fill('2026-05-01');
        await panel.getByRole('button', { name: 'Filter' }).click();
        await expect(page.getByText('From Date cannot be greater than To Date')).toBeVisible();
        await expect(panel).toBeVisible();
        expect(await listData(server, v.list)).toHaveLength(sent);
        await closeMessages(page);

        // A date after today is refused as it is picked, and its field emptied.
        await panel.getByLabel('To Date').fill('2099-01-01');
        await expect(page.getByText('Future date cannot be entered')).toBeVisible();
        await expect(panel.getByLabel('To Date')).toHaveValue('');
        await expect(panel.getByLabel('From Date')).toHaveValue('2026-05-02');
      });

      // Checks that marks live apart from the drawn cards: the first two cards leave the document
      // during the scroll and are built again, and whatever was stored only in the elements would
      // be lost.
      test('marks and remarks stay on contracts scrolled far out of view', async ({ page, server }) => {
        await open(page, server);
        const [one, two] = await numbers(page).allTextContents();
        const [first, second] = [numbered(page, one), numbered(page, two)];
        await first.getByRole('checkbox', { name: 'Approve' }).check();
        await second.getByRole('checkbox', { name: 'Cancel' }).check();
        await second.getByRole('textbox', { name: 'Remarks' }).fill('Wrong grade');
        // The focus leaves the list, which keeps the contract holding it drawn.
        await screen(page).locator('.qel-review-search').focus();

        // Two more pages, the first contracts far above the view.
        for (const count of [40, 60]) {
          await scrollToEnd(page);
          // At least 40, then at least 60: a scroll that brings two pages at once passes too,
          // which an exact number would reject.
          await expect.poll(() => loaded(page)).toBeGreaterThanOrEqual(count);
        }
        // Without this the test could pass for the wrong reason: had the card stayed in the
        // document, its ticked box would prove nothing about marks being kept.
        await expect(first).toHaveCount(0);

        await contracts(page)
          .first()
          .evaluate(async (contract) => {
            const content = contract.closest('ion-content') as unknown as { scrollToTop(ms: number): Promise<void> };
            // scrollToTop is a method of the ion-content element, so it is called inside the page;
            // 0 ms means no animation.
            await content.scrollToTop(0);
          });
        await expect(numbers(page).first()).toHaveText(one);
        await expect(first.getByRole('checkbox', { name: 'Approve' })).toBeChecked();
        await expect(second.getByRole('checkbox', { name: 'Cancel' })).toBeChecked();
        await expect(second.getByRole('textbox', { name: 'Remarks' })).toHaveValue('Wrong grade');
      });

      test('approve, cancel with a remark, the new number; a failed submit keeps every mark', async ({ page, server }) => {
        await open(page, server);
        // Located by number: the list draws only the contracts near the view, and Submit may scroll it.
        const [first, second, third] = (await numbers(page).allTextContents()).slice(0, 3).map((n) => numbered(page, n));
        await first.getByRole('checkbox', { name: 'Approve' }).check();
        // The second contract is left without a remark on purpose, while the first is complete:
        // one incomplete cancellation holds back the whole Submit, the approval included.
        await second.getByRole('checkbox', { name: 'Cancel' }).check();
        // A cancellation without its remark is refused before anything is sent.
        await screen(page).getByRole('button', { name: 'Submit' }).click();
        await expect(page.getByText('Please Enter Remark')).toBeVisible();
        expect(await reviewData(server)).toEqual([]);
        await closeMessages(page);

        await second.getByRole('textbox', { name: 'Remarks' }).fill('Quality not as agreed');
        // The first submit fails: the marks and the remark stay, and a second one goes through.
        await server.dev('POST', '/__dev/config', { fail: { operation: 'reviewContract', mode: 'http500', times: 1 } });
        await submitConfirmed(page);
        await expect(page.getByText('Internal Server Error')).toBeVisible();
        await closeMessages(page);
        await expect(first.getByRole('checkbox', { name: 'Approve' })).toBeChecked();
        await expect(second.getByRole('checkbox', { name: 'Cancel' })).toBeChecked();
        await expect(second.getByRole('textbox', { name: 'Remarks' })).toHaveValue('Quality not as agreed');
        // A contract that was not marked must stay so: the failed submit keeps the marks made and
        // adds none.
        await expect(third.getByRole('checkbox', { name: 'Approve' })).not.toBeChecked();

        await submitConfirmed(page);
        const results = screen(page).locator('.qel-result');
        await expect(results).toHaveCount(2);
        // slice(-1) picks the last request, as the failed one is logged too. The result is still
        // an array, and the destructuring takes its single list.
        const [sentList] = (await reviewData(server)).slice(-1);
        expect(sentList.map((e) => e.status)).toEqual(['A', 'X']);
        // An approval carries no remark property at all, not an empty one; a cancellation brings
        // its text.
        expect(sentList[0]).not.toHaveProperty('remark');
        expect(sentList[1]).toMatchObject({ remark: 'Quality not as agreed' });
        await expect(second.locator('.qel-result')).toHaveText(/^Contract( Amendment)? Has Been Cancelled$/);
        await expect(first.locator('.qel-result')).toHaveText(/^Contract( Amendment)? Has Been Approved$/);
        // An approved amendment is renumbered; the new number shows under its caption.
        if (await first.locator('.qel-new-number').count()) {
          await expect(first.locator('.qel-new-number')).toContainText('New Contract Number');
        }
        // Reviewed: the marks can no longer be changed, and a second submit does not send them again.
        await expect(first.getByRole('checkbox', { name: 'Approve' })).toBeDisabled();
        const sent = (await reviewData(server)).length;
        await screen(page).getByRole('button', { name: 'Submit' }).click();
        await expect(page.getByText('Please select at least one Contract')).toBeVisible();
        await closeMessages(page);
        expect(await reviewData(server)).toHaveLength(sent);
        await expect(first.locator('.qel-result')).toHaveText(/^Contract( Amendment)? Has Been Approved$/);
      });

      test('approve two, confirm the summary; Submit again sends nothing and the results stay green', async ({ page, server }) => {
        await open(page, server);
        const shown = (await numbers(page).allTextContents()).slice(0, 2);
        const [first, second] = shown.map((n) => numbered(page, n));
        // The decision's figures stand on the collapsed contract, each in its own element.
        await expect(first.locator('.qel-contract-quantity')).toHaveText(/^\d{1,3}(,\d{3})*\.\d{2}$/);
        // Thousands need their comma and two decimals are required: 1,250.00 USD passes, 1250.00
        // USD does not, because after one to three digits comes a comma or the point.
        await expect(first.locator('.qel-contract-price')).toHaveText(/^\d{1,3}(,\d{3})*\.\d{2} (USD|EUR)$/);
        await expect(first.locator('.qel-contract-date')).toHaveText(/^\d{2}-\w+-\d{2}$/);
        for (const contract of [first, second]) await contract.getByRole('checkbox', { name: 'Approve' }).check();

        await screen(page).getByRole('button', { name: 'Submit' }).click();
        await expect(dialog(page)).toContainText('Approve 2');
        for (const number of shown) await expect(dialog(page)).toContainText(number);
        // Back sends nothing.
        await answer(page, 'Back');
        expect(await reviewData(server)).toEqual([]);
        // Leaving the summary returns the focus to the button that opened it, so a keyboard user
        // carries on from there.
        await expect(screen(page).getByRole('button', { name: 'Submit' })).toBeFocused();

        await submitConfirmed(page);
        for (const contract of [first, second]) await expect(contract.locator('.qel-result')).toHaveText(/^Contract( Amendment)? Has Been Approved$/);
        expect(await reviewData(server)).toHaveLength(1);
        expect((await reviewData(server))[0].map((e) => e.status)).toEqual(['A', 'A']);

        await screen(page).getByRole('button', { name: 'Submit' }).click();
        await expect(page.getByText('Please select at least one Contract')).toBeVisible();
        await closeMessages(page);
        expect(await reviewData(server)).toHaveLength(1);
        for (const contract of [first, second]) {
          await expect(contract.locator('.qel-result')).toHaveText(/^Contract( Amendment)? Has Been Approved$/);
          // The text alone would not show a change of colour, so the class that marks an approval
          // is checked as well.
          await expect(contract.locator('.qel-result')).toHaveClass(/qel-result-approved/);
        }
      });

      test('a search, Home, Back and the exit with a mark ask first; Keep keeps the mark, Discard goes', async ({ page, server }) => {
        await open(page, server);
        await waitForIonicReady(page);
        const first = numbered(page, (await numbers(page).first().textContent())!);
        await first.getByRole('checkbox', { name: 'Approve' }).check();
        const box = screen(page).locator('.qel-review-search');
        await box.fill((await numbers(page).nth(3).textContent())!);
        await box.press('Enter');
        await expect(dialog(page)).toContainText('Discard unsent marks?');
        await expect(dialog(page)).toContainText('Marks or a remark on 1 contract have not been submitted.');
        await answer(page, 'Keep');
        await expect(first.getByRole('checkbox', { name: 'Approve' })).toBeChecked();
        await expect(contracts(page).first()).toHaveAttribute('aria-setsize', '20');
        // Keep undoes the attempted search as well: the typed number is cleared, because the list
        // on screen is still the plain one.
        await expect(box).toHaveValue('');
        // Still the one request of opening the screen; the search was held back until the question
        // was answered, and then dropped.
        expect(await listData(server, v.list)).toHaveLength(1);

        // Each entry starts one way of leaving and stops at the question. Keep leads back to the
        // same state, so the three can run one after another on one marked contract.
        for (const leave of [
          () => titleBar(page).getByRole('button', { name: 'Home' }).click(),
          () => titleBar(page).getByRole('button', { name: 'Back' }).click(),
          // The hardware back button: a second press would close the app.
          async () => {
            // The exit window opens once the toast has shown.
            const shown = page.evaluate(() => new Promise((done) => document.addEventListener('ionToastDidPresent', done, { once: true })));
            // The wait for the toast was started before this press and is awaited after it, so an
            // event that fires at once is not missed. The second press must come after the toast;
            // then, with a mark set, it brings the question instead of closing the app.
            await pressBack(page);
            await shown;
            await pressBack(page);
          },
        ]) {
          await leave();
          await answer(page, 'Keep');
          await expectScreen(page, v.title);
          await expect(first.getByRole('checkbox', { name: 'Approve' })).toBeChecked();
        }

        await titleBar(page).getByRole('button', { name: 'Back' }).click();
        await answer(page, 'Discard');
        await expectScreen(page, '');
        await expect(screen(page).locator('.qel-tile').first()).toBeVisible();
      });

      test('a cancellation without its remark opens that contract with the focus in its remark', async ({ page, server }) => {
        await open(page, server);
        await numbered(page, (await numbers(page).first().textContent())!).getByRole('checkbox', { name: 'Approve' }).check();
        // A contract far down the list, marked for cancellation without a remark.
        await scrollTo(page, 12 * 144);
        // The scroll position is 12 * 144 = 1728, at which the fourteenth contract is drawn.
        // aria-posinset counts from 1 over the loaded list, so it finds the contract by position
        // although earlier ones may be missing from the document.
        const number = (await screen(page).locator('.qel-contract[aria-posinset="14"] .qel-contract-number').textContent())!;
        const lacking = numbered(page, number);
        await lacking.getByRole('checkbox', { name: 'Cancel' }).check();
        // As long as the focus is in this contract it stays drawn; moving it to the search box
        // lets the card disappear on the way up.
        await screen(page).locator('.qel-review-search').focus();
        await scrollTo(page, 0);
        await expect(lacking).toHaveCount(0);

        await screen(page).getByRole('button', { name: 'Submit' }).click();
        await expect(page.getByText('Please Enter Remark')).toBeVisible();
        await closeMessages(page);
        const remark = lacking.getByRole('textbox', { name: 'Remarks' });
        // The card was not in the document when Submit was pressed, so the screen has to scroll to
        // it, draw it, open it and then set the focus.
        await expect(remark).toBeFocused();
        await expect(remark).toBeInViewport();
        await expect(lacking.locator('.qel-contract-head')).toHaveAttribute('aria-expanded', 'true');
        await expect(lacking.locator('.qel-contract-fields')).toBeVisible();
        expect(await reviewData(server)).toEqual([]);
      });

      test('approve-all then Submit sends exactly the loaded contracts not reviewed and not marked for cancellation', async ({ page, server }) => {
        await open(page, server);
        const [one, two] = (await numbers(page).allTextContents()).map((n) => numbered(page, n));
        await one.getByRole('checkbox', { name: 'Approve' }).check();
        await submitConfirmed(page);
        // The first review has to be answered before Mark all, or this contract would not yet
        // count as reviewed.
        await expect(one.locator('.qel-result')).toBeVisible();
        await two.getByRole('checkbox', { name: 'Cancel' }).check();
        await two.getByRole('textbox', { name: 'Remarks' }).fill('Wrong grade');

        await screen(page).getByRole('button', { name: 'Mark all shown for approval' }).click();
        // More than the contracts on screen: it asks first.
        await answer(page, 'Mark all');
        await expect(two.getByRole('checkbox', { name: 'Cancel' })).toBeChecked();
        await expect(two.getByRole('checkbox', { name: 'Approve' })).not.toBeChecked();
        await screen(page).getByRole('button', { name: 'Submit' }).click();
        // 20 loaded, less one already reviewed and one marked for cancellation, leaves 18.
        await expect(dialog(page)).toContainText('Approve 18, cancel 1');
        await answer(page, 'Submit');
        await expect(two.locator('.qel-result')).toBeVisible();

        const [reviewed, all] = await reviewData(server);
        const ids = all.map((e) => e[v.id]);
        // The Set removes repeats and leaves 19 different ids. With the 18 approvals and one
        // cancellation counted below, no contract is in the request twice.
        expect(new Set(ids).size).toBe(19);
        expect(ids).not.toContain(reviewed[0][v.id]);
        expect(all.filter((e) => e.status === 'X')).toEqual([{ [v.id]: expect.anything(), status: 'X', remark: 'Wrong grade' }]);
        expect(all.filter((e) => e.status === 'A')).toHaveLength(18);
      });

      test('a demo user can browse but cannot submit', async ({ page, server }) => {
        await signIn(page, server, USERS.demo);
        await screen(page).locator('.qel-tile', { hasText: v.tile }).click();
        await expectScreen(page, v.title);
        await expect(contracts(page).first()).toBeVisible();
        await expect(screen(page).getByRole('button', { name: 'Submit' })).toBeDisabled();
        await expect(screen(page).getByRole('button', { name: 'Mark all shown for approval' })).toBeDisabled();
        await expect(screen(page).getByText('A demo user can browse the contracts but cannot approve or cancel them.')).toBeVisible();
        expect(await reviewData(server)).toEqual([]);
      });
    });
  }
}

test.describe('contract review by keyboard', () => {
  test.use(android);

  test('Tab walks on through contracts drawn as it goes, each in view when it has the focus', async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    await screen(page).locator('.qel-tile', { hasText: TILE.PurchaseReview }).click();
    await expectScreen(page, 'Review Purchases');
    await expect(contracts(page).first()).toHaveAttribute('aria-setsize', '20');
    await screen(page).locator('.qel-review-search').focus();
    // Each contract has three stops: its head, Approve and Cancel.
    for (let stop = 0; stop < 3 * 15; stop++) await page.keyboard.press('Tab');
    const focused = page.locator('.qel-contract:focus-within');
    // 45 presses at three stops a contract end in the fifteenth, since 45 / 3 = 15. Contracts
    // beyond the view are not drawn at first, so the list has to add them ahead of the focus, or
    // Tab would leave the list early.
    await expect(focused).toHaveAttribute('aria-posinset', '15');
    await expect(page.locator(':focus')).toBeInViewport();
    // And back again, to the first contract.
    for (let stop = 0; stop < 3 * 14; stop++) await page.keyboard.press('Shift+Tab');
    // 42 steps back are fourteen contracts: 15 - 14 = 1. Contracts above the view have to be drawn
    // again in the same way.
    await expect(focused).toHaveAttribute('aria-posinset', '1');
    await expect(page.locator(':focus')).toBeInViewport();
  });
});

test.describe('contract review opened from the side menu', () => {
  test.use(android);

  const menu = (page: Page, side: 'left' | 'right') => page.locator(`ion-menu[menu-id="${side}"]`);
  /** Opens a side menu and picks an entry of it. */
  async function pick(page: Page, side: 'left' | 'right', entry: string) {
    // The listener has to be in place before the click, so the promise is created first and
    // awaited after it. once removes the listener, which lets the next pick wait for its own
    // opening.
    const opened = page.evaluate((id) => new Promise((done) => document.querySelector(`ion-menu[menu-id="${id}"]`)!.addEventListener('ionDidOpen', done, { once: true })), side);
    await titleBar(page).getByRole('button', { name: side === 'left' ? 'Menu' : 'Account' }).click();
    await opened;
    await menu(page, side).locator('ion-item', { hasText: entry }).click();
  }

  test('another entry and Log Out ask first with a mark; Keep stays, Discard goes', async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    await pick(page, 'left', TILE.PurchaseReview);
    await expectScreen(page, 'Review Purchases');
    const first = numbered(page, (await numbers(page).first().textContent())!);
    await first.getByRole('checkbox', { name: 'Approve' }).check();

    // One way out by the left menu and one by the right, both answered with Keep, so the same
    // marked contract serves for both.
    for (const [side, entry] of [
      ['left', TILE.CurrentStock],
      ['right', 'Log Out'],
    ] as const) {
      await pick(page, side, entry);
      await expect(dialog(page)).toContainText('Marks or a remark on 1 contract have not been submitted.');
      await answer(page, 'Keep');
      await expectScreen(page, 'Review Purchases');
      await expect(first.getByRole('checkbox', { name: 'Approve' })).toBeChecked();
    }
    // After Keep was chosen twice the address still holds the route of the review, so the
    // navigation was stopped and not merely covered by the question.
    await expect(page).toHaveURL(/QCM_12520031\.html#\/pcr\//);

    await pick(page, 'left', TILE.CurrentStock);
    await answer(page, 'Discard');
    await expect(shownScreen(page).locator('.qel-ason')).toBeVisible();
  });
});

test.describe('the review filter in light and dark', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(colorScheme, () => {
      // Spreading android first and naming colorScheme after it makes the scheme of this loop win
      // over one in the device settings.
      test.use({ ...android, colorScheme });

      test("the date fields look like the panel's search field", async ({ page, server }) => {
        await signIn(page, server, USERS.admin);
        await screen(page).locator('.qel-tile', { hasText: TILE.PurchaseReview }).click();
        await expectScreen(page, 'Review Purchases');
        await titleBar(page).getByRole('button', { name: 'Filter' }).click();
        const panel = screen(page).locator('.qel-review-panel');
        // Returns the computed values the browser draws with, not the style rules, as a list in
        // fixed order. Two fields look alike when their lists are equal; a difference shows by its
        // place.
        const look = (field: string) =>
          panel.getByLabel(field, { exact: true }).evaluate((input) => {
            const style = getComputedStyle(input);
            return [style.padding, style.borderWidth, style.borderStyle, style.borderColor, style.borderRadius, style.backgroundColor, style.color];
          });
        // The search field is the yardstick and is read first. Nothing is compared with fixed
        // colours, so the same test serves both schemes.
        const search = await look('contract or item or supplier');
        expect(await look('From Date')).toEqual(search);
        expect(await look('To Date')).toEqual(search);
      });
    });
  }
});

test.describe('contract review with slow answers', () => {
  test.use(android);

  /** The requests the stand-in holds until released. */
  const held = async (server: StandIn) => ((await server.dev('GET', '/__dev/hanging')) as { count: number }).count;
  /** A frame or two, in which the page reads an answer it has received. */
  const frames = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

  for (const v of VARIANTS) {
    async function open(page: Page, server: StandIn) {
      await signIn(page, server, USERS.admin);
      await screen(page).locator('.qel-tile', { hasText: v.tile }).click();
      await expectScreen(page, v.title);
      await expect(contracts(page).first()).toHaveAttribute('aria-setsize', '20');
    }

    test(`${v.name}: a search answer that comes after the box was cleared joins no list`, async ({ page, server }) => {
      await open(page, server);
      const box = screen(page).locator('.qel-review-search');
      const wanted = (await numbers(page).nth(3).textContent())!;
      // The search's answer is held back while the box is cleared and the plain list comes.
      await server.dev('POST', '/__dev/config', { fail: { operation: v.list, mode: 'hold', times: 1 } });
      await box.fill(wanted);
      await box.press('Enter');
      await expect.poll(() => held(server)).toBe(1);
      await box.fill('');
      await expect(contracts(page).first()).toHaveAttribute('aria-setsize', '20');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The log order proves the overlap: plain list, search, plain list again, with the search
      // still unanswered.
      expect((await listData(server, v.list)).map((d) => d.filterFlg)).toEqual(['N', 'Y', 'N']);

      // Now the search's answer arrives: the plain list stays as it is.
      const late = page.waitForEvent('requestfinished', (r) => r.url().endsWith(`/${v.list}`));
      await server.dev('POST', '/__dev/release');
      // The waiter was set up before the release, so the finished request cannot slip by.
      // requestfinished tells only that the answer has arrived; frames then gives the page time to
      // act on it, without which the checks below could pass too early.
      await late;
      await frames(page);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(box).toHaveValue('');
      expect(await loaded(page)).toBe(20);
      await expect(numbers(page).first()).toHaveText(new RegExp(`^${v.prefix}`));

      // The next page follows the plain list's counters.
      await scrollToEnd(page);
      await expect.poll(() => loaded(page)).toBe(40);
      // The late search left no trace in the counters: rownum goes on from the 20 contracts of the
      // plain list, and filterFlg is N.
      expect((await listData(server, v.list)).at(-1)).toMatchObject({ filterFlg: 'N', filterText: '', rownum: 20, fRowNum: 0 });
    });

    test(`${v.name}: a mouse double click on Submit sends one review request`, async ({ page, server }) => {
      await open(page, server);
      const first = numbered(page, (await numbers(page).first().textContent())!);
      await first.getByRole('checkbox', { name: 'Approve' }).check();
      // The review's answer is held back, so a click comes while it is outstanding.
      await server.dev('POST', '/__dev/config', { fail: { operation: 'reviewContract', mode: 'hold', times: 1 } });
      // Both clicks arrive in quick succession, the second before or while the summary opens. One
      // alert and, at the end, one review request show that it has no effect.
      await screen(page).getByRole('button', { name: 'Submit' }).dblclick();
      // One summary; a tap beside it does not close it.
      await expect(page.locator('ion-alert')).toHaveCount(1);
      await answer(page, 'Submit');
      await expect.poll(() => held(server)).toBe(1);
      await server.dev('POST', '/__dev/release');
      await expect(first.locator('.qel-result')).toHaveText(/^Contract( Amendment)? Has Been Approved$/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const sent = await reviewData(server);
      expect(sent).toHaveLength(1);
      // toEqual admits no further fields: one record with its id and status A, and no remark.
      expect(sent[0]).toEqual([{ [v.id]: expect.anything(), status: 'A' }]);
      await expect(first.locator('.qel-result')).toHaveText(/^Contract( Amendment)? Has Been Approved$/);
    });
  }
});
