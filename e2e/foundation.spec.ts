/*
 * Browser tests of how the app starts: with nothing stored, over a database that is already there,
 * and when something it needs does not load. The app's SQLite image lies in the browser's
 * IndexedDB, in the images store of qel-sqlite under the key DEVEDI.db. Tests that prepare this
 * state do so from an address of the app's origin where the app is not running, then open
 * index.html and check the route reached and what is left in the store. Images cross between
 * browser and test as plain number lists.
 */
import type { Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import { android, desktop, expect, pressBack, queryStored, setNetwork, storedDatabase, test, waitForIonicReady } from './fixtures';
import { serveAppFromDisk } from './offlineApp';

/** The images kept aside as damaged, as byte lists. */
async function setAsideImages(page: Page): Promise<number[][]> {
  return page.evaluate(
    () =>
      new Promise<number[][]>((resolve, reject) => {
        // Works only while the database stands at version 1 and has its image store: IndexedDB
        // refuses to open at a lower version than the stored one, and nothing here creates a
        // store.
        const open = indexedDB.open('qel-sqlite', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // One transaction serves the key list and the reads. It stays usable because the reads
          // are requested inside the key list's callback; with no request pending it would commit
          // by itself.
          const store = open.result.transaction('images').objectStore('images');
          const keys = store.getAllKeys();
          keys.onsuccess = () => {
            const damaged = keys.result.filter((key) => String(key).startsWith('DEVEDI.db.damaged-'));
            const found: number[][] = [];
            // With nothing set aside no read would follow, and the promise would never settle.
            if (damaged.length === 0) return resolve(found);
            for (const key of damaged) {
              const get = store.get(key);
              get.onsuccess = () => {
                found.push(Array.from(get.result as Uint8Array));
                if (found.length === damaged.length) resolve(found);
              };
            }
          };
        };
      }),
  );
}

/** Replaces the stored SQLite image (the page must be open on the app's origin). */
async function storeImage(page: Page, image: Uint8Array) {
  await page.evaluate(
    (bytes) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('qel-sqlite', 1);
        // Runs only where the database does not exist yet, as in the damaged-image tests, which
        // store an image before the app's first start.
        open.onupgradeneeded = () => open.result.createObjectStore('images');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('images', 'readwrite');
          tx.objectStore('images').put(new Uint8Array(bytes), 'DEVEDI.db');
          // Waits for the commit, not just for the put, because the callers go on to open the app,
          // which has to find the new image.
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    Array.from(image),
  );
}

/** Sets one column of the stored sys row (on a page of the app's origin where the app is not running). */
async function editStoredSys(page: Page, column: string, value: string) {
  // The whole image is fetched, changed in memory and written back. One must be stored already:
  // without it sql.js would open an empty database, and the update would fail for want of the sys
  // table.
  const image = await storedDatabase(page);
  const SQL = await initSqlJs();
  const db = new SQL.Database(image!);
  // A column name cannot be bound as a parameter, so it goes into the SQL text and callers pass a
  // fixed name. With no WHERE, the update changes every row of sys.
  db.run(`UPDATE sys SET ${column} = ?`, [value]);
  await storeImage(page, db.export());
  db.close();
}

test.describe('sign-in page start', () => {
  test.use(desktop);

  test('a new browser creates the database and reaches the login route; a reload keeps the sys row', async ({ page, baseURL }) => {
    await page.goto('index.html');
    await expect(page).toHaveURL(/#\/login$/);
    expect(await queryStored(page, 'SELECT QSYS03, QSYS12, QSYS13, QSYS17, QSYS19, QSYS20 FROM sys')).toEqual([
      { QSYS03: 'N', QSYS12: 'DD-MON-YY', QSYS13: '2', QSYS17: '', QSYS19: '', QSYS20: '' },
    ]);
    expect(await queryStored(page, "SELECT col_name FROM alter_table_log WHERE table_name = 'sys'")).toEqual(
      ['QSYS17', 'QSYS19', 'QSYS20', 'QSYS21', 'QSYS22', 'QSYS23', 'QSYS24'].map((col_name) => ({ col_name })),
    );
    // Whole tables are logged with * in place of a column name. These three rows and the seven
    // above make the 10 counted at the end.
    expect(await queryStored(page, "SELECT * FROM alter_table_log WHERE table_name <> 'sys'")).toEqual([
      { table_name: 'report_copy', col_name: '*', data_type: 'table' },
      { table_name: 'remark_template', col_name: '*', data_type: 'table' },
      { table_name: 'review_draft', col_name: '*', data_type: 'table' },
    ]);

    // A mark the set-up never writes, put in while the app is not open: the reloads must keep it.
    await page.goto(baseURL + 'no-such-page');
    await editStoredSys(page, 'QSYS12', 'DD/MM/YYYY');
    await page.goto('index.html');
    await expect(page).toHaveURL(/#\/login$/);
    await page.reload();
    await expect(page).toHaveURL(/#\/login$/);

    expect(await queryStored(page, 'SELECT QSYS03, QSYS12 FROM sys')).toEqual([{ QSYS03: 'N', QSYS12: 'DD/MM/YYYY' }]);
    // Still 7 columns and 3 tables after three starts; a set-up that logged its changes at each
    // start would give more.
    expect(await queryStored(page, 'SELECT COUNT(*) AS n FROM alter_table_log')).toEqual([{ n: 10 }]);
  });

  test("the login screen's code failing to load at the first try: the page tries again and the login screen opens", async ({ page }) => {
    // Every request for the file's own address fails, however often the browser asks: the screen
    // can only open through the route's second try, which asks for the file afresh.
    const asked: string[] = [];
    // The pattern takes the file with or without a query. With none, url.search is empty and the
    // request is cut off; with one it goes on to the server.
    await page.route(/\/QCM_12510021-[^/]*\.js(\?.*)?$/, (route) => {
      const url = new URL(route.request().url());
      asked.push(url.search);
      return url.search ? route.continue() : route.abort('failed');
    });
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    await page.goto('index.html');
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('ion-content.qel-login')).toBeVisible();
    expect(asked[0]).toBe('');
    expect(asked.filter((search) => search !== '')).not.toEqual([]);
    expect(alerts).toEqual([]);
  });

  test('an uncaught fault shows the catch-all alert and the page goes on', async ({ page }) => {
    await page.goto('index.html');
    await expect(page).toHaveURL(/#\/login$/);
    const dialog = page.waitForEvent('dialog');
    // The timer makes the throw happen outside evaluate. Thrown directly, the error would reject
    // evaluate in the test and never count as uncaught in the page.
    await page.evaluate(() =>
      setTimeout(() => {
        throw new Error('boom');
      }),
    );
    const alert = await dialog;
    expect(alert.type()).toBe('alert');
    expect(alert.message()).toMatch(/^Error : boom \(.*\)$/);
    await alert.accept();
    await expect(page).toHaveURL(/#\/login$/);
  });

  // The first list only looks random: (i * 7919 + 13) % 251 gives 13, 151, 38 and so on, the same
  // in every run. No value exceeds 250, so each fits in a byte.
  for (const damage of [
    { kind: 'random bytes', bytes: () => Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 251) },
    { kind: 'a zeroed image', bytes: () => new Array<number>(8192).fill(0) },
    { kind: 'an empty image', bytes: () => [] },
  ]) {
    test(`a stored image of ${damage.kind} is set aside: a new database, one message, and the app goes on`, async ({ page, baseURL }) => {
      const damaged = new Uint8Array(damage.bytes());
      // Any page of the app's origin gives access to its IndexedDB.
      await page.goto(baseURL + 'no-such-page');
      await storeImage(page, damaged);

      await page.goto('index.html');
      const notice = page.locator('ion-alert');
      await expect(notice).toContainText('The saved services and settings could not be read and have been reset. Please register your service again.');
      await notice.getByRole('button', { name: 'OK' }).click();
      await expect(notice).toHaveCount(0);
      await expect(page).toHaveURL(/#\/login$/);
      await expect(page.getByRole('alert').filter({ hasText: 'Local Database Error' })).toHaveCount(0);
      expect(await queryStored(page, 'SELECT QSYS03 FROM sys')).toEqual([{ QSYS03: 'N' }]);
      // For the empty image the expected value is [[]], one image of no bytes. That differs from
      // [], which would mean that nothing was set aside.
      expect(await setAsideImages(page)).toEqual([Array.from(damaged)]);

      // The next start finds the new database and says nothing.
      await page.reload();
      await expect(page).toHaveURL(/#\/login$/);
      await expect(page.locator('ion-content.qel-login')).toBeVisible();
      // Checked after the login screen is visible, since a count of 0 also holds on a page that
      // has not started yet.
      await expect(notice).toHaveCount(0);
    });
  }

  test('a second damaged start keeps only its own damaged image aside', async ({ page, baseURL }) => {
    const notice = page.locator('ion-alert');
    for (const damaged of [new Uint8Array(4096).fill(7), new Uint8Array(2048).fill(9)]) {
      await page.goto(baseURL + 'no-such-page');
      await storeImage(page, damaged);
      await page.goto('index.html');
      await expect(notice).toContainText('The saved services and settings could not be read and have been reset.');
      await notice.getByRole('button', { name: 'OK' }).click();
      await expect(page).toHaveURL(/#\/login$/);
    }
    expect(await setAsideImages(page)).toEqual([Array.from(new Uint8Array(2048).fill(9))]);
  });

  // Both numbers lie above version 1, at which storeImage can still open the database after the
  // app's first start, so opening with them triggers an upgrade. The first case only adds a store;
  // the second also removes the image store.
  for (const left of [
    { what: 'upgraded by another version of the app', version: 3, keepImages: true },
    { what: 'without its image store', version: 2, keepImages: false },
  ]) {
    test(`a store database ${left.what} opens: the app starts, with what the store holds`, async ({ page, baseURL }) => {
      await page.goto('index.html');
      await expect(page).toHaveURL(/#\/login$/);
      await page.goto(baseURL + 'no-such-page');
      await editStoredSys(page, 'QSYS12', 'DD/MM/YYYY');
      // A page of its own for the upgrade, which the reads above would hold up.
      await page.goto(baseURL + 'no-such-page');
      await page.evaluate(
        ({ version, keepImages }) =>
          new Promise<void>((done, fail) => {
            const open = indexedDB.open('qel-sqlite', version);
            open.onupgradeneeded = () => {
              open.result.createObjectStore('later');
              if (!keepImages) open.result.deleteObjectStore('images');
            };
            open.onerror = () => fail(open.error);
            open.onsuccess = () => {
              open.result.close();
              done();
            };
          }),
        left,
      );

      await page.goto('index.html');
      await expect(page).toHaveURL(/#\/login$/);
      await expect(page.locator('ion-content.qel-login')).toBeVisible();
      await expect(page.getByRole('alert').filter({ hasText: 'Local Database Error' })).toHaveCount(0);
      const stored = await page.evaluate(
        () =>
          new Promise<number[] | null>((resolve, reject) => {
            // Opened without a version, which accepts whatever version the database has. Asking
            // for 1, as the helpers above do, would fail after the upgrade.
            const open = indexedDB.open('qel-sqlite');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              // In the second case this also shows that the image store was made again, as
              // transaction throws for a store that does not exist.
              const get = open.result.transaction('images').objectStore('images').get('DEVEDI.db');
              get.onsuccess = () => resolve(get.result ? Array.from(get.result as Uint8Array) : null);
              get.onerror = () => reject(get.error);
            };
          }),
      );
      const SQL = await initSqlJs();
      const db = new SQL.Database(new Uint8Array(stored!));
      // Kept when the image store was kept; a new database with its default row when it was not.
      expect(db.exec('SELECT QSYS12 FROM sys')[0]!.values).toEqual([[left.keepImages ? 'DD/MM/YYYY' : 'DD-MON-YY']]);
      db.close();
    });
  }

  test('a database engine that cannot load shows the database error view, not an endless spinner', async ({ page }) => {
    // The engine's worker script fails to load, long before the page's own code runs.
    await page.route(/sqliteWorker-[^/]*\.js$/, (route) => route.fulfill({ status: 404, body: 'missing' }));
    await page.goto('index.html');
    const popup = page.locator('ion-alert');
    await expect(popup).toContainText('the database engine is not availableBEGIN');
    await popup.getByRole('button', { name: 'OK' }).click();
    // The popup goes away with OK, while this view stays in the page. The text tells it from other
    // elements with the alert role.
    const errorView = page.getByRole('alert').filter({ hasText: 'Local Database Error' });
    await expect(errorView).toContainText('the database engine is not available');
    await expect(errorView.getByRole('button', { name: 'Retry' })).toBeVisible();
  });
});

test.describe('on an Android phone', () => {
  test.use(android);

  test('offline, the intro screen shows the no-internet view; Retry with the network back reaches login', async ({ page, context, baseURL }) => {
    const origin = new URL(baseURL!).origin;
    await serveAppFromDisk(context, origin);
    await setNetwork(context, origin, false);
    await page.goto('index.html');

    await expect(page.getByRole('heading', { name: 'No Internet Found' })).toBeVisible();
    await expect(page.getByText('Check Your Connection Or Try Again')).toBeVisible();
    await expect(page).not.toHaveURL(/#\/login$/);

    await setNetwork(context, origin, true);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page).toHaveURL(/#\/login$/);
  });

  test.describe('the back button', () => {
    async function atLogin(page: Page) {
      // Installed before the page loads, so that the app's timers are created on the controlled
      // clock and runFor can move them.
      await page.clock.install();
      await page.goto('index.html');
      await expect(page).toHaveURL(/#\/login$/);
      await waitForIonicReady(page);
      // The login screen opens with the start chooser over it, which keeps the button while open.
      const chooser = page.locator('ion-modal', { hasText: 'To login/register click on Login.' });
      await chooser.getByRole('button', { name: 'Login' }).click();
      await expect(chooser).toBeHidden();
    }
    const exitToast = (page: Page) => page.locator('ion-toast', { hasText: 'Press again to Exit' });
    /** A press that shows the toast; settles once the toast has shown, where the window starts. */
    async function pressForToast(page: Page) {
      // Deliberately not awaited here: the listener has to be in place before the press, or a
      // quick toast would be missed.
      const shown = page.evaluate(() => new Promise((done) => document.addEventListener('ionToastDidPresent', done, { once: true })));
      await pressBack(page);
      await shown;
      await expect(exitToast(page)).toBeVisible();
    }

    test('a second press within 4000 ms of the toast closes the app', async ({ page }) => {
      await atLogin(page);
      await pressForToast(page);
      // 3000 ms is inside the 4000 ms window, with 1000 ms to spare.
      await page.clock.runFor(3000);
      await pressBack(page);
      await expect(page).toHaveURL('about:blank');
    });

    test('a press 5000 ms after the toast shows the toast again and the app stays', async ({ page }) => {
      await atLogin(page);
      await pressForToast(page);
      // 5000 ms is past the 4000 ms window, so the next press counts as a first one and starts a
      // new window.
      await page.clock.runFor(5000);
      await expect(exitToast(page)).toHaveCount(0);
      await pressForToast(page);
      await expect(page).toHaveURL(/#\/login$/);
    });
  });
});
