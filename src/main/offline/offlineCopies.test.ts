/*
 * Follows a stock statement from its online answer, through the kept copy, to a screen without a
 * network, then checks which requests are kept and how a copy's time reads. The reading tests
 * start from statementReadOnline, whose first load has to succeed before the network goes, or
 * there is no copy to offer. Each open() makes a new controller on the same page, so the kept copy
 * and the offline reading mode carry over from one load to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { loadedMainPage, serve, settle } from '../../testing/fakePages';
import { CurrentStockController } from '../../templates/Inventory/Reports/Controller/CurrentStockController';
import { isKept } from './keptAnswers';
import { copyTime } from './copyTime';

/**
 * One total fills the item, the group and the grand total, so a single figure tells which answer
 * is on screen: 1234.5 is the first, 999 any later one.
 */
const statement = (total: number) => ({
  ason: '04-JAN-27',
  groups: [{ group: 'Robusta', total, data: [{ itemCode: 'R1', item: 'Robusta Grade 1', quantity: total }] }],
  groupTotal: total,
});

/** The stock statement on an Android main page, read once online at 14:32, and the stand-in's answers. */
async function statementReadOnline(platformName = 'android') {
  // Only Date is faked, so real timers still run while the page loads. The faked clock stands
  // still until it is set again, which lets received times be compared exactly.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 4, 14, 32) });
  const page = await loadedMainPage({}, platformName);
  const answers = [statement(1234.5)];
  serve(page.platform.http, { getCurrentStock: () => answers.shift() ?? statement(999), saveExceptionDetl: () => ({}) });
  const open = async () => {
    const c = reactive(new CurrentStockController(page.context.screenDeps, { code: '15540112', title: 'CURRENT_STOCK' }));
    await c.enter();
    await settle();
    return c;
  };
  const first = await open();
  // The clock moves on after the copy is stored: a copy stamped when shown, not when received,
  // would read 15:10 and fail.
  vi.setSystemTime(new Date(2027, 0, 4, 15, 10));
  return { ...page, first, open, answers, received: new Date(2027, 0, 4, 14, 32).getTime() };
}

const offline = (page: Awaited<ReturnType<typeof statementReadOnline>>) => (page.platform.network.connected = false);

describe('a report read offline', () => {
  it('offers its last copy on the no-internet layer, and shows it with its time once taken', async () => {
    const page = await statementReadOnline();
    expect(page.first.load.copyAt).toBeNull();
    offline(page);
    const c = await page.open();
    expect(page.platform.noInternet.shown).toBe(1);
    expect(page.platform.noInternet.offered?.label).toBe('Show last copy');
    expect(c.load.status).toBe('error');

    // Taking the offer runs the waiting reads without awaiting them, hence settle() before the
    // result is checked.
    page.platform.noInternet.tapOffered();
    await settle();
    expect(c.load.status).toBe('success');
    expect(c.statement).toEqual(statement(1234.5));
    expect(c.load.copyAt).toBe(page.received);
    // The one request is the first online load; the offline load added none.
    expect(page.platform.http.bodiesOf('getCurrentStock')).toHaveLength(1);
  });

  it('once read offline, shows the copy of the next load at once, without the layer; a fresh answer ends it', async () => {
    const page = await statementReadOnline();
    offline(page);
    const c = await page.open();
    page.platform.noInternet.tapOffered();
    await settle();

    // The earlier tap left the page reading offline, so this load gets its copy with no new offer
    // on the layer.
    const again = await page.open();
    expect(page.platform.noInternet.shown).toBe(0);
    expect(again.load.copyAt).toBe(page.received);
    expect(again.statement.groupTotal).toBe(1234.5);

    // The first answer was used up by the first load, so this one totals 999. Its arrival ends
    // offline reading, which is why the next offline load needs the layer tapped again.
    page.platform.network.connected = true;
    await c.getCurrentStock();
    await settle();
    expect([c.load.copyAt, c.load.copyOffered, c.statement.groupTotal]).toEqual([null, false, 999]);
    // The fresh answer is the copy from now on.
    offline(page);
    const later = await page.open();
    page.platform.noInternet.tapOffered();
    await settle();
    expect([later.statement.groupTotal, later.load.copyAt]).toEqual([999, new Date(2027, 0, 4, 15, 10).getTime()]);
  });

  it.each([
    { case: 'no copy kept', damage: 'DELETE FROM report_copy' },
    { case: 'a copy that no longer passes the screen’s check', keep: { ason: '04-JAN-27', groupTotal: 1 } },
  ])('says there is no copy when there is $case, and keeps the error block', async ({ damage, keep }) => {
    const page = await statementReadOnline();
    if (damage) await page.context.dba.query(damage);
    if (keep) {
      // The body has to equal the one the screen sends, as the copy is found by its request. This
      // answer lacks `groups`, so it fails the check when read back.
      await page.context.screenDeps.copies?.store.keep({ endpoint: 'inventory', operation: 'getCurrentStock', body: { whType: '', screenCode: '15540112', decPoint: '2' } }, keep);
    }
    offline(page);
    const c = await page.open();
    page.platform.noInternet.tapOffered();
    await settle();
    expect([c.load.status, c.load.copyMissing, c.load.copyAt]).toEqual(['error', true, null]);
    // A copy that fails the check is forgotten, not left to fail again. Zero rows also show that
    // the bad copy had replaced the good one instead of joining it.
    expect(await page.context.dba.query('SELECT COUNT(*) AS n FROM report_copy')).toMatchObject({ rows: [{ n: 0 }] });
  });

  // Here the network counts as connected and the request itself fails, so the layer stays hidden
  // and readCopy() is called on the load directly.
  it('offers the copy on the error block when the service could not be reached (a browser, whose online test passes)', async () => {
    const page = await statementReadOnline('web');
    serve(page.platform.http, { getCurrentStock: () => new TypeError('Failed to fetch') });
    const c = await page.open();
    expect([c.load.status, c.load.copyOffered, page.platform.noInternet.shown]).toEqual(['error', true, 0]);
    await c.load.readCopy();
    expect([c.load.status, c.load.copyAt, c.statement.groupTotal]).toEqual(['success', page.received, 1234.5]);
  });
});

describe('isKept', () => {
  // The defaults describe the first plain page, the one form of a review list that is kept; a row
  // of 20 or a filter flag of 'Y' rules it out.
  const list = (fields: Record<string, unknown>) => ({ data: JSON.stringify({ rownum: 0, filterText: '', filterFlg: 'N', fRowNum: 0, ...fields }) });
  it.each([
    ['getCurrentStock', {}, true],
    ['getHedgePosition', { data: '{}' }, true],
    ['getItemContractDetl', { data: '{}' }, true],
    ['getContractForApproval', list({}), true],
    ['getContractForReview', list({}), true],
    ['getContractForApproval', list({ rownum: 20 }), false],
    ['getContractForReview', list({ filterFlg: 'Y', filterText: 'PO-1' }), false],
    ['reviewContract', { data: '[]' }, false],
    ['saveExceptionDetl', {}, false],
    ['toString', {}, false],
  ])('%s %j: %s', (operation, body, kept) => {
    // The endpoint can stay 'inventory' for purchase and sales operations because isKept looks at
    // the name and body only. 'toString' must find nothing, as it would not in a plain object with
    // inherited members.
    expect(isKept({ endpoint: 'inventory', operation, body })).toBe(kept);
  });
});

describe('copyTime', () => {
  // Against 18:00 on 4 January 2027, the same day gives the time alone, 3 January adds the day,
  // and 31 December 2026 adds the year too, though only four days back.
  const now = new Date(2027, 0, 4, 18, 0).getTime();
  it.each([
    ['en', new Date(2027, 0, 4, 14, 32), '14:32'],
    ['en', new Date(2027, 0, 4, 0, 5), '00:05'],
    ['en', new Date(2027, 0, 3, 14, 32), '14:32, 3 Jan'],
    ['es', new Date(2027, 0, 3, 14, 32), '14:32, 3 ene'],
    ['vn', new Date(2027, 0, 3, 14, 32), '14:32, 3 thg 1'],
    ['en', new Date(2026, 11, 31, 9, 0), '09:00, 31 Dec 2026'],
  ])('in %s, a copy of %s reads "%s"', (language, at, expected) => {
    expect(copyTime(at.getTime(), language, now)).toBe(expected);
  });
});
