import type { Page } from '@playwright/test';
import { signInBody } from '../server/testSupport';
import { android, expect, queryStored, storedDatabase, test, USERS, type StandIn } from './fixtures';
import { chooseLogin, closeMessages, expectScreen, logIn, shownScreen, signIn, titleBar } from './signin-helper';
import { TILE } from './screens';
import { scrollListToEnd } from './listScroll';

// The review's unsent marks and remarks kept on the phone: back after a reload, after a lost
// session and a new sign-in, dropped for contracts no longer pending; gone after Discard at
// Log Out and after another user's sign-in.

const screen = (page: Page) => shownScreen(page);
const contracts = (page: Page) => screen(page).locator('.qel-contract');
const numbers = (page: Page) => screen(page).locator('.qel-contract-number');
/**
 * The anchors make the whole number count: without them 12 would also find the contract 123.
 */
const numbered = (page: Page, number: string) => contracts(page).filter({ has: page.locator('.qel-contract-number', { hasText: new RegExp(`^${number}$`) }) });
/**
 * Alerts marked overlay-hidden are passed over; if several remain, the last in the document is
 * taken.
 */
const dialog = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();

/**
 * The last five values serve approvedElsewhere, which talks to the service directly; id and no are
 * the names of the fields that hold a contract's key and number in its answers.
 */
const VARIANTS = [
  { name: 'purchase', tile: TILE.PurchaseReview, title: 'Review Purchases', list: 'getContractForApproval', file: 'QM_13520003.svc', code: '13530051', id: 'poid', no: 'pono' },
  { name: 'sales', tile: TILE.SalesReview, title: 'Review Sales', list: 'getContractForReview', file: 'QM_18520005.svc', code: '18530061', id: 'soid', no: 'sono' },
] as const;
type Variant = (typeof VARIANTS)[number];

async function answer(page: Page, button: string) {
  const choice = dialog(page).getByRole('button', { name: button, exact: true });
  await expect(choice).toBeVisible();
  // The id is taken before the click because dialog(page) is looked up afresh at each use and
  // could then find another alert. Waiting for this very id to vanish proves that the answered one
  // is gone.
  const id = await dialog(page).getAttribute('id');
  await choice.click();
  await expect(page.locator(`ion-alert[id="${id}"]`)).toHaveCount(0);
}

/** Opens the review from its tile; gives the numbers of its first contracts. */
async function openReview(page: Page, v: Variant): Promise<string[]> {
  await screen(page).locator('.qel-tile', { hasText: v.tile }).click();
  await expectScreen(page, v.title);
  await expect(contracts(page).first()).toBeVisible();
  // allTextContents does not wait for anything, so the check above that a contract is visible has
  // to come first. A shorter list gives fewer than three numbers.
  return (await numbers(page).allTextContents()).slice(0, 3);
}

/** Approves the first contract, cancels the second with a remark; settles once the draft holding both is stored. */
async function markTwo(page: Page, [first, second]: string[]) {
  // Only the first two numbers are used, so a caller may pass all three that openReview returns.
  await numbered(page, first).getByRole('checkbox', { name: 'Approve' }).check();
  await numbered(page, second).getByRole('checkbox', { name: 'Cancel' }).check();
  await numbered(page, second).getByRole('textbox', { name: 'Remarks' }).fill('Wrong grade');
  await draftStored(page);
}

/** Waits until the store holds a draft written after everything done so far. */
async function draftStored(page: Page) {
  // The time comes from the browser's clock, not the test runner's. A draft saved before this
  // reading does not end the wait, so call this straight after the last change.
  const since = await page.evaluate(() => Date.now());
  // On an empty table MAX gives null, which counts as 0 and keeps the poll going.
  await expect.poll(async () => Number((await queryStored(page, 'SELECT MAX(saved_at) AS at FROM review_draft'))[0]?.at ?? 0)).toBeGreaterThanOrEqual(since);
}

/** What the two contracts show of the marks. */
async function expectMarked(page: Page, [first, second]: string[]) {
  await expect(numbered(page, first).getByRole('checkbox', { name: 'Approve' })).toBeChecked();
  await expect(numbered(page, first).getByRole('checkbox', { name: 'Cancel' })).not.toBeChecked();
  await expect(numbered(page, second).getByRole('checkbox', { name: 'Cancel' })).toBeChecked();
  await expect(numbered(page, second).getByRole('textbox', { name: 'Remarks' })).toHaveValue('Wrong grade');
}

/**
 * The contracts have to be in the list, as a missing check box fails the expectation too. The
 * absent bar covers the rest: it is where the other tests read the number of marks.
 */
async function expectUnmarked(page: Page, shown: string[]) {
  for (const number of shown) {
    await expect(numbered(page, number).getByRole('checkbox', { name: 'Approve' })).not.toBeChecked();
    await expect(numbered(page, number).getByRole('checkbox', { name: 'Cancel' })).not.toBeChecked();
  }
  await expect(screen(page).locator('.qel-marks-bar')).toHaveCount(0);
}

/** Leaves the page the way a reload or a typed address does: the browser's own question is answered Leave. */
function leaveWithoutAsking(page: Page) {
  // Once a listener is there, Playwright leaves dialogs to it, and an unanswered one would block
  // the page; so the other kinds are dismissed. The listener stays for the life of the page, so
  // one call covers several departures.
  page.on('dialog', (d) => void (d.type() === 'beforeunload' ? d.accept() : d.dismiss()));
}

/** Opens a side menu and picks an entry of it. */
async function pick(page: Page, side: 'left' | 'right', entry: string) {
  // Deliberately not awaited here: the listener must be in place before the button is clicked, and
  // the menu opens only through that click. Awaiting it at once would hang.
  const opened = page.evaluate((id) => new Promise((done) => document.querySelector(`ion-menu[menu-id="${id}"]`)!.addEventListener('ionDidOpen', done, { once: true })), side);
  await titleBar(page).getByRole('button', { name: side === 'left' ? 'Menu' : 'Account' }).click();
  // The entry is clicked only after the menu has finished opening, not while it still slides.
  await opened;
  await page.locator(`ion-menu[menu-id="${side}"] ion-item`, { hasText: entry }).click();
}

/** Signs in again on the login screen, the service already registered. */
async function signInAgain(page: Page, user: { username: string; password: string }) {
  // This is a full page load, so a test with unsubmitted marks calls leaveWithoutAsking first.
  await page.goto('/index.html');
  await chooseLogin(page);
  await logIn(page, user);
  await page.waitForURL(/QCM_12520031\.html/);
  await expect(screen(page).locator('.qel-tile').first()).toBeVisible();
}

/** Another phone of the same user approves the contracts of these numbers, through the service itself. */
async function approvedElsewhere(server: StandIn, v: Variant, wanted: string[]) {
  // These requests go out from the test process, not from the page, so the page learns nothing of
  // them until it loads its list again.
  const call = async (file: string, operation: string, body: unknown) =>
    (await (await fetch(server.serviceUrl + file + '/' + operation, { method: 'POST', body: JSON.stringify(body) })).json()) as Record<string, unknown>;
  const { token } = await call('QM_12510001.svc', 'authenticate', signInBody(USERS.admin.username, USERS.admin.password, 'other-phone'));
  for (const number of wanted) {
    // The query is itself a JSON string inside the JSON body, so it is encoded twice. The screen
    // code travels inside it here, but beside the data in the reviewContract call.
    const data = JSON.stringify({ rownum: 0, filterText: number, filterFlg: 'Y', fRowNum: 0, sortby: '', order: 'A', frmDt: '', toDt: '', screenCode: v.code });
    const found = (await call(v.file, v.list, { token, data })) as { contracts: Record<string, unknown>[] };
    // The filter may return more than the wanted contract, so the exact number is picked out. If
    // it is not there, reading the key throws and the test fails here.
    const id = found.contracts.find((c) => c[v.no] === number)![v.id];
    // For a purchase the list sent is one object with poid and status; for a sale the key is soid.
    await call(v.file, 'reviewContract', { token, data: JSON.stringify([{ [v.id]: id, status: 'A' }]), screenCode: v.code });
  }
}

test.describe('review drafts on Android', () => {
  test.use(android);

  for (const v of VARIANTS) {
    test(`${v.name}: the marks and remark come back after a reload, sealed in the store meanwhile`, async ({ page, server }) => {
      await signIn(page, server, USERS.admin);
      const shown = await openReview(page, v);
      await markTwo(page, shown);
      const image = Buffer.from((await storedDatabase(page))!);
      // The bytes of the remark are searched for in the whole database image. markTwo has already
      // waited for the draft, so their absence cannot come from a draft not yet written.
      expect(image.includes(Buffer.from('Wrong grade'))).toBe(false);

      // Has to be registered before the reload, which raises the question about leaving.
      leaveWithoutAsking(page);
      await page.reload();
      await expectScreen(page, v.title);
      await expectMarked(page, shown);
      await expect(screen(page).locator('.qel-marks-bar')).toContainText('2');
    });
  }

  test('after the session expired and a new sign-in of the same user, the marks come back', async ({ page, server }) => {
    const v = VARIANTS[0];
    await signIn(page, server, USERS.admin);
    const shown = await openReview(page, v);
    await markTwo(page, shown);
    // A lifetime of zero makes the token count as expired, so the Submit below is refused and the
    // marks stay unsubmitted.
    await server.dev('POST', '/__dev/config', { tokenTtlMs: 0 });
    await screen(page).getByRole('button', { name: 'Submit', exact: true }).click();
    await answer(page, 'Submit');
    await expect(page.getByText('Session Expired. Please re-login').first()).toBeVisible();
    await closeMessages(page);

    // One hour in milliseconds. It has to be set before the new sign-in, or that session would
    // expire at once as well.
    await server.dev('POST', '/__dev/config', { tokenTtlMs: 3_600_000 });
    leaveWithoutAsking(page);
    await signInAgain(page, USERS.admin);
    await openReview(page, v);
    await expectMarked(page, shown);
  });

  test('marks of contracts no longer pending are dropped once the list is loaded to its end, and the user is told how many', async ({ page, server }) => {
    const v = VARIANTS[0];
    await signIn(page, server, USERS.admin);
    const shown = await openReview(page, v);
    for (const number of shown) await numbered(page, number).getByRole('checkbox', { name: 'Approve' }).check();
    // One wait after the loop is enough: the draft is written after the third mark.
    await draftStored(page);
    await approvedElsewhere(server, v, shown.slice(0, 2));
    // The whole pending list in one page, so that its end is near.
    await server.dev('POST', '/__dev/config', { pageSize: 2500 });

    leaveWithoutAsking(page);
    await page.reload();
    await expectScreen(page, v.title);
    // The mark on the third contract is back at once, while the two approved elsewhere have left
    // the list.
    await expect(numbered(page, shown[2]).getByRole('checkbox', { name: 'Approve' })).toBeChecked();
    await expect(numbered(page, shown[0])).toHaveCount(0);
    // Until the end is loaded, a contract not in the list might just be on a later page; only then
    // can its mark be dropped.
    await scrollListToEnd(contracts(page).first());
    await expect(page.getByText('2 marks were dropped: those contracts are no longer pending.')).toBeVisible();
    await closeMessages(page);
    // Three marks less the two dropped leave one.
    await expect(screen(page).locator('.qel-marks-bar')).toContainText('1');
  });

  test('Discard at Log Out deletes the draft: signed in again, nothing is marked', async ({ page, server }) => {
    const v = VARIANTS[0];
    await signIn(page, server, USERS.admin);
    // From the side menu, as a new history: the title bar then shows Account.
    await pick(page, 'left', v.tile);
    await expectScreen(page, v.title);
    await expect(contracts(page).first()).toBeVisible();
    const shown = (await numbers(page).allTextContents()).slice(0, 2);
    await markTwo(page, shown);
    await pick(page, 'right', 'Log Out');
    await expect(dialog(page)).toContainText('Marks or remarks on 2 contracts have not been submitted.');
    await answer(page, 'Discard');
    await page.waitForURL(/index\.html/);
    // Polled, because the login page's address may be reached before the deletion is finished.
    await expect.poll(() => queryStored(page, 'SELECT COUNT(*) AS n FROM review_draft')).toEqual([{ n: 0 }]);

    await signInAgain(page, USERS.admin);
    await openReview(page, v);
    await expectUnmarked(page, shown);
  });

  test("another user's sign-in deletes the draft: the first user, back, finds nothing marked", async ({ page, server }) => {
    const v = VARIANTS[1];
    await signIn(page, server, USERS.admin);
    const shown = await openReview(page, v);
    await markTwo(page, shown);

    leaveWithoutAsking(page);
    await signInAgain(page, USERS.clerk);
    // Read once, without polling: the draft must be gone by the time the second user's tiles are
    // shown.
    expect(await queryStored(page, 'SELECT COUNT(*) AS n FROM review_draft')).toEqual([{ n: 0 }]);
    // The first user's return is checked on screen too, since an empty table alone does not show
    // what the review displays.
    await signInAgain(page, USERS.admin);
    await openReview(page, v);
    await expectUnmarked(page, shown);
  });
});
