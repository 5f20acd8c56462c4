/*
 * Follows the result sheet from a Submit's answer to its dismissal, over a fake server whose
 * pending contracts the tests change. It covers an answered Submit, one that fails, and a repeat
 * after a failure.
 */
import { describe, expect, it } from 'vitest';
import { FAILURES, reviewOver } from './reviewTestServer';

describe('the result of a Submit', () => {
  it('counts approved, cancelled and refused, with the numbers of the refused, until dismissed', async () => {
    const s = await reviewOver();
    s.approve(1, 3, 4);
    s.c.contractCancel(s.byId(2), true);
    s.c.changeRemark(s.byId(2), 'Wrong grade');
    // Reviewed by someone else meanwhile: refused.
    s.pending.delete(3);
    s.pending.delete(4);
    expect(s.c.sheet.shown).toBeNull();
    await s.c.reviewContracts();
    expect(s.c.sheet.shown).toEqual({ approved: 1, cancelled: 1, refused: ['PC-3', 'PC-4'], gone: 0 });
    // It stays through another action, and goes when dismissed.
    s.c.toggleItemDisplay(0);
    expect(s.c.sheet.shown).not.toBeNull();
    s.c.sheet.dismiss();
    expect(s.c.sheet.shown).toBeNull();
  });

  it('a Submit without an answer: the contracts found no longer pending, once the list tells', async () => {
    const s = await reviewOver();
    s.approve(1, 2);
    // The server applies the review but its answer is lost, so both contracts are missing from the
    // list afterwards: gone is 2.
    s.state.failReview = FAILURES[0][1];
    await s.c.reviewContracts();
    expect(s.c.sheet.shown).toEqual({ approved: 0, cancelled: 0, refused: [], gone: 2 });
  });

  it('a refusal of a contract sent before without an answer counts it sent, not refused', async () => {
    const s = await reviewOver();
    s.approve(3);
    s.state.failReview = FAILURES[0][1];
    // Not applied, contract 3 is still pending after the failure, so there is nothing to count
    // yet.
    s.state.apply = false;
    await s.c.reviewContracts();
    expect(s.c.sheet.shown).toBeNull();
    s.pending.delete(3);
    s.state.failReview = null;
    // The mark was kept, so contract 3 is sent again. Its "R" meets an id known as unanswered,
    // which mergeReview counts under gone instead of refused.
    await s.c.reviewContracts();
    expect(s.c.sheet.shown).toEqual({ approved: 0, cancelled: 0, refused: [], gone: 1 });
  });
});
