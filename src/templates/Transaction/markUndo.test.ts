/*
 * Follows a swipe mark from the tap to its end, through the review's controller: mark remembers
 * the contract's earlier marks and raises a notice, and undo puts them back while that notice
 * stands. The notice and the remembered marks go together, whether by Undo, by time, by a new list
 * or by a Submit, after which undo changes nothing. The last table checks the notice's wording in
 * each language.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_TEXTS } from '../../common/lang/app';
import { markNoticeText, UNDO_FOR } from './markUndo';
import { reviewOver } from './reviewTestServer';

/**
 * Picks out the two marks alone, so that toEqual does not also compare the remark or the reviewed
 * state.
 */
const marksOf = (s: Awaited<ReturnType<typeof reviewOver>>, id: number) => {
  const review = s.c.reviewOf(s.byId(id));
  return { approve: review.approve, cancel: review.cancel };
};
const NONE = { approve: false, cancel: false };
const APPROVE = { approve: true, cancel: false };
const CANCEL = { approve: false, cancel: true };

// Real timers come back even when the test that fakes them fails, so the tests after it do not
// wait on a stopped clock.
afterEach(() => vi.useRealTimers());

describe('a mark by a swipe, and its Undo', () => {
  it.each([
    { name: 'unmarked, approved', before: NONE, action: 'approve', after: APPROVE },
    { name: 'unmarked, cancelled', before: NONE, action: 'cancel', after: CANCEL },
    { name: 'marked for cancellation, approved', before: CANCEL, action: 'approve', after: APPROVE },
    { name: 'marked for approval, cancelled', before: APPROVE, action: 'cancel', after: CANCEL },
  ] as const)('$name: marks as the check box does, and Undo puts the marks back', async ({ before, action, after }) => {
    const s = await reviewOver();
    // Earlier marks are set as the check box sets them, which leaves nothing to undo before the
    // swipe.
    if (before.approve) s.c.contractApprove(s.byId(2), true);
    if (before.cancel) s.c.contractCancel(s.byId(2), true);
    // The remark is there to show that Undo restores the two marks and leaves the rest of the
    // review alone.
    s.c.changeRemark(s.byId(2), 'Wrong grade');
    expect(s.c.undo.mark(s.byId(2), action)).toBe(true);
    expect([marksOf(s, 2), s.c.undo.notice]).toEqual([after, { number: 'PC-2', action }]);
    s.c.undo.undo();
    expect([marksOf(s, 2), s.c.reviewOf(s.byId(2)).remark, s.c.undo.notice]).toEqual([before, 'Wrong grade', null]);
  });

  it('a double tap marks once: Undo still puts back the marks before the first tap', async () => {
    const s = await reviewOver();
    s.c.contractCancel(s.byId(3), true);
    // The second tap finds approve already set and returns before the remembered marks are
    // overwritten; otherwise Undo would give back APPROVE instead of CANCEL.
    expect([s.c.undo.mark(s.byId(3), 'approve'), s.c.undo.mark(s.byId(3), 'approve')]).toEqual([true, false]);
    expect(s.c.markedCount).toBe(1);
    s.c.undo.undo();
    expect(marksOf(s, 3)).toEqual(CANCEL);
  });

  it('Undo undoes the last swipe only, once', async () => {
    const s = await reviewOver();
    s.c.undo.mark(s.byId(1), 'approve');
    // This swipe replaces what was remembered for contract 1. The first undo clears contract 2 and
    // forgets, so the second has nothing to put back.
    s.c.undo.mark(s.byId(2), 'cancel');
    s.c.undo.undo();
    s.c.undo.undo();
    expect([marksOf(s, 1), marksOf(s, 2)]).toEqual([APPROVE, NONE]);
  });

  it.each([
    ['pull-to-refresh', (s: Awaited<ReturnType<typeof reviewOver>>) => s.c.reload()],
    ['a search', (s: Awaited<ReturnType<typeof reviewOver>>) => s.c.typeSearch('PC').then(() => s.c.searchContract())],
  ])('after %s has replaced the list, Undo does nothing', async (_name, replace) => {
    const s = await reviewOver();
    // The marks before the swipe are CANCEL, so an Undo that outlived the list would turn the
    // final APPROVE into CANCEL.
    s.c.contractCancel(s.byId(1), true);
    s.c.changeRemark(s.byId(1), 'Late');
    s.c.undo.mark(s.byId(1), 'approve');
    // The unsent marks are discarded as the user agrees.
    await replace(s);
    expect(s.c.undo.notice).toBeNull();
    // The same contract in the new list, marked anew.
    await s.c.loadMore();
    // Marked by the check box's way, not by a swipe, so this gives Undo nothing new to work on.
    s.c.contractApprove(s.byId(1), true);
    s.c.undo.undo();
    expect(marksOf(s, 1)).toEqual(APPROVE);
  });

  it('the notice goes after its time, and stays while held', async () => {
    // The clock is faked before the swipe, since mark starts the notice's timer.
    vi.useFakeTimers();
    const s = await reviewOver();
    s.c.undo.mark(s.byId(1), 'approve');
    s.c.undo.hold();
    vi.advanceTimersByTime(UNDO_FOR * 2);
    expect(s.c.undo.notice).not.toBeNull();
    // Letting go starts the full time again, however long the notice was held: with 5000 ms it
    // still stands at 4999 and goes at 5000.
    s.c.undo.release();
    vi.advanceTimersByTime(UNDO_FOR - 1);
    expect(s.c.undo.notice).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(s.c.undo.notice).toBeNull();
    // The timeout forgot the earlier marks too, so the approval stays.
    s.c.undo.undo();
    expect(marksOf(s, 1)).toEqual(APPROVE);
  });

  it('a demo user marks nothing and sees no notice; a reviewed contract offers none', async () => {
    // A demo user's marks are locked: mark returns false before it changes or remembers anything.
    const demo = await reviewOver([1, 2], { isDemoUser: 'Y' });
    expect([demo.c.undo.mark(demo.byId(1), 'approve'), marksOf(demo, 1), demo.c.undo.notice]).toEqual([false, NONE, null]);

    const s = await reviewOver();
    s.c.undo.mark(s.byId(1), 'approve');
    // Once Submit has reviewed the contract, a further swipe on it is refused and the approval can
    // no longer be undone.
    await s.c.reviewContracts();
    expect(s.c.undo.notice).toBeNull();
    expect(s.c.reviewOf(s.byId(1)).reviewed).toBe(true);
    expect(s.c.undo.mark(s.byId(1), 'cancel')).toBe(false);
    s.c.undo.undo();
    expect(marksOf(s, 1)).toEqual(APPROVE);
  });

  it.each([
    ['en', 'approve', 'PC-12 marked for approval'],
    ['en', 'cancel', 'PC-12 marked for cancellation'],
    ['es', 'approve', 'PC-12 marcado para aprobar'],
    ['es', 'cancel', 'PC-12 marcado para anular'],
    ['vn', 'approve', 'Đã đánh dấu duyệt PC-12'],
    ['vn', 'cancel', 'Đã đánh dấu hủy PC-12'],
  ] as const)('the notice in %s for %s: "%s"', (lang, action, shown) => {
    // The app's own texts are used, so each row also checks where the number goes: first in
    // English and Spanish, last in Vietnamese.
    expect(markNoticeText({ number: 'PC-12', action }, (key) => APP_TEXTS[lang][key])).toBe(shown);
  });
});
