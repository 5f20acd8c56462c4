import type { Page } from '@playwright/test';
import { android, expect, test } from './fixtures';
import { openLoginScreen, registerService, serviceName } from './signin-helper';

// The browser's stored database (an SQLite image in IndexedDB) across pages that end abruptly.

test.use(android);

const LIVE = 'QEL Stand-in Live';
const TEST = 'QEL Stand-in Test';
const LOST = 'The saved services and settings were not found, although this app had stored them in this browser before: the browser has lost them. Please register your service again.';

const serviceList = (page: Page) => page.getByRole('combobox', { name: 'Service URL' });

/** The names in the Register tab's service list. */
async function listedServices(page: Page): Promise<string[]> {
  await page.getByRole('tab', { name: 'Register' }).click();
  return serviceList(page).locator('option').allTextContents();
}

test('closing the page at any moment after picking the other service keeps the service list', async ({ page, context, server }) => {
  // Two dozen page starts: generous for a loaded machine.
  test.setTimeout(300_000);
  await openLoginScreen(page);
  await registerService(page, server.serviceUrl);
  await registerService(page, server.testServiceUrl);
  await page.close();

  // Every round picks the service not in use, and the page ends a random moment later: while the
  // pick is being stored, just after, or before it began. The next round's page finds the list.
  // The list names each service with the host of its address.
  const live = serviceName(LIVE, server.serviceUrl);
  const other = serviceName(TEST, server.testServiceUrl);
  let pick = live;
  for (let round = 0; round < 24; round++) {
    const tab = await context.newPage();
    await openLoginScreen(tab);
    await tab.getByRole('tab', { name: 'Register' }).click();
    await serviceList(tab).selectOption({ label: pick });
    // The moment of the kill, not a wait for the app: spread over the store's write.
    await tab.waitForTimeout(Math.floor(Math.random() * 200));
    await tab.close({ runBeforeUnload: false });
    pick = pick === live ? other : live;
  }

  const last = await context.newPage();
  await openLoginScreen(last);
  expect((await listedServices(last)).map((name) => name.trim())).toEqual(expect.arrayContaining(['NEW', live, other]));
  await expect(serviceList(last).locator('option:checked')).toHaveText(/QEL Stand-in (Live|Test)/);
  await expect(last.locator('ion-alert')).toHaveCount(0);
});

test('a start that finds the stored database gone, after the app had stored it, says so once', async ({ page, baseURL, server }) => {
  await openLoginScreen(page);
  await registerService(page, server.serviceUrl);

  // The browser throws the IndexedDB data away (as Chromium does with data it finds damaged),
  // while no page of the app is open.
  await page.goto(baseURL + 'no-such-page');
  await page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        const drop = indexedDB.deleteDatabase('qel-sqlite');
        drop.onsuccess = () => done();
        drop.onerror = () => fail(drop.error);
      }),
  );

  await page.goto('index.html');
  const notice = page.locator('ion-alert');
  await expect(notice).toContainText(LOST);
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toHaveCount(0);
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('combobox', { name: 'Service URL' })).toHaveCount(0);

  // The next start finds the new database and says nothing.
  await page.reload();
  await expect(page.locator('ion-content.qel-login')).toBeVisible();
  await expect(notice).toHaveCount(0);
});
