/*
 * Checks the filter, the list and the marks each on its own, with no screen or server around them.
 * The filter gets a fixed clock and a callback that collects refusals, the list gets hand-made
 * pages, and the marks get a question that counts how often it is asked.
 */
import { describe, expect, it } from 'vitest';
import { ReviewFilter } from './reviewFilter';
import { ReviewList } from './reviewList';
import { ReviewMarks } from './reviewMarks';
import type { ContractRecord } from './reviewTypes';

/**
 * Months count from zero, so 11 is December; the dates picked below all fall before this day, and
 * none is refused as a future one.
 */
const TODAY = new Date(2026, 11, 23, 12, 0);

function filterPart() {
  const refused: string[] = [];
  return { filter: new ReviewFilter(() => TODAY, (why) => refused.push(why)), refused };
}

describe('the search and filter part', () => {
  // The rows climb the order of precedence: "N" when nothing is set, then the flag asked for, then
  // "Y" for a search text, and "S" for a sort, which wins even over "cocoa".
  it.each([
    { name: 'nothing in force', text: undefined, sortby: '', asked: '', flag: 'N' },
    { name: 'the flag asked for', text: '', sortby: '', asked: 'Y', flag: 'Y' },
    { name: 'a search text', text: 'cocoa', sortby: '', asked: 'N', flag: 'Y' },
    { name: 'a sort, over a search text', text: 'cocoa', sortby: 'P', asked: 'N', flag: 'S' },
  ] as const)('the next request asks with $flag for $name', ({ text, sortby, asked, flag }) => {
    const { filter } = filterPart();
    filter.search.filterText = text;
    filter.search.sortby = sortby;
    const query = filter.nextQuery(asked);
    expect(query).toMatchObject({ filterText: text ?? '', filterFlg: flag, sortby });
    // A missing search text is written back as an empty one, not only sent as such.
    expect(filter.search.filterText).toBe(text ?? '');
  });

  it('a to date before the from date keeps the panel open, is said once, and asks nothing', () => {
    const { filter, refused } = filterPart();
    filter.toggle();
    filter.pickDate('2026-12-10', 'F');
    filter.pickDate('2026-12-01', 'T');
    // Elements are evaluated left to right, so `apply` has run before the panel state beside it is
    // read.
    expect([filter.apply(), filter.search.filter, refused]).toEqual([false, true, ['fromTo']]);
    filter.pickDate('2026-12-20', 'T');
    expect([filter.apply(), filter.frmDt, filter.toDt, filter.search.filter]).toEqual([true, '20261210', '20261220', false]);
  });

  it('under the panel the search box gives back the search of the list shown, and says so only when it differed', () => {
    const { filter } = filterPart();
    filter.search.filterText = 'maize';
    // Building the request is what stores "maize" as the list's text; the two toggles overwrite
    // the box but not that stored text.
    filter.pageShown(filter.nextQuery(''));
    filter.toggle();
    filter.toggle();
    // Closing the panel left the type at "S", under which no search is refused, so the filter type
    // is set by hand.
    filter.search.type = 'F';
    filter.search.filterText = 'rice';
    expect([filter.refusesSearch(), filter.searchRefused, filter.search.filterText]).toEqual([true, true, 'maize']);
    // The box already holds "maize" again, so the search is still refused but there is no
    // difference to report.
    expect([filter.refusesSearch(), filter.searchRefused]).toEqual([true, false]);
  });
});

describe('the list part', () => {
  it('appends pages, collapses every row, and an empty page ends the paging', () => {
    const list = new ReviewList();
    expect(list.append({ rownum: 2, fRowNum: 0, contracts: [{ poid: 1 }, { poid: 2 }] })).toBe(2);
    list.expand.toggle(0);
    expect(list.append({ rownum: 3, fRowNum: 0, contracts: [{ poid: 3 }] })).toBe(3);
    // Row 0 was expanded before the second page; appending resets the flags for all three rows.
    expect([list.expand.showItem, list.paging.ended, list.displayControl]).toEqual([[false, false, false], false, true]);
    list.append({ rownum: 3, fRowNum: 0, contracts: [] });
    expect(list.paging.ended).toBe(true);
    list.restart();
    // Opening finds a contract by identity, and after the restart the list is empty anyway, so the
    // result is -1.
    expect([list.contracts, list.paging.ended, list.open({ poid: 1 })]).toEqual([[], false, -1]);
  });
});

describe('the marks part', () => {
  const contract = (poid: number): ContractRecord => ({ poid });
  const marksOf = (demo = false) => new ReviewMarks((c) => String(c.poid), demo);

  it('asks once for every caller waiting, and again after the marks changed', async () => {
    const marks = marksOf();
    marks.cancel(contract(1), true);
    let questions = 0;
    const ask = () => {
      questions++;
      return Promise.resolve(true);
    };
    // Both calls are made before the first answer arrives, so the second gets the promise already
    // pending and the count stays at 1.
    const both = await Promise.all([marks.mayDiscard(ask), marks.mayDiscard(ask)]);
    expect([both, questions, marks.holdsUnsent]).toEqual([[true, true], 1, false]);
    // Once agreed, the reply is a plain `true` and no longer a promise.
    expect(marks.mayDiscard(ask)).toBe(true);
    // Any change by the user withdraws the agreement, which covered only the work as it stood
    // then.
    marks.remark(contract(2), 'late grade');
    expect(marks.holdsUnsent).toBe(true);
    await marks.mayDiscard(ask);
    expect(questions).toBe(2);
  });

  it('a demo user marks nothing, and a remark of blanks is no unsent work', () => {
    const demo = marksOf(true);
    demo.approve(contract(1), true);
    expect([demo.markedCount, demo.reviewOf(contract(1)).approve]).toEqual([0, false]);
    const marks = marksOf();
    // A no-break space, a zero-width space and a plain space: the remark is stored, yet counts as
    // blank.
    marks.remark(contract(1), '\u00a0\u200b ');
    expect(marks.unsentCount).toBe(0);
  });
});
