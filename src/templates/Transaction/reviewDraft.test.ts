/*
 * Tests the draft from the first mark to its return on a newly built controller, through the real
 * store over a fake database and a server that pages its pending contracts. A typical test opens
 * the screen, marks contracts, lets the gathered write run, changes the server's state and opens
 * the screen again. Since the controllers share the store and not their marks, what the second one
 * shows was read back. The timer is a fake, so a write that is due waits until the test advances
 * the time or something flushes it.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { deferred } from '../../common/platform/fakes';
import { loadedMainPage, serve, settle, type FakePage } from '../../testing/fakePages';
import type { FakeAnswer } from '../../testing/fakePages';
import { PurchaseReviewController } from '../Purchase/Transaction/Controller/PurchaseReviewController';
import { SalesReviewController } from '../Sales/Transaction/Controller/SalesReviewController';
import { DRAFT_WRITE_DELAY_MS } from './reviewDraft';
import type { ContractReview, ContractReviewController } from './ContractReviewController';

// The review's draft: unsent marks and remarks kept in the store and brought back onto the
// contracts listed again, over a fake server that keeps its pending contracts, two to a page.

const SCREEN = 'purchase/13530051';

/**
 * With the default ids the pages are [1, 2], [3, 4] and [5], so contract 5 needs two further
 * loads. The returned sets and state stay live: a test changes them between two openings to act as
 * the server's side.
 */
async function reviewPage(ids = [1, 2, 3, 4, 5], session: Parameters<typeof loadedMainPage>[0] = {}) {
  const p = await loadedMainPage(session);
  const pending = new Set(ids);
  const prices = new Map<number, number>();
  // With apply off, the server answers a review as usual but leaves the contracts pending; review,
  // when set, replaces the whole answer.
  const state = { apply: true, review: null as null | (() => FakeAnswer) };
  const contract = (id: number) => ({ poid: id, pono: `PC-${id}`, supplier: `S${id}`, item: `I${id}`, quantity: 10, price: prices.get(id) ?? 2, amendFlg: 'N' });
  serve(p.platform.http, {
    getContractForApproval: (body) => {
      const data = JSON.parse(String(body.data)) as Record<string, number | string>;
      const plain = data.filterFlg === 'N';
      // The plain list and the search each have their own position, and an answer moves only the
      // one it served.
      const from = Number(plain ? data.rownum : data.fRowNum);
      const found = [...pending].filter((id) => plain || `PC-${id}`.includes(String(data.filterText)));
      // With five pending and a position of 2, the page is [3, 4] and the next position 4. At
      // position 5 the page is empty and the position stays, which is how the end shows.
      const page = found.slice(from, from + 2);
      const next = from + page.length;
      return { rownum: plain ? next : data.rownum, fRowNum: plain ? data.fRowNum : next, contracts: page.map(contract) };
    },
    reviewContract: (body) => {
      const list = JSON.parse(String(body.data)) as { poid: number; status: string }[];
      // Returns before the pending set is touched, so a failed review leaves its contracts
      // pending.
      if (state.review) return state.review();
      // Worked out before the contracts are removed below; the other way round, each would be
      // answered "R".
      const answer = list.map((e) => ({ poid: e.poid, status: pending.has(e.poid) ? e.status : 'R', newpono: `PC-${e.poid}` }));
      if (state.apply) list.forEach((e) => pending.delete(e.poid));
      return { reviewstatus: answer };
    },
    saveExceptionDetl: () => ({}),
  });
  p.platform.alert.answer = 'confirm';
  /** The screen opened (again), its draft read and its first page shown. */
  const open = async (page: FakePage = p) => {
    const c = reactive(new PurchaseReviewController(page.context.screenDeps, { code: '13530051', title: '' })) as ContractReviewController;
    await c.enter();
    // A repeated open() gives the promise of the first read, so this waits for that read and
    // starts no other.
    await c.draft.open();
    await settle();
    return c;
  };
  /** The marks gathered so far are written. */
  const written = async (c: ContractReviewController) => {
    // Fires the delayed write, which only joins the queue; flush then waits until the queue has
    // run.
    p.platform.timer.advance(DRAFT_WRITE_DELAY_MS);
    await c.draft.flush();
  };
  const stored = () => p.context.screenDeps.drafts!.store.read(SCREEN);
  // The contract's page must be loaded already, otherwise this gives undefined despite the
  // assertion.
  const byId = (c: ContractReviewController, id: number) => c.contracts.find((x) => x.poid === id)!;
  /** The contracts listed with a mark or a remark, by id. */
  const marksOf = (c: ContractReviewController) => {
    const marked: Record<string, ContractReview> = {};
    for (const contract of c.contracts) {
      const review = c.reviewOf(contract);
      // Reviews without a mark or remark are left out; the others are copied, so a later change
      // does not alter the result.
      if (review.approve || review.cancel || review.remark !== undefined) marked[String(contract.poid)] = { ...review };
    }
    return marked;
  };
  const toasts = () => p.platform.toast.shown.map((t) => t.text);
  return { ...p, pending, prices, state, open, written, stored, byId, marksOf, toasts };
}

/** Loads every page of the plain list, to the page that adds none. */
async function toEnd(c: ContractReviewController) {
  while (c.canLoadMore) await c.loadMore();
  // Lets the restoring of entries and any toast about dropped ones finish.
  await settle();
}

describe('the review draft', () => {
  it('keeps the marks and remarks as they are made, gathered into one write, and brings them back on the screen opened again', async () => {
    const p = await reviewPage();
    const c = await p.open();
    c.contractApprove(p.byId(c, 1), true);
    c.contractCancel(p.byId(c, 2), true);
    // Each change finds the timer already running and starts no other, so two marks and three
    // remark changes cost one write.
    for (const text of ['W', 'Wr', 'Wrong grade']) c.changeRemark(p.byId(c, 2), text);
    // Nothing is written while the marks are being made: the screen does not wait on the store.
    await settle();
    await expect(p.stored()).resolves.toEqual([]);
    const execute = vi.spyOn(p.platform.sql, 'execute');
    await p.written(c);
    expect(execute.mock.calls.filter(([sql]) => sql.startsWith('INSERT OR REPLACE INTO review_draft'))).toHaveLength(1);
    // Entry 1 has no remark key at all, because draftEntry copies a remark only when one is set.
    await expect(p.stored()).resolves.toEqual([
      { id: '1', approve: true, cancel: false },
      { id: '2', approve: false, cancel: true, remark: 'Wrong grade' },
    ]);

    const again = await p.open();
    expect(p.marksOf(again)).toEqual({ 1: { approve: true, cancel: false }, 2: { approve: false, cancel: true, remark: 'Wrong grade' } });
    expect(again.unsentCount).toBe(2);
  });

  it('keeps an entry whose contract is on a page not loaded yet, and brings it back when its page comes', async () => {
    const p = await reviewPage();
    const c = await p.open();
    // Contract 5 is on the third page and can be marked only once that is loaded.
    await toEnd(c);
    c.contractApprove(p.byId(c, 5), true);
    await p.written(c);

    const again = await p.open();
    expect(again.contracts.map((x) => x.poid)).toEqual([1, 2]);
    // A change on the first page does not lose the entry still waiting.
    again.contractApprove(p.byId(again, 1), true);
    await p.written(again);
    // The unsent reviews come first and the waiting entries after them, hence 1 before 5. Had the
    // write taken the reviews alone, entry 5 would be lost here.
    await expect(p.stored()).resolves.toEqual([
      { id: '1', approve: true, cancel: false },
      { id: '5', approve: true, cancel: false },
    ]);
    // The first load brings contracts 3 and 4, the second brings 5 and with it the waiting entry.
    await again.loadMore();
    await again.loadMore();
    expect(p.marksOf(again)).toEqual({ 1: { approve: true, cancel: false }, 5: { approve: true, cancel: false } });
    expect(p.toasts()).toEqual([]);
  });

  it('a mark made before the stored draft is read is written with it, never over it', async () => {
    const p = await reviewPage();
    const c = await p.open();
    await toEnd(c);
    c.contractApprove(p.byId(c, 5), true);
    await p.written(c);
    const { store } = p.context.screenDeps.drafts!;
    // Keeps the real read, both for the delayed version below and for the final check, which must
    // not go through the spy.
    const read = store.read.bind(store);
    const gate = deferred<void>();
    vi.spyOn(store, 'read').mockImplementation(async (screen) => {
      await gate.promise;
      return read(screen);
    });
    const again = reactive(new PurchaseReviewController(p.context.screenDeps, { code: '13530051', title: '' })) as ContractReviewController;
    await again.enter();
    again.contractApprove(p.byId(again, 1), true);
    // The write falls due while the read is still held back, so it has to queue behind it.
    p.platform.timer.advance(DRAFT_WRITE_DELAY_MS);
    await settle();
    gate.resolve();
    await again.draft.flush();
    // A write that had not waited would have stored entry 1 alone, replacing the unread entry 5.
    await expect(read(SCREEN)).resolves.toEqual([
      { id: '1', approve: true, cancel: false },
      { id: '5', approve: true, cancel: false },
    ]);
  });

  it.each([
    { gone: [4, 5], told: '2 marks were dropped: those contracts are no longer pending.' },
    { gone: [5], told: '1 mark was dropped: that contract is no longer pending.' },
  ])('drops the entries of contracts no longer pending once the list is loaded to its end, and tells how many ($gone)', async ({ gone, told }) => {
    const p = await reviewPage();
    const c = await p.open();
    await toEnd(c);
    for (const id of [2, 4, 5]) c.contractApprove(p.byId(c, id), true);
    await p.written(c);
    // Leaves the pending set without a Submit, as when someone else reviews the contract.
    gone.forEach((id) => p.pending.delete(id));

    const again = await p.open();
    // One page is not the whole list, so the missing contracts may still come and nothing is
    // dropped yet.
    expect(p.toasts()).toEqual([]);
    await toEnd(again);
    expect(p.toasts()).toEqual([told]);
    // With [5] gone, 2 and 4 remain; with [4, 5] gone, only 2.
    expect(Object.keys(p.marksOf(again))).toEqual(['2', ...[4, 5].filter((id) => !gone.includes(id)).map(String)]);
    await p.written(again);
    expect((await p.stored()).map((e) => e.id)).toEqual(['2', ...[4, 5].filter((id) => !gone.includes(id)).map(String)]);
  });

  it('drops nothing when a search reaches its end without the contracts, nor when nothing is pending any more only on a later list', async () => {
    const p = await reviewPage();
    const c = await p.open();
    await toEnd(c);
    c.contractApprove(p.byId(c, 5), true);
    await p.written(c);

    const again = await p.open();
    // The search ends after contract 1 alone. Its end says nothing about contract 5, so it must
    // not count as the complete pending list.
    again.search.filterText = 'PC-1';
    await again.searchContract();
    await toEnd(again);
    expect(again.contracts.map((x) => x.poid)).toEqual([1]);
    expect(p.toasts()).toEqual([]);
    await expect(p.stored()).resolves.toEqual([{ id: '5', approve: true, cancel: false }]);
  });

  it('drops every entry when nothing is pending any more: the first page is empty', async () => {
    const p = await reviewPage();
    const c = await p.open();
    c.contractApprove(p.byId(c, 1), true);
    c.contractApprove(p.byId(c, 2), true);
    await p.written(c);
    p.pending.clear();
    // An empty first page is already the whole list, so both waiting entries are dropped without a
    // further load.
    await p.open();
    expect(p.toasts()).toEqual(['2 marks were dropped: those contracts are no longer pending.']);
    // No time has to pass: dropping entries queues its write directly, not through the timer.
    await expect(p.stored()).resolves.toEqual([]);
  });

  it('a successful Submit clears the marks it sent; a remark not sent stays', async () => {
    const p = await reviewPage();
    // The contract is approved in the answer yet listed again, so a mark wrongly left in the draft
    // would show up on reopening.
    p.state.apply = false;
    const c = await p.open();
    c.contractApprove(p.byId(c, 1), true);
    c.changeRemark(p.byId(c, 2), 'ask the buyer');
    await p.written(c);
    await c.reviewContracts();
    await p.written(c);
    // Contract 1 is reviewed now and gives no entry; contract 2 was never marked, but a remark
    // that is not blank is enough for one.
    await expect(p.stored()).resolves.toEqual([{ id: '2', approve: false, cancel: false, remark: 'ask the buyer' }]);
    // Still pending (the server did not apply it), it comes back without its mark.
    const again = await p.open();
    expect(p.marksOf(again)).toEqual({ 2: { approve: false, cancel: false, remark: 'ask the buyer' } });
  });

  it.each([
    { how: 'an expired session', answer: () => ({ status: 'F' }), shown: 'Session Expired. Please re-login' },
    { how: 'no answer', answer: () => new Error('connection lost'), shown: null },
  ])('a Submit ended by $how keeps the marks it sent in the draft', async ({ answer }) => {
    const p = await reviewPage();
    p.state.review = answer;
    const c = await p.open();
    c.contractApprove(p.byId(c, 1), true);
    c.contractCancel(p.byId(c, 2), true);
    c.changeRemark(p.byId(c, 2), 'Wrong grade');
    await c.reviewContracts();
    await settle();
    await p.written(c);
    // Neither ending marks the contracts as reviewed, so both still count as unsent.
    await expect(p.stored()).resolves.toEqual([
      { id: '1', approve: true, cancel: false },
      { id: '2', approve: false, cancel: true, remark: 'Wrong grade' },
    ]);
  });

  it('Discard at a leave question deletes the draft, entries still waiting with it; Keep keeps it', async () => {
    const p = await reviewPage();
    const c = await p.open();
    await toEnd(c);
    c.contractApprove(p.byId(c, 5), true);
    await p.written(c);
    // This screen holds both kinds of entry: 5 waits for its page, and 1 gets a fresh mark.
    const again = await p.open();
    again.contractApprove(p.byId(again, 1), true);

    // Declining the question is Keep: the user stays on the screen and the draft is untouched.
    p.platform.alert.answer = 'cancel';
    await expect(again.mayLeave()).resolves.toBe(false);
    await p.written(again);
    expect((await p.stored()).map((e) => e.id)).toEqual(['1', '5']);

    p.platform.alert.answer = 'confirm';
    await expect(again.mayLeave()).resolves.toBe(true);
    await expect(p.stored()).resolves.toEqual([]);
    // Nothing due is written back after the Discard.
    await p.written(again);
    await expect(p.stored()).resolves.toEqual([]);
  });

  it('Discard before a pull-to-refresh deletes the draft; a refresh with nothing unsent keeps the entries waiting', async () => {
    const p = await reviewPage();
    const c = await p.open();
    await toEnd(c);
    c.contractApprove(p.byId(c, 5), true);
    await p.written(c);
    const again = await p.open();
    // A waiting entry is not unsent work on this screen, so no question is asked and entry 5
    // survives.
    await again.reload();
    await settle();
    await expect(p.stored()).resolves.toEqual([{ id: '5', approve: true, cancel: false }]);
    again.contractApprove(p.byId(again, 1), true);
    // The popup is answered "confirm", which is Discard here; it takes the waiting entry 5 along
    // with mark 1.
    await again.reload();
    await settle();
    await expect(p.stored()).resolves.toEqual([]);
  });

  it('a contract whose price changed comes back with its mark and the new figures, which the summary shows', async () => {
    const p = await reviewPage();
    const c = await p.open();
    c.contractApprove(p.byId(c, 1), true);
    await p.written(c);
    // The draft stores marks and remarks but no figures, so the price comes from the new listing.
    p.prices.set(1, 7.25);
    const again = await p.open();
    expect(again.reviewOf(p.byId(again, 1)).approve).toBe(true);
    expect(p.byId(again, 1).price).toBe(7.25);
    // Cancelling still shows the summary, which is all this test needs, and sends nothing.
    p.platform.alert.answer = 'cancel';
    await again.reviewContracts();
    const summary = p.platform.alert.shown.at(-1)!;
    // Prices are shown with three decimals: 7.25 as 7.250, while the old price 2 would read 2.000.
    expect(summary.text).toContain('7.250');
    expect(summary.text).not.toContain('2.000');
  });

  it('a stored draft that fails to open is dropped: nothing comes back, nothing is told', async () => {
    const p = await reviewPage();
    const c = await p.open();
    c.contractApprove(p.byId(c, 1), true);
    await p.written(c);
    // Overwrites characters 31 to 34 and keeps the rest, so the row is still there but its content
    // is damaged.
    await p.platform.sql.execute("UPDATE review_draft SET draft = substr(draft, 1, 30) || 'AAAA' || substr(draft, 35)", []);
    const again = await p.open();
    expect(p.marksOf(again)).toEqual({});
    expect(p.toasts()).toEqual([]);
    // The row itself must be gone, not merely skipped on reading.
    expect((await p.platform.sql.execute('SELECT COUNT(*) AS n FROM review_draft', [])).rows).toEqual([{ n: 0 }]);
  });

  it('the marks gathered are written at once when the app goes out of sight', async () => {
    const p = await reviewPage();
    const c = await p.open();
    c.contractApprove(p.byId(c, 1), true);
    // Hides the app without advancing the timer, so the write can only come from the flush.
    p.platform.visibility.set(true);
    await settle();
    await expect(p.stored()).resolves.toEqual([{ id: '1', approve: true, cancel: false }]);
    // The wait it cut short runs no second write.
    const execute = vi.spyOn(p.platform.sql, 'execute');
    // Writing at once cancelled the timer, so reaching its time finds nothing to run.
    p.platform.timer.advance(DRAFT_WRITE_DELAY_MS);
    await settle();
    expect(execute).not.toHaveBeenCalled();
  });

  it("the draft is the screen's own: the sales review does not see the purchase review's, and a demo user keeps none", async () => {
    const p = await reviewPage();
    const c = await p.open();
    c.contractApprove(p.byId(c, 1), true);
    await p.written(c);
    const sales = reactive(new SalesReviewController(p.context.screenDeps, { code: '18530061', title: '' }));
    // Reads under the sales screen's own key; the entries would include any that wait, so an empty
    // list shows that none crossed over.
    await sales.draft.open();
    expect(sales.draft.entries()).toEqual([]);

    const demo = await reviewPage([1, 2], { isDemoUser: 'Y' });
    const d = await demo.open();
    d.contractApprove(demo.byId(d, 1), true);
    await demo.written(d);
    // Counts the rows of the whole table, so an entry stored under any screen would be noticed.
    expect((await demo.platform.sql.execute('SELECT COUNT(*) AS n FROM review_draft', [])).rows).toEqual([{ n: 0 }]);
  });
});
