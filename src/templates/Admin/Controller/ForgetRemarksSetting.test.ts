/*
 * Runs the forget row against the fake page's own remark store, once for each answer to the
 * question, and compares the row's count with what the store still holds.
 */
import { describe, expect, it } from 'vitest';
import { loadedMainPage } from '../../../testing/fakePages';
import { ForgetRemarksSetting } from './ForgetRemarksSetting';

describe('ForgetRemarksSetting', () => {
  it.each([
    { answer: 'cancel', kept: { recent: 2, templates: 1 } },
    { answer: 'confirm', kept: { recent: 0, templates: 0 } },
  ] as const)('counts the user\'s remarks, asks before forgetting them, and forgets them only once agreed ($answer)', async ({ answer, kept }) => {
    const page = await loadedMainPage();
    const store = page.context.screenDeps.remarks!;
    await store.remember(['Wrong grade', 'Late shipment']);
    await store.keep('Price too high');
    const row = new ForgetRemarksSetting({ remarks: store, popup: page.context.popup, lang: page.context.lang });
    await row.enter();
    expect(row.kept).toEqual({ recent: 2, templates: 1 });
    // Set before forget(), which asks straight away. On 'cancel' it returns before deleting, so
    // the count stays 2 and 1; on 'confirm' it deletes and counts again.
    page.platform.alert.answer = answer;
    await row.forget();
    expect(page.platform.alert.shown.map((a) => a.text)).toEqual(['Forget your recent remarks and templates on this phone?']);
    expect(row.kept).toEqual(kept);
    // Read from the store itself, so a count merely reset to zero would not pass.
    expect((await store.read()).recent).toHaveLength(kept.recent);
  });
});
