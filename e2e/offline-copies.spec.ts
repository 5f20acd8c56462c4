/*
 * Follows the saved copies of reports through their life: made by an online visit, shown offline
 * under a banner, replaced by a new answer, rejected when damaged, and deleted from Settings or at
 * Log Out. The tests drive the screens and also read the stored database itself, so that what the
 * user sees is checked against what is kept. Order matters throughout: a report has to be opened
 * online before the network is cut, or there is no copy to find.
 */
import type { Page } from '@playwright/test';
import { APP_TEXTS } from '../src/common/lang/app';
import { answerCheck, openSettings, PHONE_BIOMETRY, rememberedWithUnlock, simulateBiometrics } from './biometrics';
import { android, expect, iphone, queryStored, setNetwork, storedDatabase, test, USERS } from './fixtures';
import { serveAppFromDisk } from './offlineApp';
import { closeMessages, expectScreen, shownScreen, signIn, titleBar } from './signin-helper';
import { TILE } from './screens';

/**
 * Just the part of the answer these tests deal with; the group names and the total are also what
 * storeHolds searches for.
 */
interface Statement {
  ason: string;
  groups: { group: string; total: number }[];
  groupTotal: number;
}

const screen = (page: Page) => shownScreen(page);
/**
 * Looked up from the page, not from the shown screen as the banner is.
 */
const layer = (page: Page) => page.locator('.qel-no-internet');
const banner = (page: Page) => screen(page).locator('.qel-offline-banner');

/** Opens the stock statement from its tile, online; gives the statement the server answered. */
async function openStock(page: Page): Promise<Statement> {
  // The wait is set up before the click, since a response that came in between would be missed; it
  // is awaited only after the screen has opened.
  const answer = page.waitForResponse((r) => r.url().endsWith('/getCurrentStock')).then((r) => r.json() as Promise<Statement>);
  await screen(page).locator('.qel-tile', { hasText: TILE.CurrentStock }).click();
  await expectScreen(page, 'Stock Statement');
  const statement = await answer;
  // The response arriving does not mean it has been drawn, and callers read the total's text right
  // after this returns.
  await expect(screen(page).locator('.qel-grand-total')).not.toBeEmpty();
  return statement;
}

/** Filter, then Proceed: the statement's request goes out again (and finds no network). */
async function proceedAgain(page: Page) {
  await titleBar(page).getByRole('button', { name: 'Filter' }).click();
  await screen(page).getByRole('button', { name: 'Proceed' }).click();
}

/** Whether the stored database image holds `text` anywhere in clear (UTF-8). */
async function storeHolds(page: Page, text: string): Promise<boolean> {
  // With no stored database the search runs over zero bytes and gives false, so a caller expecting
  // false must first make sure that something is stored.
  const image = (await storedDatabase(page)) ?? new Uint8Array();
  // Searches the raw bytes of the whole image, not one table, so clear text left anywhere in it is
  // found.
  return Buffer.from(image).includes(Buffer.from(text, 'utf8'));
}

for (const [device, emulation] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  test.describe(`report copies offline (${device})`, () => {
    test.use(emulation);

    test('offline start with a remembered sign-in: after the biometric check, the grid and the statement show their copies', async ({ page, context, server }) => {
      // The device labels of the loop are also the keys of PHONE_BIOMETRY, so the two must stay
      // the same.
      const { type, caption } = PHONE_BIOMETRY[device];
      await simulateBiometrics(context, server.origin, type);
      await rememberedWithUnlock(page, server, caption);
      await titleBar(page).getByRole('button', { name: 'Home' }).click();
      await expectScreen(page, '');
      await openStock(page);
      const total = await screen(page).locator('.qel-grand-total').textContent();

      // The page is loaded anew below with the network off, so the app's files have to come from
      // somewhere other than the server.
      await serveAppFromDisk(context, server.origin);
      await setNetwork(context, server.origin, false);
      await page.goto('index.html');
      await expect(page.getByRole('heading', { name: 'No Internet Found' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
      // Started before the click that brings up the check and awaited after it; awaiting it here
      // would block, as nothing would have asked for the check yet.
      const asked = answerCheck(page, true);
      await page.getByRole('button', { name: 'Show last copy' }).click();
      expect((await asked).message).toBe(APP_TEXTS.en.APP_BIOMETRIC_REASON_OFFLINE);

      await page.waitForURL(/QCM_12520031\.html/);
      await expectScreen(page, '');
      await expect(banner(page)).toHaveText(/^Offline – copy of \d\d:\d\d$/);
      await expect(layer(page)).toHaveCount(0);
      await screen(page).locator('.qel-tile', { hasText: TILE.CurrentStock }).click();
      await expectScreen(page, 'Stock Statement');
      await expect(banner(page)).toHaveText(/^Offline – copy of \d\d:\d\d$/);
      // Compares the text as displayed online, so the copy must give the same figure in the same
      // format.
      await expect(screen(page).locator('.qel-grand-total')).toHaveText(total!);
      await expect(layer(page)).toHaveCount(0);
    });

    test('offline start without a remembered sign-in: the no-internet view offers nothing to read', async ({ page, context, server }) => {
      await signIn(page, server, USERS.admin);
      await openStock(page);
      await serveAppFromDisk(context, server.origin);
      await setNetwork(context, server.origin, false);
      await page.goto('index.html');
      await expect(page.getByRole('heading', { name: 'No Internet Found' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
      // A count of zero is also true of a page still loading, so the heading and Retry are awaited
      // first.
      await expect(page.getByRole('button', { name: 'Show last copy' })).toHaveCount(0);
    });

    test('a statement read before shows offline from its copy, under a banner with its time, and goes when an answer comes', async ({ page, context, server }) => {
      await signIn(page, server, USERS.admin);
      const statement = await openStock(page);
      const total = await screen(page).locator('.qel-grand-total').textContent();
      const ason = await screen(page).locator('.qel-ason').textContent();

      // The app is not served from disk here, because the loaded page stays open and no document
      // is requested offline.
      await setNetwork(context, server.origin, false);
      await proceedAgain(page);
      // The design's layer, with its texts and Retry, and the new button beside them.
      await expect(layer(page).getByText('No Internet Found')).toBeVisible();
      await expect(layer(page).getByText('Check Your Connection Or Try Again')).toBeVisible();
      await expect(layer(page).getByRole('button', { name: 'Retry' })).toBeVisible();
      await layer(page).getByRole('button', { name: 'Show last copy' }).click();

      await expect(layer(page)).toHaveCount(0);
      await expect(banner(page)).toHaveText(/^Offline – copy of \d\d:\d\d$/);
      await expect(screen(page).locator('.qel-grand-total')).toHaveText(total!);
      await expect(screen(page).locator('.qel-ason')).toHaveText(ason!);
      // Expects the rows in the order of the server's groups.
      await expect(screen(page).locator('.qel-group-row .qel-row-name').first()).toHaveText(statement.groups[0].group);

      // The copy is kept sealed: neither a group's name nor a figure of the answer is in the store's bytes.
      expect(await queryStored(page, 'SELECT COUNT(*) AS n FROM report_copy')).not.toEqual([{ n: 0 }]);
      expect(await storeHolds(page, statement.groups[0].group)).toBe(false);
      // Searched as JSON would write the number: a total of 1234.5 is looked for as '1234.5', not
      // in the format of the screen.
      expect(await storeHolds(page, String(statement.groupTotal))).toBe(false);

      // Reading offline, the grid shows its copy at once, under its banner, without the layer.
      await titleBar(page).getByRole('button', { name: 'Back' }).click();
      await expectScreen(page, '');
      await expect(banner(page)).toHaveText(/^Offline – copy of \d\d:\d\d$/);
      await expect(screen(page).locator('.qel-tile', { hasText: TILE.CurrentStock })).toBeVisible();
      await expect(layer(page)).toHaveCount(0);

      // The network back, the next load's answer replaces the copy and the banner goes.
      await setNetwork(context, server.origin, true);
      // openStock waits for a real response, so the missing banner is judged on a fresh answer and
      // not on the copy.
      await openStock(page);
      await expect(banner(page)).toHaveCount(0);
    });

    test('a damaged copy is not shown: the screen says it has none and keeps its error block', async ({ page, context, server }) => {
      await signIn(page, server, USERS.admin);
      await openStock(page);
      // The count before the damage, for the comparison at the end: with the menu's copy and the
      // statement's in place it is 2, and 1 must remain.
      const [{ n: kept }] = (await queryStored(page, 'SELECT COUNT(*) AS n FROM report_copy')) as { n: number }[];
      // Damage the stored copy in the database image, as another page's write would land.
      const image = await storedDatabase(page);
      const { default: initSqlJs } = await import('sql.js');
      const db = new (await initSqlJs()).Database(image!);
      // Keeps characters 1 to 40, puts AAAA in place of 41 to 44 and goes on from 45, so an answer
      // of 44 characters or more keeps its length and only its content is wrong. Without a WHERE
      // clause, every stored copy is changed, the menu's included.
      db.run("UPDATE report_copy SET answer = substr(answer, 1, 40) || 'AAAA' || substr(answer, 45)");
      // Exported before close, which frees the database. The bytes travel to the page as a plain
      // array of numbers and become a Uint8Array again there.
      const damaged = Array.from(db.export());
      db.close();
      await page.evaluate(
        (bytes) =>
          new Promise<void>((resolve, reject) => {
            const open = indexedDB.open('qel-sqlite');
            open.onsuccess = () => {
              // One transaction covers the image and its stamp, so a reader finds either both old
              // or both new.
              const tx = open.result.transaction('images', 'readwrite');
              tx.objectStore('images').put(new Uint8Array(bytes), 'DEVEDI.db');
              tx.objectStore('images').put(crypto.randomUUID(), 'DEVEDI.db#stamp');
              // Resolves when the transaction is complete, not when a put succeeds, so the test
              // goes on only after the damaged image is committed.
              tx.oncomplete = () => resolve();
              tx.onerror = () => reject(tx.error);
            };
          }),
        damaged,
      );

      await setNetwork(context, server.origin, false);
      await proceedAgain(page);
      await layer(page).getByRole('button', { name: 'Show last copy' }).click();
      await expect(screen(page).getByText('No copy of this screen is kept on this phone.')).toBeVisible();
      // The error block has to stay beside the message, as retrying is the way on from here.
      await expect(screen(page).getByRole('button', { name: /Tap here to retry/ })).toBeVisible();
      await expect(banner(page)).toHaveCount(0);
      // The damaged copy is gone; the menu's, not read yet, is left.
      await expect.poll(() => queryStored(page, 'SELECT COUNT(*) AS n FROM report_copy')).toEqual([{ n: kept - 1 }]);
    });

    test('Settings counts the saved reports and deletes them: the statement then has no copy offline', async ({ page, context, server }) => {
      await signIn(page, server, USERS.admin);
      await openStock(page);
      await titleBar(page).getByRole('button', { name: 'Home' }).click();
      await expectScreen(page, '');
      await openSettings(page);
      const row = screen(page).getByRole('group', { name: 'Saved reports' });
      // One for the menu grid and one for the statement, the two screens loaded since sign-in.
      await expect(row.getByRole('status')).toHaveText('Reports kept: 2');
      await row.getByRole('button', { name: 'Delete saved reports' }).click();
      await expect(row.getByRole('status')).toHaveText('Reports kept: 0');
      // Asks the database as well, since the status line alone would not prove that the rows are
      // gone.
      expect(await queryStored(page, 'SELECT COUNT(*) AS n FROM report_copy')).toEqual([{ n: 0 }]);

      await titleBar(page).getByRole('button', { name: 'Home' }).click();
      await expectScreen(page, '');
      await serveAppFromDisk(context, server.origin);
      await setNetwork(context, server.origin, false);
      await screen(page).locator('.qel-tile', { hasText: TILE.CurrentStock }).click();
      await expectScreen(page, 'Stock Statement');
      // The layer offers the button although the statement has no copy left; that shows only after
      // the click.
      await layer(page).getByRole('button', { name: 'Show last copy' }).click();
      await expect(screen(page).getByText('No copy of this screen is kept on this phone.')).toBeVisible();
    });

    test('after Log Out no copy is left in the store', async ({ page, server }) => {
      await signIn(page, server, USERS.admin);
      await openStock(page);
      // The menu's copy and the statement's.
      await expect.poll(() => queryStored(page, 'SELECT COUNT(*) AS n FROM report_copy')).toEqual([{ n: 2 }]);
      await titleBar(page).getByRole('button', { name: 'Back' }).click();
      await expectScreen(page, '');
      await titleBar(page).getByRole('button', { name: 'Account' }).click();
      await page.locator('ion-menu[menu-id="right"] ion-item', { hasText: 'Log Out' }).click();
      await page.waitForURL(/index\.html/);
      await closeMessages(page);
      // IndexedDB belongs to the origin, not to the document, so the store can still be read from
      // the sign-in page. The query runs once without retrying: the copies must be gone by the
      // time the messages are closed.
      expect(await queryStored(page, 'SELECT COUNT(*) AS n FROM report_copy')).toEqual([{ n: 0 }]);
    });
  });
}
