/*
 * Runs a Submit on a purchase review controller over a fake page and checks when the owner's
 * biometric check lets it through. The helper lists two contracts, marks the first and sets up a
 * confirmed summary on a phone with biometrics; a test then changes one answer and calls
 * reviewContracts. The request bodies gathered in reviews tell whether anything was sent.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { BiometricOutcome } from '../../common/platform/ports';
import { loadedMainPage, serve } from '../../testing/fakePages';
import { PurchaseReviewController } from '../Purchase/Transaction/Controller/PurchaseReviewController';

const CONTRACTS = { rownum: 2, fRowNum: 0, contracts: [1, 2].map((id) => ({ poid: id, pono: `PC-${id}`, amendFlg: 'N' })) };

/** A review screen with its list loaded and the first contract marked for approval, Confirm Submit with biometrics as given. */
async function markedReview(confirmSubmit: string) {
  const p = await loadedMainPage();
  // Written before the lock starts, because the check reads the settings as the lock last read
  // them.
  await p.context.dba.query('UPDATE sys SET QSYS24 = ?', [confirmSubmit]);
  await p.context.appLock.start();
  const reviews: unknown[] = [];
  serve(p.platform.http, {
    getContractForApproval: () => CONTRACTS,
    reviewContract: (body) => {
      reviews.push(body);
      // Names contract 1 alone; status "A" becomes "approved" when the answer is merged.
      return { reviewstatus: [{ poid: 1, status: 'A' }] };
    },
  });
  const c = reactive(new PurchaseReviewController(p.context.screenDeps, { code: '13530051', title: '' }));
  await c.enter();
  c.contractApprove(c.contracts[0], true);
  c.changeRemark(c.contracts[0], 'ok');
  // Answers the summary's popup; a test may override it until it calls reviewContracts.
  p.platform.alert.answer = 'confirm';
  p.platform.biometric.kind = 'touchId';
  return { ...p, c, reviews };
}

const toasts = (p: Awaited<ReturnType<typeof markedReview>>) => p.platform.toast.shown.map((t) => t.text);

describe('Submit confirmed by the owner', () => {
  it('with the setting off, the summary alone sends, and no check is asked', async () => {
    const p = await markedReview('');
    await p.c.reviewContracts();
    expect(p.platform.biometric.prompts).toEqual([]);
    expect(p.reviews).toHaveLength(1);
  });

  it('with the setting on, the check comes after the summary, and only a passed check sends', async () => {
    const p = await markedReview('Y');
    await p.c.reviewContracts();
    expect(p.platform.alert.shown).toHaveLength(1);
    expect(p.platform.biometric.prompts.map((prompt) => prompt.reason)).toEqual([
      'QEL Commodity Management asks you to confirm it is you before it sends your approvals and cancellations.',
    ]);
    expect(p.reviews).toHaveLength(1);
    expect(p.c.reviewOf(p.c.contracts[0])).toMatchObject({ reviewed: true, status: 'approved' });
  });

  it('a summary cancelled asks no check', async () => {
    const p = await markedReview('Y');
    // Were the check asked before the summary, a prompt would be recorded here.
    p.platform.alert.answer = 'cancel';
    await p.c.reviewContracts();
    expect(p.platform.biometric.prompts).toEqual([]);
    expect(p.reviews).toEqual([]);
  });

  // Each row pairs an outcome with the toasts expected: whatever is not "verified" blocks the
  // Submit, and "cancelled" alone stays silent.
  it.each([
    ['cancelled', []],
    ['failed', ['The biometric check did not succeed. Nothing has been sent.']],
    ['locked', ['The biometric check did not succeed. Nothing has been sent.']],
    ['unavailable', ['The biometric check did not succeed. Nothing has been sent.']],
  ] as [BiometricOutcome, string[]][])('a check %s sends nothing and keeps every mark and remark', async (outcome, shown) => {
    const p = await markedReview('Y');
    p.platform.biometric.outcome = outcome;
    await p.c.reviewContracts();
    expect(p.reviews).toEqual([]);
    expect(toasts(p)).toEqual(shown);
    // The mark and remark survive, so the user can submit again without redoing them.
    expect(p.c.reviewOf(p.c.contracts[0])).toMatchObject({ approve: true, remark: 'ok' });
    expect(p.c.reviewing).toBe(false);
    expect(p.platform.busy.visible).toBe(false);
  });

  it('a phone without biometrics any more, or a plugin that throws, sends nothing', async () => {
    const p = await markedReview('Y');
    p.platform.biometric.kind = 'none';
    await p.c.reviewContracts();
    // A rejection from the plugin must end as a failed check, not escape from reviewContracts.
    p.platform.biometric.enrolled = () => Promise.reject(new Error('plugin'));
    await p.c.reviewContracts();
    expect(p.reviews).toEqual([]);
    // One toast for each of the two blocked Submits.
    expect(toasts(p)).toHaveLength(2);
  });
});
