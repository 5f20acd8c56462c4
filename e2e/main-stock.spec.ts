/*
 * Tests the stock statement with the android options, by comparing what the screen draws with the
 * answer the server gave and with the requests it logged. Most tests open the statement from its
 * tile on the home grid, then expand groups, filter, retry or pull to refresh. Calls to the
 * server's /__dev/ paths set the size, delay or failure of coming answers, so they have to be made
 * before the tap that sends the request. Counts of logged requests, taken before and after an
 * action, show whether it sent anything.
 */
import type { Page } from '@playwright/test';
import { android, expect, setNetwork, test, USERS } from './fixtures';
import { expectScreen, shownScreen, signIn, titleBar } from './signin-helper';
import { TILE } from './screens';

/**
 * Holds the fields the tests read from the answer. The figures are plain numbers here, while the
 * screen shows them as text with commas and fixed decimals.
 */
interface Statement {
  ason: string;
  groups: { group: string; total: number; data: { itemCode: string; item: string; quantity: number }[] }[];
  groupTotal: number;
}

const screen = (page: Page) => shownScreen(page);
const groupRows = (page: Page) => screen(page).locator('.qel-group-row');
/**
 * Gives the bodies of the stock requests alone. The tests take [0] as the first one sent, at(-1)
 * as the latest, and the length as a count to compare before and after an action.
 */
const stockRequests = async (server: { requests(): Promise<{ operation: string; body: unknown }[]> }) =>
  (await server.requests()).filter((r) => r.operation === 'getCurrentStock').map((r) => r.body as Record<string, unknown>);
/**
 * Resolves with the next matching response, so it must be called before the action that sends the
 * request. A body that is not JSON makes the promise reject.
 */
const answerOf = (page: Page) => page.waitForResponse((r) => r.url().endsWith('/getCurrentStock')).then((r) => r.json() as Promise<Statement>);

/** Opens the stock statement from its tile; gives the statement the server answered. */
async function openStock(page: Page): Promise<Statement> {
  // Left without await on purpose: awaiting here would block the click that brings the answer.
  const answer = answerOf(page);
  await screen(page).locator('.qel-tile', { hasText: TILE.CurrentStock }).click();
  await expectScreen(page, 'Stock Statement');
  return answer;
}

/**
 * Accepts '-1,234.50' and '0.00'; rejects '1234.50', which lacks the comma, and '5.5', which has
 * one decimal.
 */
const TWO_PLACES = /^-?\d{1,3}(,\d{3})*\.\d{2}$/;

test.describe('stock statement', () => {
  test.use(android);

  test('shows the groups with their totals, items on expanding, and the grand total, all with two decimals', async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    const statement = await openStock(page);
    // toEqual allows no further keys in the body. Before any filtering whType is empty, and
    // decPoint is sent as a string.
    expect((await stockRequests(server))[0]).toEqual({ token: expect.any(String), whType: '', screenCode: '15540112', decPoint: '2' });

    await expect(screen(page).locator('.qel-ason')).toHaveText(`As On ${statement.ason}In Metric Ton`);
    // This waits until every group is drawn. The totals below are read once, without waiting, and
    // could otherwise be an incomplete list.
    await expect(groupRows(page)).toHaveCount(statement.groups.length);
    const first = statement.groups[0];
    await expect(groupRows(page).first().locator('.qel-row-name')).toHaveText(first.group);
    const totals = await screen(page).locator('.qel-group-row .qel-figure').allTextContents();
    totals.forEach((text) => expect(text).toMatch(TWO_PLACES));
    // Number cannot read commas, so '1,234.50' is first turned into '1234.50'. Closeness to two
    // places allows a difference below 0.005, which leaves room for the rounding done for display.
    expect(Number(totals[0].replace(/,/g, ''))).toBeCloseTo(first.total, 2);
    await expect(screen(page).locator('.qel-grand-total .qel-figure')).toHaveText(/^\d{1,3}(,\d{3})*\.\d{2}$/);
    expect(Number((await screen(page).locator('.qel-grand-total .qel-figure').textContent())!.replace(/,/g, ''))).toBeCloseTo(statement.groupTotal, 2);

    // Groups start collapsed; a tap expands one and shows its items by name.
    await expect(screen(page).locator('.qel-item-row')).toHaveCount(0);
    await expect(groupRows(page).first()).toHaveAttribute('aria-expanded', 'false');
    await expect(groupRows(page).first().locator('.qel-sign')).toHaveText('+');
    await groupRows(page).first().click();
    await expect(groupRows(page).first()).toHaveAttribute('aria-expanded', 'true');
    await expect(groupRows(page).first().locator('.qel-sign')).toHaveText('-');
    const items = screen(page).locator('.qel-item-row');
    await expect(items.locator('.qel-row-name')).toHaveText(first.data.map((item) => item.item));
    (await items.locator('.qel-figure').allTextContents()).forEach((text) => expect(text).toMatch(TWO_PLACES));
    await groupRows(page).first().click();
    // Collapsing takes the item rows out of the page; rows that were merely hidden would still be
    // counted.
    await expect(items).toHaveCount(0);
  });

  test('a long statement and a long group: every row shows, in order, over the frames after the first screenful', async ({ page, server }) => {
    // Set before the statement is asked for, so the first answer already has 65 groups. The length
    // check below confirms that the setting took effect before the screen is compared with it.
    await server.dev('POST', '/__dev/config', { stock: { groups: 65, items: 45 } });
    await signIn(page, server, USERS.admin);
    const statement = await openStock(page);
    expect(statement.groups).toHaveLength(65);

    // The check is repeated until all 65 names match in order, so it allows for rows that are
    // added over several frames.
    await expect(groupRows(page).locator('.qel-row-name')).toHaveText(statement.groups.map((g) => g.group));
    // The grand total stays last, below the groups drawn after it.
    await expect(screen(page).locator('.qel-statement > :last-child')).toHaveClass(/qel-grand-total/);

    // The last of 65 groups has index 64, which is the one looked up in the answer below. No other
    // group is open, so the item rows found are all its own.
    const last = groupRows(page).last();
    await last.click();
    const items = screen(page).locator('.qel-item-row .qel-row-name');
    await expect(items).toHaveText(statement.groups[64].data.map((item) => item.item));
    // Rows far down the statement are drawn as they come into view.
    await items.last().scrollIntoViewIfNeeded();
    await expect(items.last()).toBeInViewport();
    // Index 33 lies about halfway down, so this also covers a row that is at neither end of the
    // statement.
    await groupRows(page).nth(33).scrollIntoViewIfNeeded();
    await expect(groupRows(page).nth(33)).toBeInViewport();
    await expect(groupRows(page).nth(33).locator('.qel-row-name')).toHaveText(statement.groups[33].group);
    await last.click();
    await expect(items).toHaveCount(0);

    // Expanded groups close when a new statement comes in.
    await groupRows(page).nth(1).click();
    // Item rows have a class of their own, so opening group 1 does not shift the index of group
    // 40.
    await groupRows(page).nth(40).click();
    await expect(screen(page).locator('[aria-expanded="true"]')).toHaveCount(2);
    await titleBar(page).getByRole('button', { name: 'Filter' }).click();
    await screen(page).locator('.qel-filter-panel').getByRole('button', { name: 'Proceed' }).click();
    // Opening the filter panel takes the group rows away, so 65 rows mean the statement has been
    // drawn again. Without this wait the counts of 0 below could be met by a statement not yet
    // drawn.
    await expect(groupRows(page)).toHaveCount(65);
    await expect(screen(page).locator('[aria-expanded="true"]')).toHaveCount(0);
    await expect(screen(page).locator('.qel-item-row')).toHaveCount(0);
  });

  test('the filter panel sends the checked stock types and closes before the answer', async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    await openStock(page);
    await titleBar(page).getByRole('button', { name: 'Filter' }).click();
    const panel = screen(page).locator('.qel-filter-panel');
    await expect(panel.locator('label')).toHaveText([
      'Warehouse – ATP',
      'Work In Progress',
      'In-Transit',
      'Blocked For Processing',
      'Blocked For Sales',
    ]);
    // The button reads as written, not in capitals.
    expect(await panel.locator('ion-button', { hasText: 'Proceed' }).evaluate((button) => (button as HTMLElement).innerText)).toBe('Proceed');
    // The "As On" line only has to be out of sight here, while the group rows have to be gone from
    // the page.
    await expect(screen(page).locator('.qel-ason')).toBeHidden();
    await expect(groupRows(page)).toHaveCount(0);

    // all() does not wait for elements; the label check above has already made sure that the five
    // boxes are there. check() leaves a box that is already checked as it is.
    for (const box of await panel.getByRole('checkbox').all()) await box.check();
    // Set only now, so that signing in and the first statement are not delayed.
    await server.dev('POST', '/__dev/config', { latency: 300 });
    await panel.getByRole('button', { name: 'Proceed' }).click();
    await expect(panel).toBeHidden();
    // Each of the five codes is followed by a comma, the last one included. The log is polled
    // because the request may not have reached the server when the panel closes.
    await expect.poll(async () => (await stockRequests(server)).at(-1)?.whType).toBe('WH,WIP,IT,PIL,B,');
    await expect(groupRows(page).first()).toBeVisible();

    // The panel keeps its checks; the icon toggles it without sending anything.
    const sent = (await stockRequests(server)).length;
    await titleBar(page).getByRole('button', { name: 'Filter' }).click();
    // All five checks are still set after the panel was closed and opened again.
    await expect(panel.getByRole('checkbox', { checked: true })).toHaveCount(5);
    await titleBar(page).getByRole('button', { name: 'Filter' }).click();
    await expect(panel).toBeHidden();
    expect(await stockRequests(server)).toHaveLength(sent);
  });

  test('a user whose role lacks the screen code sees the access block and nothing else', async ({ page, server }) => {
    await signIn(page, server, USERS.clerk);
    // Changing the hash moves the running page to the screen without a reload, so the sign-in is
    // kept and no tile is needed.
    await page.evaluate(() => (location.hash = '#/curr/18540131/CURRENT_STOCK'));
    await expectScreen(page, 'Stock Statement');
    // This text is awaited first, because the counts of 0 below would also hold on a screen that
    // is still loading.
    await expect(screen(page).locator('.qel-state-access')).toHaveText('Sorry,you don not have previlage to access this screen');
    await expect(titleBar(page).getByRole('button', { name: 'Filter' })).toHaveCount(0);
    await expect(groupRows(page)).toHaveCount(0);
    await expect(screen(page).locator('.qel-ason')).toHaveCount(0);
    // A tap on the block does nothing.
    const sent = (await stockRequests(server)).length;
    await screen(page).locator('.qel-state-access').click();
    expect(await stockRequests(server)).toHaveLength(sent);
  });

  test('no answer: the message, the error block without the filter icon; a tap retries', async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    // With times set to 1 only the first request fails, so the retry further down gets a normal
    // answer.
    await server.dev('POST', '/__dev/config', { fail: { operation: 'getCurrentStock', mode: 'http500', times: 1 } });
    // The tile is tapped directly instead of through openStock, as there is no statement to wait
    // for.
    await screen(page).locator('.qel-tile', { hasText: TILE.CurrentStock }).click();
    const block = screen(page).locator('.qel-state-error');
    // The block's two texts are read as one string, which is why no space stands between ':(' and
    // 'Tap'.
    await expect(block).toHaveText('Sorry, error occurred :(Tap here to retry or try again later');
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(titleBar(page).getByRole('button', { name: 'Filter' })).toHaveCount(0);
    await expect(groupRows(page)).toHaveCount(0);

    await block.click();
    await expect(groupRows(page).first()).toBeVisible();
    await expect(block).toHaveCount(0);
    await expect(titleBar(page).getByRole('button', { name: 'Filter' })).toBeVisible();
  });

  // Each body is valid JSON that parses to a falsy value and comes with status 200. The error
  // block must therefore follow from the value itself, not from a failed request or a parsing
  // error.
  for (const body of ['false', '0', '""']) {
    test(`an answer of ${body}: the message and the error block, like an answer that carried nothing`, async ({ page, server, context }) => {
      await signIn(page, server, USERS.admin);
      // The route answers inside the browser context, so the request does not reach the test
      // server. It has to be in place before the tile is tapped.
      await context.route(/\/getCurrentStock$/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
      await screen(page).locator('.qel-tile', { hasText: TILE.CurrentStock }).click();
      await expect(screen(page).locator('.qel-state-error')).toHaveText('Sorry, error occurred :(Tap here to retry or try again later');
      await expect(page.locator('ion-toast')).toContainText('Service Not Found. Please Contact QEL Administrator for Service URL');
    });
  }

  test('an answer that cannot be read: the error block and the exception report offer', async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    // An empty answer can still be read: the "As On" line shows with no groups below it. That sets
    // it apart from the malformed answer that follows.
    await server.dev('POST', '/__dev/config', { fail: { operation: 'getCurrentStock', mode: 'empty' } });
    await openStock(page);
    await expect(screen(page).locator('.qel-ason')).toBeVisible();
    await expect(groupRows(page)).toHaveCount(0);

    await server.dev('POST', '/__dev/config', { fail: { operation: 'getCurrentStock', mode: 'malformed' } });
    // Proceeding from the filter panel loads the statement a second time without leaving the
    // screen, and this load meets the malformed answer.
    await titleBar(page).getByRole('button', { name: 'Filter' }).click();
    await screen(page).getByRole('button', { name: 'Proceed' }).click();
    const offer = page.getByRole('alertdialog');
    await expect(offer).toContainText('Error Occured');
    await expect(offer).toContainText('report to administrator');
    await expect(screen(page).locator('.qel-state-error')).toBeVisible();
    await offer.getByRole('button', { name: 'Report' }).click();
    // The report is sent after the tap, so the log is polled. A length of exactly 1 also rules out
    // a second report.
    await expect.poll(async () => ((await server.dev('GET', '/__dev/exceptions')) as unknown[]).length).toBe(1);
    const [report] = (await server.dev('GET', '/__dev/exceptions')) as { token: string; exception: string }[];
    const [sent] = await stockRequests(server);
    // Ties the report to the session that asked for the stock: both must carry the same token.
    expect(report.token).toBe(sent.token);
    expect(report.exception).toContain('getCurrentStock');
  });
});

test.describe('offline', () => {
  test.use(android);

  test('a retry while offline lays the no-internet overlay and sends nothing; back online, Retry starts the page again', async ({ page, context, server }) => {
    await signIn(page, server, USERS.admin);
    // The first load has to fail while online, because the retry under test is a tap on the error
    // block.
    await server.dev('POST', '/__dev/config', { fail: { operation: 'getCurrentStock', mode: 'http500', times: 1 } });
    await screen(page).locator('.qel-tile', { hasText: TILE.CurrentStock }).click();
    const block = screen(page).locator('.qel-state-error');
    await expect(block).toBeVisible();
    const sent = (await stockRequests(server)).length;

    // The network goes only after the block is visible and the requests are counted, so the tap is
    // the one action made offline.
    await setNetwork(context, server.origin, false);
    await block.click();
    const overlay = page.locator('.qel-no-internet');
    await expect(overlay.getByText('No Internet Found')).toBeVisible();
    await expect(overlay.getByText('Check Your Connection Or Try Again')).toBeVisible();
    expect(await stockRequests(server)).toHaveLength(sent);

    // The connection must be back before Retry is tapped, since Retry loads the page again.
    await setNetwork(context, server.origin, true);
    await overlay.getByRole('button', { name: 'Retry' }).click();
    // The restart ends on the home grid with the user still signed in; openStock below works
    // without another signIn.
    await expectScreen(page, '');
    await expect(overlay).toHaveCount(0);
    await openStock(page);
    await expect(groupRows(page).first()).toBeVisible();
  });
});

test.describe('pull-to-refresh', () => {
  test.use(android);

  /** Pulls the screen's content down with a finger, past the refresh threshold, and lets go. */
  async function pull(page: Page, lift = true) {
    // boundingBox gives null for an element that is not visible, so the screen must be showing
    // before a pull.
    const box = (await screen(page).locator('ion-content').boundingBox())!;
    const x = box.x + box.width / 2;
    // Raw touch events go through the DevTools protocol, which ties these tests to a Chromium
    // browser.
    const touch = await page.context().newCDPSession(page);
    // The finger goes down 20 pixels below the top of the content. Nine moves of 10 pixels then
    // take it from 30 to 110, a pull of 90 pixels in all.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] });
    // Short of the length at which the refresher fires without letting go.
    for (let y = box.y + 30; y <= box.y + 110; y += 10) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // With `lift` false the finger stays down, and the caller has to send the touchEnd itself
    // through the returned session.
    if (lift) await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return touch;
  }

  test('a pull shows its caption, ends at once, empties the statement and loads it again', async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    await openStock(page);
    // A group is opened beforehand so that the check for collapsed groups at the end has something
    // to prove.
    await groupRows(page).first().click();
    await expect(screen(page).locator('.qel-item-row').first()).toBeVisible();
    const before = (await stockRequests(server)).length;

    // The finger is kept down because the caption is to be read during the pull.
    const touch = await pull(page, false);
    await expect(screen(page).locator('ion-refresher-content')).toContainText('Pull to refresh...');
    // The answer is held back, so what the screen shows meanwhile can be seen.
    await server.dev('POST', '/__dev/config', { fail: { operation: 'getCurrentStock', mode: 'hang', times: 1 } });
    // Lifting the finger starts the load, so the hanging answer had to be set up before this.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    // The gesture has ended at once; the statement is empty, the "As On" line and the
    // grand-total row stay, with empty values.
    await expect.poll(async () => ((await server.dev('GET', '/__dev/hanging')) as { count: number }).count).toBe(1);
    // The poll above has seen the request held at the server, so these checks describe the screen
    // while the load is still open.
    await expect(screen(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(groupRows(page)).toHaveCount(0);
    await expect(screen(page).locator('.qel-ason')).toHaveText('As On In Metric Ton');
    await expect(screen(page).locator('.qel-grand-total .qel-figure')).toHaveText('');
    // One pull sends exactly one request.
    expect(await stockRequests(server)).toHaveLength(before + 1);

    // That load fails; the next pull brings the statement back, collapsed.
    await server.dev('POST', '/__dev/release');
    await expect(screen(page).locator('.qel-state-error')).toBeVisible();
    // The next pull should begin with the refresher at rest, not while it is still closing from
    // the last one.
    await expect(screen(page).locator('ion-refresher')).not.toHaveClass(/refresher-active/);
    // Listening starts before the pull, as the answer could otherwise come before anyone waits for
    // it. The hang was set for one request, so this load is answered normally.
    const reloaded = answerOf(page);
    await pull(page);
    await reloaded;
    await expect(groupRows(page).first()).toHaveAttribute('aria-expanded', 'false');
    await expect(screen(page).locator('.qel-state-error')).toHaveCount(0);
    // The two requests are the one that hung and the one that brought the statement back.
    expect(await stockRequests(server)).toHaveLength(before + 2);
  });
});
