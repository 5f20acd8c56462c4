/*
 * Checks which remarks the review offers after a Submit, and that they last beyond one controller.
 * The helper marks two contracts with remarks, and nextVisit builds a second controller over the
 * same dependencies, so what it offers must have come through the store. The tests go from
 * answered and failed Submits to keeping and removing templates.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { PurchaseReviewController } from '../Purchase/Transaction/Controller/PurchaseReviewController';
import { FAILURES, reviewOver } from './reviewTestServer';
import type { FakeAnswer } from '../../testing/fakePages';

/** Marks contract 1 for cancellation with the remark, and contract 2 for approval with its own remark. */
async function review(remarks: [string, string]) {
  const r = await reviewOver();
  // The first id is cancelled and the second approved, so the remarks are sent in that order.
  const mark = (cancel: string, approve: string, ids = [1, 2]) => {
    r.c.contractCancel(r.byId(ids[0]), true);
    r.c.changeRemark(r.byId(ids[0]), cancel);
    r.c.contractApprove(r.byId(ids[1]), true);
    r.c.changeRemark(r.byId(ids[1]), approve);
  };
  mark(...remarks);
  /** The same user's next visit of the screen: what its remark fields offer. */
  const nextVisit = async () => {
    const c = reactive(new PurchaseReviewController(r.context.screenDeps, { code: '13530051', title: '' }));
    await c.enter();
    await c.remarks.load();
    return c.remarks;
  };
  return { ...r, mark, nextVisit };
}

describe('the remarks a review offers', () => {
  // The blank remark is a no-break space and a zero-width space; String.trim would leave the
  // latter.
  it("offers the remarks of an answered Submit, in list order, on this visit and the next; a blank one never counts", async () => {
    const { c, nextVisit } = await review(['Wrong grade', ' \u00a0\u200b']);
    await c.reviewContracts();
    // The wait allows for a store write still running when reviewContracts settles.
    await vi.waitFor(() => expect(c.remarks.recent).toEqual(['Wrong grade']));
    expect((await nextVisit()).offered).toEqual(['Wrong grade']);
  });

  it.each<[string, () => FakeAnswer]>([...FAILURES, ['a denial', () => ({ status: 'ACCESS_DENIED' })]])(
    'keeps nothing of a Submit with %s',
    async (_case, failure) => {
      const { c, state, mark, byId, nextVisit } = await review(['Not kept', 'Nor this']);
      state.failReview = failure;
      // The contracts stay pending, so the failed Submit changes nothing on the server.
      state.apply = false;
      await c.reviewContracts();
      expect((await nextVisit()).recent).toEqual([]);
      // A Submit answered afterwards, of other contracts: only its remarks count.
      state.failReview = null;
      // Unmarks the first pair so that the second Submit is about contracts 3 and 4.
      c.contractCancel(byId(1), false);
      c.contractApprove(byId(2), false);
      mark('Late shipment', 'Checked', [3, 4]);
      await c.reviewContracts();
      await vi.waitFor(() => expect(c.remarks.recent).toEqual(['Late shipment', 'Checked']));
    },
  );

  it('a kept template leaves the recent offer and is offered apart until removed; beyond the limit none is kept', async () => {
    const { c, nextVisit } = await review(['Wrong grade', 'Price too high']);
    await c.reviewContracts();
    await vi.waitFor(() => expect(c.remarks.offered).toEqual(['Wrong grade', 'Price too high']));
    await c.remarks.keep('Price too high');
    // The recent list still holds both remarks; offered filters out the template, which is why
    // unkeep brings it back in its old second place.
    expect({ templates: c.remarks.templates, offered: c.remarks.offered }).toEqual({ templates: ['Price too high'], offered: ['Wrong grade'] });
    expect((await nextVisit()).templates).toEqual(['Price too high']);
    await c.remarks.unkeep('Price too high');
    expect({ templates: c.remarks.templates, offered: c.remarks.offered }).toEqual({ templates: [], offered: ['Wrong grade', 'Price too high'] });
    for (let i = 0; i < c.remarks.templateLimit; i++) await c.remarks.keep(`T${i}`);
    expect(c.remarks.full).toBe(true);
    // RemarkChoices passes this on without testing full, so the refusal comes from the store.
    await c.remarks.keep('One more');
    expect(c.remarks.templates).not.toContain('One more');
  });
});
