import { describe, expect } from 'vitest';
import { TILE } from '../e2e/screens';
import { USERS } from '../e2e/users';
import { closeAlerts, expectScreen, openTile, pickDate, queryStored, signIn, tapTitleButton } from './app';
import { expectEventually, fill, gone, inPage, press, SCREEN, shown, tap, texts, until } from './page';
import { test, type Browser } from './session';
import type { StandIn } from '../e2e/fixtures';

/**
 * Both variants run the same steps; they differ in the tile, the title and the operation that
 * loads the list, while the decisions of both go out as `reviewContract`.
 */
const VARIANTS = [
  { name: 'purchase', tile: TILE.PurchaseReview, title: 'Review Purchases', list: 'getContractForApproval' },
  { name: 'sales', tile: TILE.SalesReview, title: 'Review Sales', list: 'getContractForReview' },
] as const;

const CONTRACT = `${SCREEN} .qel-contract`;
/**
 * Ionic marks an overlay that is in the page but not presented with `overlay-hidden`; leaving
 * those out keeps the counts and texts to dialogs the user can see.
 */
const DIALOG = 'ion-alert:not(.overlay-hidden)';
const PANEL = `${SCREEN} .qel-review-panel`;

/**
 * The parameters travel as JSON text in the body's `data`, so they are parsed here before a test
 * compares single fields. Requests stay in the order they were received.
 */
const listData = async (server: StandIn, operation: string) =>
  (await server.requests()).filter((r) => r.operation === operation).map((r) => JSON.parse((r.body as { data: string }).data) as Record<string, unknown>);
/**
 * Each submission is itself an array with an entry per contract, so the result is a list of lists:
 * `[]` means nothing was submitted, and the first element holds the entries of the first
 * submission.
 */
const reviewData = async (server: StandIn) =>
  (await server.requests()).filter((r) => r.operation === 'reviewContract').map((r) => JSON.parse((r.body as { data: string }).data) as Record<string, unknown>[]);

/** The number of contracts loaded, as each contract tells it (only those near the view are drawn). */
const loaded = (browser: Browser) => inPage(browser, (css: string) => Number(document.querySelector(css)?.getAttribute('aria-setsize') ?? 0), CONTRACT);

/** The element matching the CSS inside the contract of that number. */
async function inContract(browser: Browser, number: string, css: string): Promise<WebdriverIO.Element> {
  // The search runs in the page in one go, matching the contract's number exactly. It gives null
  // both when the contract is not drawn and when it lacks the inner element, and either case ends
  // in the error below.
  const found = await inPage(
    browser,
    (contracts: string, wanted: string, inner: string) =>
      [...document.querySelectorAll(contracts)].find((c) => c.querySelector('.qel-contract-number')?.textContent === wanted)?.querySelector(inner) ?? null,
    CONTRACT,
    number,
    css,
  );
  if (!found) throw new Error(`no ${css} in contract ${number}`);
  // The page hands back a bare element reference; `browser.$` wraps it into an element with
  // commands such as `isSelected` and `addValue`. The casts only satisfy the types.
  return (await browser.$(found as never)) as unknown as WebdriverIO.Element;
}

/** Ticks the contract's Approve or Cancel. */
async function mark(browser: Browser, number: string, which: 'Approve' | 'Cancel') {
  // The two choices are told apart by their place among the labels: Approve comes first, Cancel
  // last. A label added before or after them would make this pick the wrong box.
  const box = await inContract(browser, number, `.qel-marks label:${which === 'Approve' ? 'first-child' : 'last-child'} input`);
  await press(browser, box);
  // Waits for the tick, so that a caller's next step does not run ahead of the page.
  await expectEventually(() => box.isSelected(), true, `${which} ticked on ${number}`);
}

/** Answers the question or summary shown over the screen with one of its buttons; settles once it has gone. */
async function answer(browser: Browser, button: string) {
  await shown(browser, `${DIALOG} button.alert-button`, button);
  // Counted before the tap, so the wait below asks for one dialog fewer and not for none. With one
  // open, 1 has to become 0; with two, the one underneath may stay.
  const shownCount = (await texts(browser, DIALOG)).length;
  await tap(browser, `${DIALOG} button.alert-button`, button);
  await expectEventually(async () => (await texts(browser, DIALOG)).length < shownCount, true, `the dialog to close after ${button}`);
}

/** What the panel's From and To fields hold. */
const dateValues = (browser: Browser) => inPage(browser, (panel: string) => [...document.querySelectorAll<HTMLInputElement>(`${panel} input[type="date"]`)].map((field) => field.value), PANEL);

/** Scrolls the list's content to `top`. */
const scrollTo = (browser: Browser, top: number) =>
  inPage(browser, async (css: string, y: number) => {
    // `ion-content` scrolls an inner element of its own, which has to be asked for; setting
    // `scrollTop` on the host would not move the list. At least one contract must be drawn, as the
    // lookup starts from it.
    const content = document.querySelector(css)!.closest('ion-content') as unknown as { getScrollElement(): Promise<HTMLElement> };
    (await content.getScrollElement()).scrollTop = y;
  }, CONTRACT, top);

/** Scrolls the list to its end, as a finger does, where the next page loads. */
async function scrollToEnd(browser: Browser) {
  await inPage(browser, async (css: string) => {
    const content = document.querySelector(css)!.closest('ion-content') as unknown as { getScrollElement(): Promise<HTMLElement> };
    const scroller = await content.getScrollElement();
    // Stops three view heights short of the end first. With a scroll height of 3000 and a view of
    // 800 that is 600; in a short list the subtraction goes below zero and is held at 0.
    scroller.scrollTop = Math.max(0, scroller.scrollHeight - 3 * scroller.clientHeight);
    // A frame has to pass between the two jumps, otherwise the browser would report them as a
    // single scroll.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // The height is read afresh, as the rows drawn in between may have changed it. The value lies
    // beyond the furthest position, and the browser clamps it to the end.
    scroller.scrollTop = scroller.scrollHeight;
  }, CONTRACT);
}

describe('contract review in WebKit, iOS look', () => {
  for (const v of VARIANTS) {
    test(`${v.name}: approve and cancel with a remark, the summary, the results; the next page at the end; the date filter`, async ({ browser, server }) => {
      await signIn(browser, server, USERS.admin);
      await openTile(browser, v.tile, v.title);
      // `loaded` reads `aria-setsize`, so this counts the contracts loaded and not the fewer that
      // are drawn.
      await expectEventually(() => loaded(browser), 20, 'the first page');
      const [first, second] = (await texts(browser, `${CONTRACT} .qel-contract-number`)).slice(0, 2);

      await mark(browser, first!, 'Approve');
      await mark(browser, second!, 'Cancel');
      // A cancellation without its remark is refused before anything is sent.
      await tap(browser, `${SCREEN} .qel-submit-bar ion-button`, 'Submit');
      await shown(browser, DIALOG, 'Please Enter Remark', false);
      await closeAlerts(browser);
      // The refusal must come from the page itself: no submission may have reached the server.
      expect(await reviewData(server)).toEqual([]);
      const remark = await inContract(browser, second!, '.qel-remark input');
      await remark.addValue('Quality not as agreed');

      // The summary lists what it sends; its Back sends nothing, and the focus returns to Submit.
      await tap(browser, `${SCREEN} .qel-submit-bar ion-button`, 'Submit');
      await shown(browser, DIALOG, first!, false);
      await answer(browser, 'Back');
      await expectEventually(() => inPage(browser, (css: string) => document.activeElement === document.querySelector(css), `${SCREEN} .qel-submit-bar ion-button`), true, 'the focus on Submit');
      expect(await reviewData(server)).toEqual([]);
      await tap(browser, `${SCREEN} .qel-submit-bar ion-button`, 'Submit');
      await shown(browser, DIALOG, first!, false);
      await answer(browser, 'Submit');
      await expectEventually(async () => (await texts(browser, `${CONTRACT} .qel-result`)).length, 2, 'two results');
      // Either wording passes, since the test takes whichever contracts head the list and these
      // may be amendments.
      expect((await inContract(browser, first!, '.qel-result').then((e) => e.getText()))).toMatch(/^Contract( Amendment)? Has Been Approved$/);
      expect((await inContract(browser, second!, '.qel-result').then((e) => e.getText()))).toMatch(/^Contract( Amendment)? Has Been Cancelled$/);
      const [sent] = await reviewData(server);
      // The entries follow the contracts' order in the list: the approved first one as "A", the
      // cancelled second one as "X".
      expect(sent!.map((e) => e.status)).toEqual(['A', 'X']);
      expect(sent![1]).toMatchObject({ remark: 'Quality not as agreed' });

      // The next page at the end of the list.
      await scrollToEnd(browser);
      await browser.waitUntil(async () => (await loaded(browser)) > 20, { timeout: 10_000, timeoutMsg: 'a second page' });
      await gone(browser, 'ion-loading');
      // `rownum` is the number of contracts already loaded: 0 for the first page, 20 for the
      // second. Only the first two requests are compared, as scrolling may have asked for more.
      expect((await listData(server, v.list)).map((d) => d.rownum).slice(0, 2)).toEqual([0, 20]);

      // The filter panel: descending by date within a period.
      await tapTitleButton(browser, 'Filter');
      await shown(browser, PANEL);
      await tap(browser, `${PANEL} .qel-order-button`, 'Descending');
      await pickDate(browser, PANEL, 'From Date', '2026-01-01');
      await pickDate(browser, PANEL, 'To Date', '2026-12-01');
      await tap(browser, `${PANEL} ion-button.qel-proceed`, 'Filter');
      await shown(browser, `${SCREEN} .qel-filtered`, 'Search results are filtered', false);
      // The dates are sent without their hyphens, 2026-01-01 as "20260101". The filter's request
      // is the latest in the log, after those of the pages.
      expect((await listData(server, v.list)).at(-1)).toMatchObject({ filterFlg: 'S', order: 'D', frmDt: '20260101', toDt: '20261201' });

      // From after To: the message, the panel stays.
      await tap(browser, `${SCREEN} .qel-filtered button`, 'Change');
      await pickDate(browser, PANEL, 'From Date', '2026-05-02');
      await pickDate(browser, PANEL, 'To Date', '2026-05-01');
      await tap(browser, `${PANEL} ion-button.qel-proceed`, 'Filter');
      await shown(browser, DIALOG, 'From Date cannot be greater than To Date', false);
      await closeAlerts(browser);
      await shown(browser, PANEL);

      // A date after today is refused as it is picked, and its field emptied.
      await pickDate(browser, PANEL, 'To Date', '2099-01-01');
      await shown(browser, DIALOG, 'Future date cannot be entered', false);
      await closeAlerts(browser);
      // The fields are read in page order, From then To. Only the refused To is emptied, which a
      // date input reports as an empty string; From keeps the date picked before.
      expect(await dateValues(browser)).toEqual(['2026-05-02', '']);
    });
  }

  test('a search with a mark asks first; Keep keeps the mark', async ({ browser, server }) => {
    await signIn(browser, server, USERS.admin);
    await openTile(browser, TILE.PurchaseReview, 'Review Purchases');
    await expectEventually(() => loaded(browser), 20, 'the first page');
    const numbers = await texts(browser, `${CONTRACT} .qel-contract-number`);
    await mark(browser, numbers[0]!, 'Approve');
    // Searches for another contract than the marked one, so going ahead would take the mark out of
    // the list.
    await fill(browser, `${SCREEN} .qel-review-search`, numbers[3]!);
    await browser.keys('Enter');
    await shown(browser, DIALOG, 'Discard unsent marks?', false);
    await answer(browser, 'Keep');
    expect(await (await inContract(browser, numbers[0]!, '.qel-marks label:first-child input')).isSelected()).toBe(true);
    // Leaving the screen with a mark asks as well; here Discard is chosen, and the main screen's
    // tiles must follow.
    await tapTitleButton(browser, 'Back');
    await answer(browser, 'Discard');
    await expectScreen(browser, '');
    await until(browser, 'the grid', (css: string) => document.querySelector(css) !== null, `${SCREEN} .qel-tile`);
  });

  test('marks and remarks stay on contracts scrolled far out of view', async ({ browser, server }) => {
    await signIn(browser, server, USERS.admin);
    await openTile(browser, TILE.PurchaseReview, 'Review Purchases');
    await expectEventually(() => loaded(browser), 20, 'the first page');
    const [one, two] = await texts(browser, `${CONTRACT} .qel-contract-number`);
    await mark(browser, one!, 'Approve');
    await mark(browser, two!, 'Cancel');
    await (await inContract(browser, two!, '.qel-remark input')).addValue('Wrong grade');
    // The focus leaves the list, which keeps the contract holding it drawn, for the search box above
    // it: each page's busy indicator takes the focus and gives it back, and the list must stay where
    // it was scrolled to (in WebKit the box given its focus back was scrolled into view, the list back at its top).
    await (await shown(browser, `${SCREEN} .qel-review-search`)).click();

    // Two more pages, the first contracts far above the view.
    for (const count of [40, 60]) {
      // Each round scrolls anew, because the page just added has moved the end further down: 20
      // contracts become 40, then 60.
      await scrollToEnd(browser);
      await browser.waitUntil(async () => (await loaded(browser)) >= count, { timeout: 10_000, timeoutMsg: `${count} contracts loaded` });
      await gone(browser, 'ion-loading');
    }
    // Shows that the first contract really left the page, so the checks further down read boxes
    // drawn anew and not the ones that were ticked.
    expect(await texts(browser, `${CONTRACT} .qel-contract-number`)).not.toContain(one);
    expect(await inPage(browser, () => document.activeElement?.classList.contains('qel-review-search'))).toBe(true);

    await inPage(browser, async (css: string) => {
      const content = document.querySelector(css)!.closest('ion-content') as unknown as { scrollToTop(ms: number): Promise<void> };
      // The argument is the duration in milliseconds; 0 jumps without an animation.
      await content.scrollToTop(0);
    }, CONTRACT);
    // `inContract` throws for a contract that is not drawn, so the first one has to be back before
    // its boxes are read.
    await expectEventually(async () => (await texts(browser, `${CONTRACT} .qel-contract-number`))[0], one, 'the first contract drawn again');
    expect(await (await inContract(browser, one!, '.qel-marks label:first-child input')).isSelected()).toBe(true);
    expect(await (await inContract(browser, two!, '.qel-marks label:last-child input')).isSelected()).toBe(true);
    expect(await (await inContract(browser, two!, '.qel-remark input')).getValue()).toBe('Wrong grade');
  });

  test('the marks and a remark come back after a reload, sealed in the store meanwhile', async ({ browser, server }) => {
    await signIn(browser, server, USERS.admin);
    await openTile(browser, TILE.PurchaseReview, 'Review Purchases');
    await expectEventually(() => loaded(browser), 20, 'the first page');
    const [one, two] = await texts(browser, `${CONTRACT} .qel-contract-number`);
    await mark(browser, one!, 'Approve');
    await mark(browser, two!, 'Cancel');
    await (await inContract(browser, two!, '.qel-remark input')).addValue('Wrong grade');
    // One row is expected although two contracts are marked. The reload must not come before the
    // draft is written, hence the wait.
    await expectEventually(async () => (await queryStored(browser, 'SELECT COUNT(*) AS n FROM review_draft'))[0]?.n, 1, 'the draft stored');
    // The row is searched in all its columns as one text, so neither the remark nor the user's
    // name may stand there in plain words.
    expect(JSON.stringify(await queryStored(browser, 'SELECT * FROM review_draft'))).not.toMatch(/Wrong grade|"approve"|admin/);

    // The reload's own question (unsent marks) is answered Leave.
    await browser.refresh().catch(() => undefined);
    // The session leaves prompts open for the test to answer, so this one is accepted here; the
    // catch lets the test go on when there is no prompt.
    await browser.acceptAlert().catch(() => undefined);
    await expectScreen(browser, 'Review Purchases');
    await expectEventually(() => loaded(browser), 20, 'the first page again');
    // Only the first mark is polled for. Once it is back, the second mark and the remark are
    // expected to be there too and are read straight away.
    await expectEventually(() => inContract(browser, one!, '.qel-marks label:first-child input').then((box) => box.isSelected()), true, 'the approval back');
    expect(await (await inContract(browser, two!, '.qel-marks label:last-child input')).isSelected()).toBe(true);
    expect(await (await inContract(browser, two!, '.qel-remark input')).getValue()).toBe('Wrong grade');
  });

  test("the panel's date fields look like its search field, and stand as tall", async ({ browser, server }) => {
    await signIn(browser, server, USERS.admin);
    await openTile(browser, TILE.PurchaseReview, 'Review Purchases');
    await tapTitleButton(browser, 'Filter');
    await shown(browser, PANEL);
    const looks = await inPage(
      browser,
      (panel: string) =>
        [...document.querySelectorAll<HTMLInputElement>(`${panel} input.qel-search, ${panel} input[type="date"]`)].map((input) => {
          const style = getComputedStyle(input);
          // Joins the looks into one text per field, so a single comparison covers them all and a
          // failure shows which part differs. The height is measured from the box as laid out.
          return [style.padding, style.borderWidth, style.borderStyle, style.borderColor, style.borderRadius, style.backgroundColor, style.color, String(input.getBoundingClientRect().height)].join(' / ');
        }),
      PANEL,
    );
    // The inputs come in page order, not in the selector's, so `looks[0]` is the search field only
    // as long as it stands above both dates. The count makes sure that the comparison below covers
    // two date fields.
    expect(looks).toHaveLength(3);
    expect(looks.slice(1)).toEqual([looks[0], looks[0]]);
  });

  test('a cancellation without its remark far down the list opens that contract, in view, the focus in its remark', async ({ browser, server }) => {
    await signIn(browser, server, USERS.admin);
    await openTile(browser, TILE.SalesReview, 'Review Sales');
    await expectEventually(() => loaded(browser), 20, 'the first page');
    // 12 * 144 makes 1728 pixels, enough to have the 14th contract drawn, which the wait below
    // confirms.
    await scrollTo(browser, 12 * 144);
    // `aria-posinset` counts from 1 through the whole list, so 14 means the same contract
    // whichever rows are drawn. The result is null while it is not.
    const fourteenth = () => inPage(browser, (css: string) => document.querySelector(`${css}[aria-posinset="14"] .qel-contract-number`)?.textContent ?? null, CONTRACT);
    await browser.waitUntil(async () => (await fourteenth()) !== null, { timeout: 10_000, timeoutMsg: 'the 14th contract drawn' });
    const number = await fourteenth();
    await mark(browser, number!, 'Cancel');
    // The focus leaves the contract (a row holding the focus stays drawn), then the list scrolls to its top.
    await inPage(browser, (css: string) => (document.querySelector(css) as HTMLElement).focus({ preventScroll: true }), `${SCREEN} .qel-review-search`);
    await scrollTo(browser, 0);
    // The contract must be out of the page before Submit is tapped; only then does the test show
    // that the refusal brings it back.
    await expectEventually(async () => (await texts(browser, `${CONTRACT} .qel-contract-number`)).includes(number!), false, 'the contract scrolled away');

    await tap(browser, `${SCREEN} .qel-submit-bar ion-button`, 'Submit');
    await shown(browser, DIALOG, 'Please Enter Remark', false);
    await closeAlerts(browser);
    await expectEventually(
      () =>
        inPage(browser, (css: string, wanted: string) => {
          // Until the list has drawn the contract again, the lookups below fall through to
          // undefined and the fields come out as not focused and not in view, without an error, so
          // the check can be repeated.
          const contract = [...document.querySelectorAll(css)].find((c) => c.querySelector('.qel-contract-number')?.textContent === wanted);
          const remark = contract?.querySelector('.qel-remark input');
          const box = remark?.getBoundingClientRect();
          // The three facts are taken at the same moment and compared together. In view means the
          // whole field: in a window 844 high, a box from 400 to 440 passes and one from 820 to
          // 860 does not.
          return {
            focused: remark !== undefined && document.activeElement === remark,
            inView: box !== undefined && box.top >= 0 && box.bottom <= innerHeight,
            expanded: contract?.querySelector('.qel-contract-head')?.getAttribute('aria-expanded'),
          };
        }, CONTRACT, number!),
      { focused: true, inView: true, expanded: 'true' },
      'the contract opened with the focus in its remark',
    );
    expect(await reviewData(server)).toEqual([]);
  });
});
