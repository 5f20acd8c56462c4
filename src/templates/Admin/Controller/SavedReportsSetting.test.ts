/*
 * Fills the fake page's copy store with two reports, then checks that the row counts them and that
 * clearing empties the store as well as the count.
 */
import { describe, expect, it } from 'vitest';
import { loadedMainPage } from '../../../testing/fakePages';
import { SavedReportsSetting } from './SavedReportsSetting';

describe('SavedReportsSetting', () => {
  it('counts the saved reports, and deletes them all', async () => {
    const page = await loadedMainPage();
    const store = page.context.screenDeps.copies!.store;
    // Two operations of one endpoint, both with an empty body, make two separate copies.
    for (const operation of ['getCurrentStock', 'getPhysicalPosition']) await store.keep({ endpoint: 'inventory', operation, body: {} }, { groups: [] });
    const row = new SavedReportsSetting({ copies: store });
    await row.enter();
    expect(row.count).toBe(2);
    await row.clear();
    expect(row.count).toBe(0);
    await expect(store.read({ endpoint: 'inventory', operation: 'getCurrentStock', body: {} })).resolves.toBeNull();
  });
});
