/*
 * Exercises the choice of one contract in two settings. The first group drives ChosenContract
 * alone over plain letters, where equal strings stand for the same record; the second goes through
 * the review's controller, whose loads, marks and Submit must keep the choice in step with the
 * list. In both, a list has to be followed before a place in it can be chosen, and the expected
 * contract is compared by identity with the list's own record.
 */
import { describe, expect, it } from 'vitest';
import { ChosenContract } from './chosenContract';
import { reviewOver } from './reviewTestServer';

/** A choice among the letters given, at the place given. */
function chosenAmong(list: string[], at = 0) {
  // A new ChosenContract holds an empty list, in which every place is outside, so follow has to
  // come before choose.
  const chosen = new ChosenContract<string>();
  chosen.follow(list);
  chosen.choose(at);
  return chosen;
}
/**
 * The expected rows keep this order: contract, hasPrevious, hasNext.
 */
const seen = (c: ChosenContract<string>) => [c.contract(), c.hasPrevious, c.hasNext];

describe('the chosen contract', () => {
  it.each([
    ['the first', ['a', 'b', 'c'], 0, ['a', false, true]],
    ['one inside', ['a', 'b', 'c'], 1, ['b', true, true]],
    ['the last loaded', ['a', 'b', 'c'], 2, ['c', true, false]],
    ['the only one', ['a'], 0, ['a', false, false]],
  ])('Previous and Next on %s', (_, list, at, shown) => {
    expect(seen(chosenAmong(list, at))).toEqual(shown);
  });

  it('Previous at the first and Next at the last loaded stay where they are', () => {
    const chosen = chosenAmong(['a', 'b', 'c'], 0);
    chosen.previous();
    expect(chosen.contract()).toBe('a');
    // Starting from 'a', two steps reach 'c' at index 2; the third finds hasNext false and changes
    // nothing.
    chosen.next();
    chosen.next();
    chosen.next();
    expect([chosen.contract(), chosen.index]).toEqual(['c', 2]);
    chosen.previous();
    expect(chosen.contract()).toBe('b');
  });

  // 1.5 lies within the range of three places, so only the integer check refuses it. The choice
  // starts at 1, so a fall to either end would show.
  it.each([-1, 3, 1.5, NaN])('a place outside the list (%s) keeps the choice', (at) => {
    const chosen = chosenAmong(['a', 'b', 'c'], 1);
    chosen.choose(at);
    expect(chosen.contract()).toBe('b');
  });

  it('an empty list has no choice, and Previous and Next do nothing', () => {
    const chosen = new ChosenContract<string>();
    chosen.follow([]);
    chosen.next();
    chosen.choose(0);
    expect([...seen(chosen), chosen.index]).toEqual([null, false, false, -1]);
  });

  it('a page appended keeps the choice and opens Next; a list that starts again shows its first contract', () => {
    const first = ['a', 'b'];
    const chosen = chosenAmong(first, 1);
    expect(chosen.hasNext).toBe(false);
    // A new array, but follow compares the entries at the chosen place and not the arrays: 'b' is
    // at index 1 in both, so the choice stays and 'c' opens Next.
    chosen.follow([...first, 'c']);
    expect([chosen.contract(), chosen.hasNext, chosen.count]).toEqual(['b', true, 3]);
    // A new list starts at its first contract, also where another record of the chosen one stands at its place.
    chosen.follow(['x', 'b2', 'y']);
    expect([chosen.contract(), chosen.index]).toEqual(['x', 0]);
    // Place 2 is past the end of the one-entry list that follows, so the choice goes back to 0.
    chosen.choose(2);
    chosen.follow(['z']);
    expect(chosen.contract()).toBe('z');
    chosen.follow([]);
    expect(chosen.contract()).toBe(null);
  });
});

describe('the chosen contract of the review screen', () => {
  it('is the first contract once the list comes, and stays on its contract as further pages come', async () => {
    const s = await reviewOver([1, 2, 3, 4, 5]);
    // Loaded in pages of two: the first page's first contract stays chosen.
    expect(s.c.chosen.contract()).toBe(s.byId(1));
    // Index 4 is accepted only because all five contracts are loaded by now; with fewer, choose
    // would change nothing.
    s.c.chosen.choose(4);
    expect(s.c.chosen.contract()).toBe(s.byId(5));
    expect(s.c.chosen.hasNext).toBe(false);
  });

  it('a reload, a search or a filter starts the choice again; an empty answer leaves none', async () => {
    const s = await reviewOver([1, 2, 3, 4, 5]);
    // Place 3 lies beyond the first page that the reload brings, so the choice cannot be kept and
    // returns to 0.
    s.c.chosen.choose(3);
    await s.c.reload();
    expect([s.c.chosen.index, s.c.chosen.contract()]).toEqual([0, s.byId(1)]);

    // Only the first page is loaded: Next stops at its end until the next page comes.
    s.c.chosen.next();
    expect([s.c.chosen.contract(), s.c.chosen.hasNext]).toEqual([s.byId(2), false]);
    // The appended page leaves the record at index 1 in place, so contract 2 stays chosen and
    // gains a next one.
    await s.c.loadMore();
    expect([s.c.chosen.contract(), s.c.chosen.hasNext]).toEqual([s.byId(2), true]);

    // The choice stands at index 1 here, so the 0 below shows that it started again.
    s.c.typeSearch('PC');
    await s.c.searchContract();
    expect(s.c.chosen.index).toBe(0);

    s.c.showFilter();
    // With nothing pending the filter's answer holds no contracts, which takes the choice to -1.
    s.pending.clear();
    await s.c.getFilterContracts();
    expect(s.c.load.status).toBe('no-filter-data');
    expect([s.c.chosen.contract(), s.c.chosen.hasNext, s.c.chosen.hasPrevious]).toEqual([null, false, false]);
  });

  it('marks and the remark made on the chosen contract are those of its card in the list', async () => {
    const s = await reviewOver([1, 2, 3]);
    // Place 1 holds contract 2. Its record is the one in the list, so marks made through either
    // reach the same review.
    s.c.chosen.choose(1);
    const chosen = s.c.chosen.contract()!;
    s.c.contractCancel(chosen, true);
    s.c.changeRemark(chosen, 'Wrong grade');
    expect(s.c.reviewOf(s.byId(2))).toMatchObject({ cancel: true, remark: 'Wrong grade' });
    s.c.contractApprove(s.byId(2), true);
    expect(s.c.reviewOf(chosen)).toMatchObject({ approve: true, cancel: false });
  });

  it('a Submit stopped for a missing remark shows the contract that lacks it', async () => {
    const s = await reviewOver([1, 2, 3, 4]);
    // Contract 1 is approved and contract 3 cancelled without a remark, so Submit moves the choice
    // from place 0 to place 2. remarkWanted is that list position, not the contract's id.
    s.approve(1);
    s.c.contractCancel(s.byId(3), true);
    await s.c.reviewContracts();
    expect([s.c.chosen.contract(), s.c.remarkWanted]).toEqual([s.byId(3), 2]);
  });
});
