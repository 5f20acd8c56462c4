/*
 * Runs a purchase review screen over the fake server and makes its review request fail, to pin
 * down how the contracts it sent are settled by reading the list again. The tests mark contracts,
 * set through `state` whether the server applies the review and whether the list can be read, then
 * submit and check the results shown and the requests logged. A switch must be set before the
 * request it is to affect, because the fake looks at it while answering.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../common/platform/fakes';
import { FAILURES, reviewOver as screen } from './reviewTestServer';

describe('a Submit whose answer never came', () => {
  it.each(FAILURES)('%s: the contracts applied are no longer pending, the others keep their marks for a new Submit', async (_name, failure) => {
    const s = await screen();
    s.approve(1, 4);
    s.state.failReview = failure;
    // The review is applied for 1 only; 4 stays pending.
    s.state.apply = false;
    s.pending.delete(1);
    const held = deferred<void>();
    s.state.holdList = held.promise;
    // Not awaited yet: the Submit ends only after its reading of the list, which waits for the
    // held promise, so awaiting it before the release would hang the test.
    const submit = s.c.reviewContracts();
    // The fake logs a list request before it waits, so one entry means the reading has begun and
    // is being held.
    await expect.poll(() => s.lists.length).toBe(1);
    expect([s.result(1), s.result(4)]).toEqual(['APP_SENT_CHECKING', 'APP_SENT_CHECKING']);
    s.state.holdList = null;
    held.resolve();
    await submit;

    // Read again from row 0, on the counters of each page: 2, which stood after 1, came without
    // it, so 1 is gone; 4 is found on the next page, and the reading stops there.
    expect(s.lists.map((d) => [d.rownum, d.fRowNum, d.filterFlg])).toEqual([
      [0, 0, 'N'],
      [2, 0, 'N'],
    ]);
    expect(s.result(1)).toBe('APP_SENT_GONE');
    expect(s.c.resultTone(s.byId(1))).toBe('sent');
    expect(s.c.reviewOf(s.byId(1)).reviewed).toBe(true);
    // Finding 4 in the list drops its sent state but leaves its mark, so the next Submit can take
    // it up.
    expect(s.result(4)).toBe('');
    expect(s.c.reviewOf(s.byId(4)).approve).toBe(true);
    expect(s.c.unsentCount).toBe(1);
    expect(s.reviews).toHaveLength(1);

    // A new Submit sends only the one still pending.
    s.state.failReview = null;
    await s.c.reviewContracts();
    expect(s.reviews.at(-1)).toEqual([{ poid: 4, status: 'A' }]);
    expect([s.result(1), s.result(4)]).toEqual(['APP_SENT_GONE', 'CONTRACT_APPROVED']);
  });

  it('an unreadable answer is offered for the fault report; no error block', async () => {
    const s = await screen();
    s.approve(2);
    s.state.failReview = FAILURES[1][1];
    await s.c.reviewContracts();
    expect(s.c.load.status).toBe('success');
    // The server did apply this review, so the first page read again holds 1 and 3; 3 stood after
    // 2, which settles 2 as gone.
    expect(s.result(2)).toBe('APP_SENT_GONE');
    expect(s.platform.http.calls.some((call) => call.url.endsWith('/saveExceptionDetl')) || s.platform.alert.shown.length > 0).toBe(true);
  });

  it('the reading goes with the search and filter of the list shown, from row 0', async () => {
    const s = await screen();
    s.c.showFilter();
    s.c.changeClass('D');
    await s.c.getFilterContracts();
    s.approve(1);
    s.lists.length = 0;
    s.state.failReview = FAILURES[0][1];
    s.state.apply = false;
    await s.c.reviewContracts();
    // With any flag but "N" the fake pages by `fRowNum`, so a reading that kept the old filtered
    // counter would start past the first contracts.
    expect(s.lists[0]).toMatchObject({ rownum: 0, fRowNum: 0, filterFlg: 'S', sortby: 'D', order: 'D' });
    expect(s.result(1)).toBe('');
  });

  it('a reading that fails keeps them not confirmed with a Retry and every mark; a new Submit leaves them out until then', async () => {
    const s = await screen();
    s.approve(1, 2);
    s.state.failReview = FAILURES[0][1];
    s.state.failList = () => new Error('still offline');
    await s.c.reviewContracts();
    expect([s.result(1), s.result(2)]).toEqual(['APP_SENT_UNCHECKED', 'APP_SENT_UNCHECKED']);
    expect(s.c.outcome.retryWanted).toBe(true);
    expect([s.c.reviewOf(s.byId(1)).approve, s.c.load.status]).toEqual([true, 'success']);
    expect(s.c.unsentCount).toBe(2);

    // Both contracts are in doubt and left out, so the list to send is empty and no second request
    // goes out.
    await s.c.reviewContracts();
    expect(s.reviews).toHaveLength(1);
    expect(s.platform.toast.shown.at(-1)?.text).toBe('Please select at least one Contract');

    s.state.failList = null;
    // The server now holds 3, 4 and 5: the first page starts with 3, which stood after both 1 and
    // 2, so one page settles them.
    await s.c.checkAgain();
    expect([s.result(1), s.result(2), s.c.outcome.retryWanted]).toEqual(['APP_SENT_GONE', 'APP_SENT_GONE', false]);
    expect(s.c.unsentCount).toBe(0);
  });

  it('a reading whose list was replaced meanwhile is dropped', async () => {
    const s = await screen();
    s.approve(1);
    s.state.failReview = FAILURES[0][1];
    const held = deferred<void>();
    s.state.holdList = held.promise;
    const submit = s.c.reviewContracts();
    await expect.poll(() => s.lists.length).toBe(1);
    s.platform.alert.answer = 'confirm';
    // The reading under way already waits on the held promise; clearing the field frees only the
    // list requests that follow.
    s.state.holdList = null;
    const replaced = s.c.reload();
    held.resolve();
    await Promise.all([submit, replaced]);
    expect([s.c.outcome.sent.size, s.c.outcome.checking]).toEqual([0, false]);
    expect(s.c.contracts.map((x) => x.poid)).toEqual([2, 3]);
  });

  it('the last contract loaded is gone once the reading reaches the counter the list had reached', async () => {
    const s = await screen([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    s.approve(6);
    s.state.failReview = FAILURES[0][1];
    await s.c.reviewContracts();
    // Loaded: 1 to 6, the list's counter at 6; read again: [1, 2], [3, 4], [5, 7], at 6 with no 6.
    expect(s.lists.map((d) => d.rownum)).toEqual([0, 2, 4]);
    // 7 was never loaded and so has no place to compare with; only the counter reaching 6 shows
    // that 6 is gone.
    expect(s.result(6)).toBe('APP_SENT_GONE');
  });

  it('a refusal of a contract sent before without an answer shows it sent, never rolled back', async () => {
    const s = await screen();
    s.approve(3);
    s.state.failReview = FAILURES[0][1];
    // The reading finds 3 still pending (the review is applied only once the reading is done).
    s.state.apply = false;
    await s.c.reviewContracts();
    expect(s.result(3)).toBe('');
    // The fake answers "R" for a contract no longer pending. Being found in the list cleared the
    // sent state of 3, but its id stays among the unanswered ones, which tells this refusal from a
    // real rollback.
    s.pending.delete(3);
    s.state.failReview = null;
    await s.c.reviewContracts();
    expect(s.result(3)).toBe('APP_SENT_GONE');
  });
});
