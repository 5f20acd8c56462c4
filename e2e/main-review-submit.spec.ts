import type { Page } from '@playwright/test';
import { signInBody } from '../server/testSupport';
import { android, expect, iphone, test, USERS, type StandIn } from './fixtures';
import { closeMessages, expectScreen, shownScreen, signIn, titleBar } from './signin-helper';
import { TILE } from './screens';
import { scrollListTo } from './listScroll';

// What a buyer sees of a Submit: its outcome when the answer is lost, and the result of it.

const screen = (page: Page) => shownScreen(page);
const contracts = (page: Page) => screen(page).locator('.qel-contract');
const numbers = (page: Page) => screen(page).locator('.qel-contract-number');
/**
 * The pattern is anchored at both ends, so PC-12 would not also match PC-123. A locator is looked
 * up anew at each use, so it keeps meaning the same contract when scrolling redraws the list and
 * positions shift.
 */
const numbered = (page: Page, number: string) => contracts(page).filter({ has: page.locator('.qel-contract-number', { hasText: new RegExp(`^${number}$`) }) });
const dialog = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();
const reviewData = async (server: StandIn) =>
  (await server.requests()).filter((r) => r.operation === 'reviewContract').map((r) => JSON.parse((r.body as { data: string }).data) as Record<string, unknown>[]);

/**
 * The two screens differ in the service file, the list operation and the field names of their
 * records: id and no name the fields that hold a contract's id and its number, and are used below
 * to index those records.
 */
const VARIANTS = [
  { name: 'purchase', tile: TILE.PurchaseReview, title: 'Review Purchases', list: 'getContractForApproval', file: 'QM_13520003.svc', code: '13530051', id: 'poid', no: 'pono' },
  { name: 'sales', tile: TILE.SalesReview, title: 'Review Sales', list: 'getContractForReview', file: 'QM_18520005.svc', code: '18530061', id: 'soid', no: 'sono' },
] as const;

/** Another phone of the same user, through the service itself: its token, and the list of contracts found by a text. */
async function elsewhere(server: StandIn, v: (typeof VARIANTS)[number]) {
  // The address is the service URL, the file and the operation, such as
  // QM_13520003.svc/reviewContract. The reply is parsed as JSON whatever the HTTP status, so a
  // reply that is not JSON makes the call throw.
  const call = async (file: string, operation: string, body: unknown) =>
    (await (await fetch(server.serviceUrl + file + '/' + operation, { method: 'POST', body: JSON.stringify(body) })).json()) as Record<string, unknown>;
  const { token } = await call('QM_12510001.svc', 'authenticate', signInBody(USERS.admin.username, USERS.admin.password, 'other-phone'));
  const find = async (text: string) => {
    // A non-empty text sets filterFlg to Y and searches; an empty one gives N, the plain list.
    // rownum stays 0, so later pages are not asked for.
    const data = JSON.stringify({ rownum: 0, filterText: text, filterFlg: text ? 'Y' : 'N', fRowNum: 0, sortby: '', order: 'A', frmDt: '', toDt: '', screenCode: v.code });
    return ((await call(v.file, v.list, { token, data })) as { contracts: Record<string, unknown>[] }).contracts;
  };
  return { call, token, find };
}

/** Another phone of the same user approves the contract of that number. */
async function approvedElsewhere(server: StandIn, v: (typeof VARIANTS)[number], number: string) {
  const { call, token, find } = await elsewhere(server, v);
  // A search may return more than the one wanted, so the number is compared exactly. If no
  // contract has it, find gives undefined and reading the id throws here, before anything is
  // approved.
  const id = (await find(number)).find((c) => c[v.no] === number)![v.id];
  await call(v.file, 'reviewContract', { token, data: JSON.stringify([{ [v.id]: id, status: 'A' }]), screenCode: v.code });
}

/**
 * The text a contract gets when it was already decided elsewhere. One test expects it on the
 * refused contract; another expects it nowhere, as contracts whose answer was lost must not be
 * presented as refused.
 */
const ROLLED_BACK = 'Contract has been already approved or cancelled,transaction completely rolled back';

/** The app's 30 s time limit, shortened for this page: its request layer asks AbortSignal.timeout for it. */
async function shortTimeLimit(page: Page) {
  // An init script runs in a document before the page's own scripts, so this has to be called
  // before open loads the app; called later, it would not affect the page already loaded.
  await page.addInitScript(() => {
    // The original is held in a variable first; the replacement would otherwise call itself
    // without end.
    const timeout = AbortSignal.timeout.bind(AbortSignal);
    // The smaller value wins: 30000 becomes 1500, while a limit of 1000 stays 1000.
    AbortSignal.timeout = (ms: number) => timeout(Math.min(ms, 1500));
  });
}

/** Scrolls the list's content to `top`. */
const scrollTo = (page: Page, top: number) => scrollListTo(contracts(page).first(), top);
const scrollToTop = (page: Page) => scrollTo(page, 0);

async function answer(page: Page, button: string) {
  const choice = dialog(page).getByRole('button', { name: button, exact: true });
  await expect(choice).toBeVisible();
  // The id is read before the click because dialog is looked up anew each time: once this alert
  // goes, it could resolve to another one, such as a message that opens next. Waiting for this id
  // to vanish is unambiguous.
  const id = await dialog(page).getAttribute('id');
  await choice.click();
  await expect(page.locator(`ion-alert[id="${id}"]`)).toHaveCount(0);
}

async function submitConfirmed(page: Page) {
  await screen(page).getByRole('button', { name: 'Submit', exact: true }).click();
  await answer(page, 'Submit');
}

for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  // Two devices times two variants: each test below is registered four times, with v and device
  // fixed for that run.
  for (const v of VARIANTS) {
    test.describe(`${v.name} review on ${device}: Submit, the marks and what is in force`, () => {
      test.use(use);

      async function open(page: Page, server: StandIn) {
        await signIn(page, server, USERS.admin);
        await screen(page).locator('.qel-tile', { hasText: v.tile }).click();
        await expectScreen(page, v.title);
        // Drawn contracts carry the number loaded in aria-setsize, so 20 here means the first page
        // has arrived. Counting the contract elements would not do, as contracts far from the view
        // are not drawn.
        await expect(contracts(page).first()).toHaveAttribute('aria-setsize', '20');
      }

      test('the contracts applied show as sent and no longer pending; none shows rolled back', async ({ page, server }) => {
        // Set before open, since it takes effect in documents loaded afterwards. The drip case
        // below relies on it to run out of time after 1.5 s.
        await shortTimeLimit(page);
        await open(page, server);
        const shown = (await numbers(page).allTextContents()).slice(0, 6);
        const cards = shown.map((n) => numbered(page, n));
        const ways = [
          // The answer trickles in past the time limit; the stand-in applied the review.
          { rule: { mode: 'drip' }, message: 'The service did not answer in time. Please try again.' },
          // The connection closes with no answer, after the review was applied.
          { rule: { mode: 'drop', applied: true }, message: 'Service Not Found' },
          // A reply the app cannot read, after the review was applied: the fault is offered for reporting.
          { rule: { mode: 'malformed', applied: true }, message: 'report to administrator' },
        ];
        for (const [i, way] of ways.entries()) {
          // Each pass takes a fresh pair: for i = 0 cards 0 and 1, for i = 1 cards 2 and 3, for i
          // = 2 cards 4 and 5. A pair used before is disabled and could not be ticked.
          const [approved, cancelled] = [cards[2 * i], cards[2 * i + 1]];
          await approved.getByRole('checkbox', { name: 'Approve' }).check();
          await cancelled.getByRole('checkbox', { name: 'Cancel' }).check();
          await cancelled.getByRole('textbox', { name: 'Remarks' }).fill('Wrong grade');
          await server.dev('POST', '/__dev/config', { fail: { operation: 'reviewContract', times: 1, ...way.rule } });
          await submitConfirmed(page);
          await expect(page.getByText(way.message).first()).toBeVisible();
          if (way.rule.mode === 'malformed') await answer(page, 'Report');
          await closeMessages(page);
          for (const contract of [approved, cancelled]) {
            // No readable result was received, so the screen cannot say approved or cancelled; it
            // says the contract was sent and is no longer pending. The same text stands on both
            // contracts of the pair.
            await expect(contract.locator('.qel-result')).toHaveText('Sent – no longer pending');
            await expect(contract.getByRole('checkbox', { name: 'Approve' })).toBeDisabled();
          }
        }
        await expect(screen(page).getByText(ROLLED_BACK)).toHaveCount(0);
        // Each was sent once; a Submit now has nothing to send.
        expect(await reviewData(server)).toHaveLength(3);
        await screen(page).getByRole('button', { name: 'Submit', exact: true }).click();
        await expect(page.getByText('Please select at least one Contract')).toBeVisible();
        await closeMessages(page);
        expect(await reviewData(server)).toHaveLength(3);
      });

      test('not applied: the marks stay for a new Submit, which is answered as usual; the checking shows meanwhile', async ({ page, server }) => {
        await open(page, server);
        const [first, second] = (await numbers(page).allTextContents()).slice(0, 2).map((n) => numbered(page, n));
        await first.getByRole('checkbox', { name: 'Approve' }).check();
        await second.getByRole('checkbox', { name: 'Cancel' }).check();
        await second.getByRole('textbox', { name: 'Remarks' }).fill('Wrong grade');
        // The connection drops before the review is applied; the list read again is held back a while.
        await server.dev('POST', '/__dev/config', {
          fail: [
            { operation: 'reviewContract', mode: 'drop', times: 1 },
            { operation: v.list, mode: 'hold', times: 1 },
          ],
        });
        await submitConfirmed(page);
        // These two checks need the list request to be still held; after the release below the
        // text goes away.
        await expect(first.locator('.qel-result')).toHaveText('Not confirmed – checking');
        await expect(second.locator('.qel-result')).toHaveText('Not confirmed – checking');
        await server.dev('POST', '/__dev/release');
        await closeMessages(page);
        // The list read again still contains both contracts, which shows the review was not
        // applied, so the result disappears and the marks count as unsent again.
        await expect(first.locator('.qel-result')).toHaveCount(0);
        await expect(first.getByRole('checkbox', { name: 'Approve' })).toBeChecked();
        await expect(second.getByRole('checkbox', { name: 'Cancel' })).toBeChecked();
        await expect(second.getByRole('textbox', { name: 'Remarks' })).toHaveValue('Wrong grade');

        await submitConfirmed(page);
        await expect(first.locator('.qel-result')).toHaveText(/^Contract( Amendment)? Has Been Approved$/);
        await expect(second.locator('.qel-result')).toHaveText(/^Contract( Amendment)? Has Been Cancelled$/);
        expect((await reviewData(server)).map((list) => list.length)).toEqual([2, 2]);
      });

      test('the result of a Submit stands over Submit, wherever the list was scrolled, until closed', async ({ page, server }) => {
        await open(page, server);
        const shown = (await numbers(page).allTextContents()).slice(0, 4);
        const [a, b, refused, cancelled] = shown.map((n) => numbered(page, n));
        for (const contract of [a, b, refused]) await contract.getByRole('checkbox', { name: 'Approve' }).check();
        await cancelled.getByRole('checkbox', { name: 'Cancel' }).check();
        await cancelled.getByRole('textbox', { name: 'Remarks' }).fill('Wrong grade');
        // Done after the page has loaded its list, so the screen still shows this contract as
        // pending and sends it. The service then refuses that one while applying the other three.
        await approvedElsewhere(server, v, shown[2]);
        await submitConfirmed(page);
        const sheet = screen(page).getByRole('region', { name: 'Submit result' });
        await expect(sheet).toBeVisible();
        await expect(sheet.getByRole('listitem')).toHaveText(['Approved: 2', 'Cancelled: 1', `Refused, already approved or cancelled: 1 ${shown[2]}`]);
        // The cards keep their own results.
        await expect(refused.locator('.qel-result')).toHaveText(ROLLED_BACK);
        await expect(a.locator('.qel-result')).toHaveText(/^Contract( Amendment)? Has Been Approved$/);

        // Scrolled far down, the result is still in view.
        await scrollTo(page, 2000);
        await expect(sheet).toBeInViewport();
        await sheet.getByRole('button', { name: 'Close' }).click();
        await expect(sheet).toHaveCount(0);
        await expect(screen(page).getByRole('button', { name: 'Submit', exact: true })).toBeFocused();
      });

      test('the marks bar counts the marks wherever the list was scrolled; Unmark all asks for more than one', async ({ page, server }) => {
        await open(page, server);
        const bar = screen(page).locator('.qel-marks-bar');
        await expect(bar).toHaveCount(0);
        const [first, second] = (await numbers(page).allTextContents()).slice(0, 2).map((n) => numbered(page, n));
        await first.getByRole('checkbox', { name: 'Approve' }).check();
        await expect(bar.getByRole('status')).toHaveText('1 marked');
        await second.getByRole('checkbox', { name: 'Cancel' }).check();
        await expect(bar.getByRole('status')).toHaveText('2 marked');
        await screen(page).locator('.qel-review-search').focus();
        await scrollTo(page, 1500);
        await expect(bar).toBeInViewport();

        await bar.getByRole('button', { name: 'Unmark all' }).click();
        await expect(dialog(page)).toContainText('Unmark all 2 contracts?');
        await answer(page, 'Back');
        await expect(bar.getByRole('status')).toHaveText('2 marked');
        await bar.getByRole('button', { name: 'Unmark all' }).click();
        await answer(page, 'Unmark all');
        // With no marks left the bar is removed, and with it the button that was just used; hence
        // the focus on Submit.
        await expect(bar).toHaveCount(0);
        await expect(screen(page).getByRole('button', { name: 'Submit', exact: true })).toBeFocused();
        await scrollToTop(page);
        await expect(first.getByRole('checkbox', { name: 'Approve' })).not.toBeChecked();
        await expect(second.getByRole('checkbox', { name: 'Cancel' })).not.toBeChecked();

        // One mark goes without a question.
        await first.getByRole('checkbox', { name: 'Approve' }).check();
        await bar.getByRole('button', { name: 'Unmark all' }).click();
        await expect(bar).toHaveCount(0);
        await expect(page.locator('ion-alert')).toHaveCount(0);
      });

      test('Mark all asks with the number it marks when that is more than the contracts on screen', async ({ page, server }) => {
        await open(page, server);
        const markAll = screen(page).getByRole('button', { name: 'Mark all shown for approval' });
        await markAll.click();
        await expect(dialog(page)).toContainText('Mark all 20 loaded contracts for approval?');
        await answer(page, 'Back');
        await expect(screen(page).locator('.qel-marks-bar')).toHaveCount(0);
        await markAll.click();
        await answer(page, 'Mark all');
        await expect(screen(page).locator('.qel-marks-count')).toHaveText('20 marked');
        await screen(page).getByRole('button', { name: 'Submit', exact: true }).click();
        await expect(dialog(page)).toContainText('Approve 20');
        await answer(page, 'Back');
      });

      test('the summary lists every contract it sends, grouped by action, and scrolls with its buttons in view', async ({ page, server }) => {
        await open(page, server);
        const first = contracts(page).first();
        const figures = await Promise.all(
          ['.qel-contract-number', '.qel-contract-party', '.qel-contract-item', '.qel-contract-quantity', '.qel-contract-price'].map((part) => first.locator(part).textContent()),
        );
        // Marked for cancellation before Mark all, which leaves it as it is: 20 loaded minus this
        // one gives 19 to approve.
        await first.getByRole('checkbox', { name: 'Cancel' }).check();
        await first.getByRole('textbox', { name: 'Remarks' }).fill('Wrong grade');
        await screen(page).getByRole('button', { name: 'Mark all shown for approval' }).click();
        await answer(page, 'Mark all');
        await screen(page).getByRole('button', { name: 'Submit', exact: true }).click();
        const summary = dialog(page);
        await expect(summary).toContainText('Approve 19, cancel 1');
        const message = summary.locator('.alert-message');
        const lines = (await message.innerText()).split('\n');
        // One heading, 19 contracts, one heading, then the cancelled contract and its remark: 23
        // lines.
        expect(lines).toHaveLength(1 + 19 + 1 + 2);
        expect(lines.slice(-3)).toEqual(['To cancel:', figures.join(' · '), 'Remark: Wrong grade']);
        expect(lines[0]).toBe('To approve:');
        // The list scrolls inside the summary; both buttons stay in view.
        expect(await message.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
        for (const button of ['Back', 'Submit']) await expect(summary.getByRole('button', { name: button, exact: true })).toBeInViewport({ ratio: 1 });
        await answer(page, 'Back');
        expect(await reviewData(server)).toEqual([]);
      });

      test('a demo user cannot tick marks, sees the disabled controls as disabled, and is asked nothing on leaving', async ({ page, server }) => {
        await signIn(page, server, USERS.demo);
        await screen(page).locator('.qel-tile', { hasText: v.tile }).click();
        await expectScreen(page, v.title);
        const first = contracts(page).first();
        await expect(first.getByRole('checkbox', { name: 'Approve' })).toBeDisabled();
        await expect(first.getByRole('checkbox', { name: 'Cancel' })).toBeDisabled();
        const markAll = screen(page).getByRole('button', { name: 'Mark all shown for approval' });
        await expect(markAll).toBeDisabled();
        // getComputedStyle gives the opacity as text, hence the Number. The check is on the look:
        // a button that is disabled but drawn at full strength would fail.
        expect(Number(await markAll.evaluate((button) => getComputedStyle(button).opacity))).toBeLessThan(0.6);
        await first.locator('.qel-contract-head').click();
        await expect(first.getByRole('textbox', { name: 'Remarks' })).toBeDisabled();
        await titleBar(page).getByRole('button', { name: 'Back' }).click();
        await expectScreen(page, '');
        await expect(page.locator('ion-alert')).toHaveCount(0);
      });

      test('after a date filter and after a sort, the search box and the panel show what is in force', async ({ page, server }) => {
        await open(page, server);
        const box = screen(page).locator('.qel-review-search');
        const panel = screen(page).locator('.qel-review-panel');
        const filterButton = titleBar(page).getByRole('button', { name: 'Filter' });
        const notice = screen(page).getByText('Search results are filtered');
        // A function rather than a number: called before and after the typed search, it shows
        // whether a list request went out in between.
        const lists = async () => (await server.requests()).filter((r) => r.operation === v.list).length;

        // A date filter, then a search typed into the box: nothing sent, the box cleared, and why.
        await filterButton.click();
        await panel.getByLabel('From Date').fill('2026-01-01');
        await panel.getByRole('button', { name: 'Filter contracts' }).click();
        await expect(notice).toBeVisible();
        const sent = await lists();
        const wanted = (await numbers(page).nth(2).textContent())!;
        await box.fill(wanted);
        await box.press('Enter');
        await expect(box).toHaveValue('');
        await expect(screen(page).getByText('Search is off while a filter is in force. Close the filter with the Filter button to search.')).toBeVisible();
        expect(await lists()).toBe(sent);

        // A sort by price, descending: the panel opened again shows it, and the notice stays once it is closed.
        await screen(page).getByRole('button', { name: 'Change' }).click();
        await panel.getByRole('combobox', { name: 'Sort By' }).selectOption({ label: 'Price' });
        await panel.getByRole('button', { name: 'Descending' }).click();
        await panel.getByRole('button', { name: 'Filter contracts' }).click();
        await expect(notice).toBeVisible();
        await filterButton.click();
        // The option picked by its label Price has the value P, which is what the reopened panel
        // must show.
        await expect(panel.getByRole('combobox', { name: 'Sort By' })).toHaveValue('P');
        await expect(panel.getByRole('button', { name: 'Descending' })).toHaveAttribute('aria-pressed', 'true');
        await expect(panel.getByRole('button', { name: 'Ascending' })).toHaveAttribute('aria-pressed', 'false');
        await filterButton.click();
        await expect(panel).toHaveCount(0);
        await expect(notice).toBeVisible();
        await screen(page).getByRole('button', { name: 'Change' }).click();
        await expect(panel.getByRole('combobox', { name: 'Sort By' })).toHaveValue('P');
      });

      test('the collapsed card of an amendment says so, with its date; another contract does not', async ({ page, server }) => {
        await open(page, server);
        const listed = await (await elsewhere(server, v)).find('');
        // Number accepts the field as text or as a number. A field that is absent gives NaN and
        // fits neither search, so such a contract is not picked.
        const amended = listed.find((c) => Number(c.amendmentNo) > 0)!;
        const plain = listed.find((c) => Number(c.amendmentNo) === 0)!;
        const box = screen(page).locator('.qel-review-search');
        for (const contract of [amended, plain]) {
          await box.fill(String(contract[v.no]));
          await box.press('Enter');
          // Waiting for exactly this one number makes sure the answer to this search is in before
          // the next is typed. The plain contract comes last and stays shown for the check after
          // the loop.
          await expect(numbers(page)).toHaveText([String(contract[v.no])]);
        }
        await expect(contracts(page).locator('.qel-contract-amendment')).toHaveCount(0);
        await box.fill(String(amended[v.no]));
        await box.press('Enter');
        const card = numbered(page, String(amended[v.no]));
        await expect(card.locator('.qel-contract-head')).toHaveAttribute('aria-expanded', 'false');
        // Backslashes are doubled because the pattern is built from a string. With amendmentNo 2
        // it accepts, for example, Amendment 2 · 05-Mar-26.
        await expect(card.locator('.qel-contract-amendment')).toHaveText(new RegExp(`^Amendment ${amended.amendmentNo} · \\d{2}-\\w+-\\d{2}$`));
      });

      test('a reading of the list that fails keeps them not confirmed with a Retry', async ({ page, server }) => {
        await open(page, server);
        const first = numbered(page, (await numbers(page).first().textContent())!);
        await first.getByRole('checkbox', { name: 'Approve' }).check();
        // Two faults in a row: the answer to an applied review is lost, then the list request
        // meant to find that out fails as well. Each strikes once, so the later Retry gets a
        // proper list.
        await server.dev('POST', '/__dev/config', {
          fail: [
            { operation: 'reviewContract', mode: 'drop', applied: true, times: 1 },
            { operation: v.list, mode: 'http500', times: 1 },
          ],
        });
        await submitConfirmed(page);
        // A plain string has to match the whole text, so "Not confirmed – checking" would not
        // pass: the checking has ended.
        await expect(first.locator('.qel-result')).toHaveText('Not confirmed');
        // On iOS each failure's message is a popup of its own: both have come before they are closed.
        if (device === 'iPhone') await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(2);
        await closeMessages(page);
        await expect(first.getByRole('checkbox', { name: 'Approve' })).toBeChecked();
        const note = screen(page).locator('.qel-sent-note');
        await expect(note).toContainText('Whether the last Submit was applied could not be checked.');
        // Retry reads the list again and sends no review, which the single logged review request
        // at the end confirms.
        await note.getByRole('button', { name: 'Retry' }).click();
        await expect(first.locator('.qel-result')).toHaveText('Sent – no longer pending');
        await expect(note).toHaveCount(0);
        await expect(screen(page).getByRole('region', { name: 'Submit result' }).getByRole('listitem')).toHaveText(['Sent – no longer pending: 1']);
        expect(await reviewData(server)).toHaveLength(1);
      });
    });
  }
}
