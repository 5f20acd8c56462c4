import { describe, expect, it } from 'vitest';
import { reviewOver } from './reviewTestServer';

const asked = (s: Awaited<ReturnType<typeof reviewOver>>) => s.platform.alert.shown.map((a) => [a.title, ...a.buttons.map((b) => b.text)]);

describe('the marks in view', () => {
  it('counts the contracts marked and not sent; an answered Submit leaves none', async () => {
    const s = await reviewOver();
    expect(s.c.markedCount).toBe(0);
    s.approve(1, 2);
    s.c.contractCancel(s.byId(3), true);
    // A remark alone is unsent work but no mark, so contract 4 stays out of the count: 1, 2 and 3
    // make three.
    s.c.changeRemark(s.byId(4), 'only a remark');
    expect(s.c.markedCount).toBe(3);
    s.c.contractApprove(s.byId(2), false);
    expect(s.c.markedCount).toBe(2);
    s.c.changeRemark(s.byId(3), 'Wrong grade');
    await s.c.reviewContracts();
    expect(s.c.markedCount).toBe(0);
  });

  it('Unmark all clears at once one mark; several only once the user agreed; answered contracts keep theirs', async () => {
    const s = await reviewOver();
    s.approve(1);
    await s.c.reviewContracts();
    s.approve(2);
    // Empties the record of alerts, so that the check below sees only what Unmark all asks.
    s.platform.alert.shown.length = 0;
    await s.c.unmarkAll();
    expect([s.c.markedCount, asked(s)]).toEqual([0, []]);

    s.approve(2, 3);
    s.c.contractCancel(s.byId(4), true);
    s.platform.alert.answer = 'cancel';
    await s.c.unmarkAll();
    expect(asked(s)).toEqual([['Unmark all 3 contracts?', 'Back', 'Unmark all']]);
    expect(s.c.markedCount).toBe(3);
    s.platform.alert.answer = 'confirm';
    await s.c.unmarkAll();
    expect(s.c.markedCount).toBe(0);
    // Contract 1 was answered by the Submit, so clearing passes over it and its approval stays; 2,
    // 3 and 4 lose theirs.
    expect(s.c.contracts.map((x) => [s.c.reviewOf(x).approve, s.c.reviewOf(x).cancel])).toEqual([
      [true, false],
      [false, false],
      [false, false],
      [false, false],
      [false, false],
    ]);
  });

  it.each([
    { onScreen: 5, question: [] as string[][] },
    { onScreen: 2, question: [['Mark all 5 loaded contracts for approval?', 'Back', 'Mark all']] },
  ])('Mark all with $onScreen on screen: asks when it marks more', async ({ onScreen, question }) => {
    const s = await reviewOver();
    s.platform.alert.shown.length = 0;
    s.platform.alert.answer = 'cancel';
    await s.c.approveAll(onScreen);
    expect(asked(s)).toEqual(question);
    // With 5 on screen no question comes up, so the waiting "cancel" is never used and all 5 are
    // marked; with 2 it turns the marking down.
    expect(s.c.markedCount).toBe(question.length ? 0 : 5);
    s.platform.alert.answer = 'confirm';
    await s.c.approveAll(onScreen);
    expect(s.c.markedCount).toBe(5);
  });

  it('a demo user marks nothing, so leaving asks nothing', async () => {
    const s = await reviewOver([1, 2], { isDemoUser: 'Y' });
    s.approve(1);
    s.c.contractCancel(s.byId(2), true);
    s.c.changeRemark(s.byId(2), 'x');
    await s.c.approveAll();
    // A demo user's change is written into a throwaway copy, so even the remark leaves nothing
    // unsent.
    expect([s.c.markedCount, s.c.unsentCount, s.c.holdsUnsent]).toEqual([0, 0, false]);
    expect(s.c.reviewOf(s.byId(1)).approve).toBe(false);
    expect(await s.c.mayLeave()).toBe(true);
  });
});
