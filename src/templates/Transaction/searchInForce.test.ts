import { describe, expect, it } from 'vitest';
import { reviewOver } from './reviewTestServer';

/** A review whose list was sorted by price, descending, through the filter panel. */
async function sortedByPrice() {
  const s = await reviewOver();
  s.c.showFilter();
  s.c.sortBy('P');
  s.c.changeClass('D');
  await s.c.getFilterContracts();
  s.lists.length = 0;
  return s;
}

describe('the search box and the panel show what is in force', () => {
  it('a search under the filter in force is not sent: the box shows the search in force again, and says why', async () => {
    const s = await sortedByPrice();
    await s.c.typeSearch('PC-3');
    await s.c.searchContract();
    expect(s.lists).toEqual([]);
    expect([s.c.search.filterText, s.c.searchRefused]).toEqual(['', true]);
    // The filter closed, the search runs again, and the note goes.
    s.c.showFilter();
    s.c.showFilter();
    expect(s.c.searchRefused).toBe(false);
    await s.c.typeSearch('PC-3');
    await s.c.searchContract();
    expect(s.lists.at(-1)).toMatchObject({ filterFlg: 'Y', filterText: 'PC-3' });
  });

  it('the panel opened again shows the sort and order of the list in force, by the icon and by Change', async () => {
    const s = await sortedByPrice();
    expect(s.c.listFiltered).toBe(true);
    s.c.showFilter();
    expect([s.c.search.sortby, s.c.search.asc, s.c.search.dsc]).toEqual(['P', false, true]);
    // Closed by the icon: the list is still the sorted one, and says so.
    s.c.showFilter();
    expect([s.c.search.filtered, s.c.listFiltered]).toEqual([false, true]);
    s.c.showHidefilter();
    expect([s.c.search.sortby, s.c.search.dsc]).toEqual(['P', true]);
    expect(s.lists).toEqual([]);
  });

  it('on a plain list the panel opens on date, and the notice shows only for a sorted list', async () => {
    const s = await reviewOver();
    expect(s.c.listFiltered).toBe(false);
    s.c.showFilter();
    expect(s.c.search.sortby).toBe('D');
    s.c.showFilter();
    expect(s.c.listFiltered).toBe(false);
  });
});
