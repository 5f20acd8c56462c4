/*
 * Checks on Android and iPhone what becomes of unsent marks and of the session when the main page
 * is closed, reloaded, or logged out from another page. The tests on marks start with one contract
 * marked for approval and tell two questions apart: the app's own, an ion-alert in the page, and
 * the browser's, which reaches the test as a dialog event.
 */
import type { Page } from '@playwright/test';
import { android, expect, iphone, setNetwork, test, USERS } from './fixtures';
import { expectScreen, shownScreen, signIn, titleBar } from './signin-helper';
import { TILE } from './screens';
import { scrollListToEnd } from './listScroll';

const contracts = (page: Page) => shownScreen(page).locator('.qel-contract');
const question = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();
/**
 * The count is part of the text, so a test that expects it must have exactly one contract marked.
 */
const UNSENT = 'Marks or a remark on 1 contract have not been submitted.';

/** Signs in and opens the purchase review with its first contract marked for approval. */
async function markedReview(page: Page, server: Parameters<typeof signIn>[1]) {
  await signIn(page, server, USERS.admin);
  await shownScreen(page).locator('.qel-tile', { hasText: TILE.PurchaseReview }).click();
  await expectScreen(page, 'Review Purchases');
  const approve = contracts(page).first().getByRole('checkbox', { name: 'Approve' });
  await approve.check();
  return approve;
}

/** The dialogs the browser itself opened on the page (not the app's), by type. */
function browserDialogs(page: Page): string[] {
  // The caller gets this list while it is still empty and reads it at the end. From then on each
  // dialog is dismissed here, so a test that answers one itself must do so before calling.
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.type());
    void dialog.dismiss();
  });
  return seen;
}

for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  test.describe(`leaving the main page on ${device}`, () => {
    test.use(use);

    test('closing the tab with an unsent mark makes the browser ask; without one it closes at once', async ({ page, server, context }) => {
      const approve = await markedReview(page, server);
      // Set up before the close, because page.close with runBeforeUnload does not wait for the
      // page to go. Without that option the page would close without running its beforeunload
      // handlers.
      const asked = page.waitForEvent('dialog');
      await page.close({ runBeforeUnload: true });
      const dialog = await asked;
      expect(dialog.type()).toBe('beforeunload');
      // Staying keeps the page and its mark.
      await dialog.dismiss();
      await expect(approve).toBeChecked();

      await approve.uncheck();
      const dialogs = browserDialogs(page);
      const closed = page.waitForEvent('close');
      await page.close({ runBeforeUnload: true });
      await closed;
      expect(dialogs).toEqual([]);
      expect(context.pages()).toEqual([]);
    });

    test("the no-internet Retry asks before it reloads: Keep keeps the mark under the layer, Discard reloads without the browser's question", async ({ page, server, context }) => {
      const approve = await markedReview(page, server);
      const dialogs = browserDialogs(page);
      await setNetwork(context, server.origin, false);
      // The next page of the list is asked for offline.
      await scrollListToEnd(contracts(page).first());
      const layer = page.locator('.qel-no-internet');
      await expect(layer.getByText('No Internet Found')).toBeVisible();
      // The network is back before the first Retry, so only the app's question holds up the
      // reload.
      await setNetwork(context, server.origin, true);

      await layer.getByRole('button', { name: 'Retry' }).click();
      await expect(question(page)).toContainText(UNSENT);
      await question(page).getByRole('button', { name: 'Keep', exact: true }).click();
      await expect(layer.getByRole('button', { name: 'Retry' })).toBeFocused();
      await expect(approve).toBeChecked();

      await layer.getByRole('button', { name: 'Retry' }).click();
      await question(page).getByRole('button', { name: 'Discard', exact: true }).click();
      // The page starts again from its first screen, the grid.
      await expectScreen(page, '');
      await expect(shownScreen(page).locator('.qel-tile').first()).toBeVisible();
      await expect(layer).toHaveCount(0);
      // The mark was still unsent at the reload, a case in which the browser asks in the test
      // above. Here the app's question has to be the only one.
      expect(dialogs).toEqual([]);
    });

    test('a Log Out on another open page ends the session on this one too', async ({ page, server, context }) => {
      await signIn(page, server, USERS.admin);
      const other = await context.newPage();
      // Pages of one context share cookies and storage, so this one is signed in without a sign-in
      // of its own.
      await other.goto('QCM_12520031.html');
      await expect(shownScreen(other).locator('.qel-tile').first()).toBeVisible();

      await titleBar(other).getByRole('button', { name: 'Account' }).click();
      await other.locator('ion-menu[menu-id="right"] ion-item', { hasText: 'Log Out' }).click();
      await expect(other).toHaveURL(/index\.html/);
      await expect(page).toHaveURL(/index\.html/);
      await expect(page.getByText('To login/register click on Login.')).toBeVisible();
    });
  });
}
