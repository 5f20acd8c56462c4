import type { Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import { android, expect, iphone, pressBack, queryStored, storedDatabase, test, USERS, waitForIonicReady, type StandIn } from './fixtures';
import { chooseLogin, logIn as signIn, registerService as register, serviceName } from './signin-helper';

const MAIN_PAGE = /\/QCM_12520031\.html/;

/** Opens the app on a new install; the start chooser opens over the login screen. */
async function openApp(page: Page) {
  // The path is relative and resolves against the configured base URL. Waiting for the chooser's
  // text means callers can click its buttons at once.
  await page.goto('index.html');
  await expect(page.getByText('To login/register click on Login.')).toBeVisible();
}

/** Reads the stored database from a page of the app's origin that does not run the app. */
async function stored(page: Page, server: StandIn, sql: string) {
  // IndexedDB belongs to the origin, so another page of the same origin sees the app's data. A
  // page already under /__dev/ is kept, so several reads in a row load it only once.
  if (!page.url().startsWith(server.origin + '/__dev/')) await page.goto(server.origin + '/__dev/config');
  return queryStored(page, sql);
}

/** Runs a change on the stored database (from a page of the app's origin that does not run the app). */
async function changeStored(page: Page, server: StandIn, sql: string) {
  if (!page.url().startsWith(server.origin + '/__dev/')) await page.goto(server.origin + '/__dev/config');
  // The change is a read, modify and write of the whole database image: sql.js works on a copy in
  // memory, and the put below replaces the stored image. Anything written in between would be
  // lost. The app must have stored a database before this is called.
  const image = await storedDatabase(page);
  const SQL = await initSqlJs();
  const db = new SQL.Database(image!);
  db.run(sql);
  // A plain array of numbers passes into the page as an argument; the page turns it back into a
  // Uint8Array before storing it.
  const bytes = Array.from(db.export());
  db.close();
  await page.evaluate(
    (data) =>
      new Promise<void>((done, fail) => {
        // There is no upgrade handler, so this relies on the app having created the images store
        // already, under version 1.
        const open = indexedDB.open('qel-sqlite', 1);
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('images', 'readwrite');
          tx.objectStore('images').put(new Uint8Array(data), 'DEVEDI.db');
          // Waits for the transaction and not just for the put, so the new image is committed
          // before the caller loads the app again. Closing the connection keeps it from blocking a
          // later upgrade of the database.
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    bytes,
  );
}

/** Signs in with Auto Login ticked, so that the next start signs in by itself. */
async function rememberedUser(page: Page, server: StandIn) {
  await openApp(page);
  await chooseLogin(page);
  await register(page, server.serviceUrl);
  await signIn(page, USERS.clerk, true);
  // Callers load another page soon after this, so the sign-in has to be finished here; leaving
  // earlier could cut it off.
  await expect(page).toHaveURL(MAIN_PAGE);
}

/** True when the icon inside this button draws something: the button looks different without it. */
async function iconDrawn(button: ReturnType<Page['locator']>) {
  // Animations are switched off for both pictures, so that a running transition does not make them
  // differ.
  const withIcon = await button.screenshot({ animations: 'disabled' });
  // Hidden visibility keeps the icon's box in the layout. The button keeps its size, and only the
  // icon's own pixels can change between the two pictures; removing the box could shift the rest
  // and give a false true.
  await button.locator('.qel-icon').evaluate((el: HTMLElement) => (el.style.visibility = 'hidden'));
  const without = await button.screenshot({ animations: 'disabled' });
  // Clearing the inline value gives the icon back to the style sheet, so the button can be used
  // further in the test.
  await button.locator('.qel-icon').evaluate((el: HTMLElement) => (el.style.visibility = ''));
  return !withIcon.equals(without);
}

/** The alert popup showing this text (not one that is closing). */
function alertWith(page: Page, text: string) {
  return page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: text });
}

/** Closes a message: a toast goes by itself; an alert (iOS) needs its OK. */
async function dismissIfAlert(page: Page, text: string) {
  // count() does not wait. The caller must have seen the message first, or an alert that is still
  // opening is missed and stays over the page. Where the message is a toast the count is 0 and
  // nothing is clicked.
  const alert = alertWith(page, text);
  if (await alert.count()) await alert.getByRole('button', { name: 'OK' }).click();
}

// Each test below runs once per device. The device name is also read inside the demo test, where
// the expected terms and the platform in the request depend on it.
for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  test.describe(`sign-in page on ${device}`, () => {
    test.use(use);

    test('a new install: chooser, Login, register a service, sign in, main page with the keys stored', async ({ page, server }) => {
      await openApp(page);
      await expect(page.getByText('For access to demo system click on Demo.')).toBeVisible();
      await expect(page.getByText('Contact to Dorvant click on Contact.')).toBeVisible();
      await chooseLogin(page);

      // Behind the chooser: the Register tab with the URL field and the scanner, no drop-down, no remove list.
      await expect(page.getByRole('tab', { name: 'Register' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('button', { name: 'Scan' })).toBeVisible();
      await expect(page.getByRole('combobox', { name: 'Service URL' })).toHaveCount(0);
      await expect(page.getByText('Remove Services')).toHaveCount(0);

      await register(page, server.serviceUrl);
      const logIn = page.getByRole('button', { name: 'Log In' });
      // The button needs both fields: it is still disabled with the user name alone and enabled
      // once the password is filled in as well.
      await expect(logIn).toBeDisabled();
      await page.getByPlaceholder('Username').fill(USERS.admin.username);
      await expect(logIn).toBeDisabled();
      await page.getByPlaceholder('Password').fill(USERS.admin.password);
      await expect(logIn).toBeEnabled();
      await logIn.click();

      await expect(page).toHaveURL(MAIN_PAGE);
      const [sys] = await stored(page, server, 'SELECT QSYS01, QSYS03, QSYS05, QSYS06, QSYS07, QSYS12, QSYS17, QSYS19 FROM sys');
      // QSYS03 holds the remember flag: X here without Auto Login, Y with it, and N for the demo
      // user. The authenticate request carries the same letter as its status, which is checked
      // further down.
      expect(sys).toMatchObject({ QSYS03: 'X', QSYS06: 'admin', QSYS12: 'DD-MON-YY', QSYS17: 'N' });
      // Only the qs2: prefix is compared, which is enough to tell that these two columns were not
      // stored in another form.
      for (const column of ['QSYS01', 'QSYS05']) expect(String(sys[column])).toMatch(/^qs2:/);
      // Without Auto Login the password is not kept.
      expect(sys.QSYS07).toBe('');
      expect(String(sys.QSYS19)).not.toBe('');
      // The placeholder is a row of its own, with an empty address and H. The registered service
      // has A, which marks the active one, along with the description the server reported.
      expect(await stored(page, server, "SELECT service_url, service_desc, service_active, service_app_id, service_demo FROM services WHERE service_valid = 'Y' ORDER BY id")).toEqual([
        { service_url: '', service_desc: 'NEW', service_active: 'H', service_app_id: '0', service_demo: 'N' },
        { service_url: server.serviceUrl, service_desc: 'QEL Stand-in Live', service_active: 'A', service_app_id: '7', service_demo: 'N' },
      ]);
      const operations = (await server.requests()).map((r) => r.operation);
      expect(operations).toEqual(expect.arrayContaining(['serviceID', 'getVersionNo', 'authenticate']));
      // The check above wants the three calls present, this one wants them first and in this
      // order. What follows them is left open, since the main page has already been loaded by
      // then.
      expect(operations.slice(0, 3)).toEqual(['serviceID', 'getVersionNo', 'authenticate']);
      const auth = (await server.requests()).find((r) => r.operation === 'authenticate')!;
      expect((auth.body as { authData: { status: string; device: unknown } }).authData).toMatchObject({ status: 'X' });
      expect(typeof (auth.body as { authData: { device: unknown } }).authData.device).toBe('string');
    });

    test('Auto Login: the next start signs in by itself, asking for the version twice', async ({ page, server }) => {
      await openApp(page);
      await chooseLogin(page);
      await register(page, server.serviceUrl);
      await signIn(page, USERS.clerk, true);
      await expect(page).toHaveURL(MAIN_PAGE);
      expect((await stored(page, server, 'SELECT QSYS03 FROM sys'))[0].QSYS03).toBe('Y');

      // Empties the request log, so that the registration and the first sign-in do not count among
      // the calls of the next start.
      await server.dev('DELETE', '/__dev/requests');
      await page.goto('index.html');
      await expect(page).toHaveURL(MAIN_PAGE);
      // Keeps only the calls to the sign-in service's file; a call the main page makes to another
      // file would otherwise break the exact list below.
      const signInRequests = (await server.requests()).filter((r) => r.file === 'QM_12510001.svc');
      expect(signInRequests.map((r) => `${r.method} ${r.operation}`)).toEqual(['GET getVersionNo', 'GET getVersionNo', 'POST authenticate']);
      // Nobody typed anything at this start, so the user name comes from what was stored. Status Y
      // matches the QSYS03 read above.
      expect((signInRequests[2].body as { authData: Record<string, unknown> }).authData).toMatchObject({ username: 'clerk', status: 'Y' });
    });

    test('Auto Login with a slow service: the start view stands with its spinner turning until the main page loads', async ({ page, server }) => {
      await rememberedUser(page, server);
      // The sign-in's answer is held back: the intro's start view stays while it is due.
      await server.dev('POST', '/__dev/config', { fail: { operation: 'authenticate', mode: 'hold', times: 1 } });
      await page.goto(server.origin + '/index.html');
      // A count of 1 shows that the request has reached the server and is waiting there. Only from
      // then on is the start view known to be standing because of the missing answer.
      await expect.poll(async () => ((await server.dev('GET', '/__dev/hanging')) as { count: number }).count).toBe(1);
      await expect(page.getByRole('heading', { name: 'QEL Commodity Management' })).toBeVisible();
      // The spinner's code comes after the intro has been drawn: the element is then an Ionic spinner.
      const spinner = page.locator('.qel-flash-view ion-spinner');
      await expect(spinner).toHaveClass(/hydrated/);
      await expect(spinner).toBeVisible();
      await server.dev('POST', '/__dev/release');
      await expect(page).toHaveURL(MAIN_PAGE);
    });

    test('Auto Login, the stored user refused at the next start: the refusal, then the login screen', async ({ page, server }) => {
      await rememberedUser(page, server);
      // Only the user name changes in the stored row. The expected refusal is therefore the one
      // for a wrong name or password, not the "Not Allowed to Login" that the blocked user gets
      // when signing in by hand.
      await changeStored(page, server, "UPDATE sys SET QSYS06 = 'blocked'");
      await page.goto(server.origin + '/index.html');
      await expect(page).toHaveURL(/index\.html#\/login$/);
      await expect(page.getByText('Authentication Failed. Invalid Username or Password')).toBeVisible();
      await dismissIfAlert(page, 'Authentication Failed. Invalid Username or Password');
      await expect(page.getByText('To login/register click on Login.')).toBeVisible();
    });

    test('Auto Login with no active service left: the intro screen offers Log In', async ({ page, server }) => {
      await rememberedUser(page, server);
      // Every row becomes H, so no service is active and the automatic sign-in has no address to
      // go to.
      await changeStored(page, server, "UPDATE services SET service_active = 'H'");
      // With the log emptied here, the empty list at the end proves that this start sent nothing,
      // even after Log In was clicked.
      await server.dev('DELETE', '/__dev/requests');
      await page.goto(server.origin + '/index.html');
      await page.getByRole('button', { name: 'Log In' }).click();
      await expect(page).toHaveURL(/index\.html#\/login$/);
      expect(await server.requests()).toEqual([]);
    });

    test('a server at version 1.2.3: the version popup, and the app closes', async ({ page, server }) => {
      // Has to be set before the sign-in, which asks for the version first. The popup is then
      // expected to name 1.2.2, while the server reports 1.2.3.
      await server.dev('POST', '/__dev/config', { version: '1.2.3' });
      await openApp(page);
      await chooseLogin(page);
      await register(page, server.serviceUrl);
      await signIn(page, USERS.admin);
      const popup = alertWith(page, 'This application no longer supports version no');
      await expect(popup).toBeVisible();
      await expect(popup).toContainText('1.2.2');
      await expect(popup).toContainText('Please update to the latest version');
      await popup.getByRole('button', { name: 'Ok' }).click();
      // In the browser, a closed app shows as an empty page.
      await expect(page).toHaveURL('about:blank');
      // The version check comes before the password is sent: with a version that does not fit,
      // authenticate must not be called at all.
      expect((await server.requests()).map((r) => r.operation)).not.toContain('authenticate');
    });

    test('a refused user: the refusal message, and the login screen stays', async ({ page, server }) => {
      await openApp(page);
      await chooseLogin(page);
      await register(page, server.serviceUrl);
      await signIn(page, USERS.blocked);
      await expect(page.getByText('Authentication Failed. Not Allowed to Login')).toBeVisible();
      await dismissIfAlert(page, 'Authentication Failed. Not Allowed to Login');
      await expect(page).toHaveURL(/index\.html#\/login/);
      // The second try runs on the same screen, so the first refusal must have left the form
      // usable. The quote and the dashes would break an SQL statement built from the text; the
      // expected answer is the ordinary refusal.
      await signIn(page, { username: 'admin', password: "wrong'; --" });
      await expect(page.getByText('Authentication Failed. Invalid Username or Password')).toBeVisible();
    });

    test('switching and removing services', async ({ page, server }) => {
      await openApp(page);
      await chooseLogin(page);
      await register(page, server.serviceUrl);
      await register(page, server.testServiceUrl);

      await page.getByRole('tab', { name: 'Register' }).click();
      const dropDown = page.getByRole('combobox', { name: 'Service URL' });
      await expect(dropDown.locator('option')).toHaveText(['NEW', serviceName('QEL Stand-in Live', server.serviceUrl), serviceName('QEL Stand-in Test', server.testServiceUrl)]);
      // The option's value is the row's id and not its place in the list. NEW, Live and Test have
      // the ids 1, 2 and 3, and Test keeps the value 3 further down, when it has become the second
      // entry.
      await expect(dropDown).toHaveValue('3');
      await expect(page.getByText('Remove Services')).toBeVisible();
      // The name matches as a part of the button's full name. Two buttons for three options: the
      // placeholder cannot be removed.
      await expect(page.getByRole('button', { name: 'Remove' })).toHaveCount(2);

      // Choosing an entry is enough to make that service active, without a Register click, and the
      // page moves on to the Sign In tab.
      await dropDown.selectOption({ label: serviceName('QEL Stand-in Live', server.serviceUrl) });
      await expect(page.getByText('Service Changed. Please Sign-in')).toBeVisible();
      await dismissIfAlert(page, 'Service Changed. Please Sign-in');
      await expect(page.getByRole('tab', { name: 'Sign In' })).toHaveAttribute('aria-selected', 'true');

      // Remove the active service: the other becomes active.
      await page.getByRole('tab', { name: 'Register' }).click();
      // The first button belongs to Live, which was made active just above. Removing it therefore
      // also tests that another service takes its place.
      await page.getByRole('button', { name: 'Remove' }).first().click();
      const confirm = alertWith(page, 'Are you sure,you want to remove this service?');
      await expect(confirm).toBeVisible();
      await confirm.getByRole('button', { name: 'OK' }).click();
      await expect(dropDown.locator('option')).toHaveText(['NEW', serviceName('QEL Stand-in Test', server.testServiceUrl)]);
      await expect(dropDown).toHaveValue('3');

      // Sign in goes to the service that is active now.
      await signIn(page, USERS.admin);
      await expect(page).toHaveURL(MAIN_PAGE);
      const authenticate = (await server.requests()).filter((r) => r.operation === 'authenticate');
      // QELTEST is the service behind the test address, so the sign-in did not go to the removed
      // one.
      expect(authenticate.map((r) => r.service)).toEqual(['QELTEST']);
      // Removing does not delete the row: Live stays with H and service_valid N, which keeps it
      // out of the lists.
      expect(await stored(page, server, 'SELECT service_desc, service_active, service_valid FROM services ORDER BY id')).toEqual([
        { service_desc: 'NEW', service_active: 'H', service_valid: 'Y' },
        { service_desc: 'QEL Stand-in Live', service_active: 'H', service_valid: 'N' },
        { service_desc: 'QEL Stand-in Test', service_active: 'A', service_valid: 'Y' },
      ]);
    });

    test('the hardware back button closes the top view over the login screen, and the chooser last', async ({ page }) => {
      await openApp(page);
      await waitForIonicReady(page);
      await page.getByRole('button', { name: 'Contact', exact: true }).click();
      await expect(page.getByPlaceholder('Name *')).toBeVisible();
      // Each press closes one view: the first the contact form, the second the chooser beneath it.
      await pressBack(page);
      await expect(page.getByPlaceholder('Name *')).toBeHidden();
      await expect(page.getByText('To login/register click on Login.')).toBeVisible();
      await pressBack(page);
      await expect(page.getByText('To login/register click on Login.')).toBeHidden();
      await expect(page.getByRole('tab', { name: 'Register' })).toHaveAttribute('aria-selected', 'true');
      // Both presses were used up by closing a view, so neither may have reached the step that
      // offers to leave the app.
      await expect(page.locator('ion-toast', { hasText: 'Press again to Exit' })).toHaveCount(0);
    });

    test('the terms view closes only through its icon: the hardware back button leaves it and the chooser open', async ({ page }) => {
      await openApp(page);
      await waitForIonicReady(page);
      await page.getByRole('button', { name: 'Demo', exact: true }).click();
      await page.getByRole('link', { name: 'terms and conditions' }).click();
      const heading = page.getByText('Terms and Conditions', { exact: true });
      await expect(heading).toBeVisible();
      // Pressed twice on purpose of the check: if the first press closed the terms, the second
      // would go on to the view beneath. Proceed, visible at the end, shows that the demo view is
      // still open.
      await pressBack(page);
      await pressBack(page);
      await expect(heading).toBeVisible();
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(heading).toBeHidden();
      await expect(page.getByRole('button', { name: 'Proceed' })).toBeVisible();
      await expect(page.locator('ion-toast', { hasText: 'Press again to Exit' })).toHaveCount(0);
    });

    test('the scanner in a browser without a camera reports its failure, and nothing breaks', async ({ page, server }) => {
      await openApp(page);
      await chooseLogin(page);
      const url = page.getByRole('textbox', { name: 'Service URL' });
      // Gives the field a value first, so that the empty field expected after the failed scan is a
      // real change.
      await url.fill('typed');
      await page.getByRole('button', { name: 'Scan' }).click();
      await expect(page.getByText('This method is not implemented on web.')).toBeVisible();
      await dismissIfAlert(page, 'This method is not implemented on web.');
      await expect(url).toHaveValue('');
      // A full registration after the failure shows that the screen still works.
      await register(page, server.serviceUrl);
    });

    test('the demo: terms, Proceed, signed in as the demo user with the remember flag "N"', async ({ page, server }) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Demo', exact: true }).click();
      await page.getByRole('button', { name: 'Proceed' }).click();
      await expect(alertWith(page, 'Please check Terms and conditions')).toBeVisible();
      await alertWith(page, 'Please check Terms and conditions').getByRole('button', { name: 'OK' }).click();
      // Pressing Proceed without the tick must send nothing, neither a registration nor a sign-in.
      expect(await server.requests()).toEqual([]);

      await page.getByRole('link', { name: 'terms and conditions' }).click();
      await expect(page.getByText('Terms and Conditions', { exact: true })).toBeVisible();
      await expect(page.getByText(`QEL Demo – Terms of Use (${device === 'Android' ? 'Android' : 'iOS'})`)).toBeVisible();
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByText('Terms and Conditions', { exact: true })).toBeHidden();

      await page.getByRole('checkbox', { name: /I have completely read the/ }).check();
      await page.getByRole('button', { name: 'Proceed' }).click();
      await expect(page).toHaveURL(MAIN_PAGE);

      const [sys] = await stored(page, server, 'SELECT QSYS03, QSYS06, QSYS17 FROM sys');
      // The ordinary sign-in stores QSYS17 as N, the demo as Y. With QSYS03 at N the next start
      // does not sign in by itself, which the last part of this test relies on.
      expect(sys).toEqual({ QSYS03: 'N', QSYS06: 'demo', QSYS17: 'Y' });
      const terms = (await server.requests()).find((r) => r.operation === 'getTermsNConditions')!;
      expect(terms.body).toEqual({ appName: 'QEL_CM', platform: device === 'Android' ? '_Android' : '_ios' });
      expect((await server.requests()).find((r) => r.operation === 'authenticate')?.service).toBe('QELDEMO');
      // The registration ran side by side with the sign-in, and was stored before it.
      expect(await stored(page, server, "SELECT service_desc, service_active, service_demo FROM services WHERE service_desc <> 'NEW'")).toEqual([
        { service_desc: 'QEL Demo', service_active: 'A', service_demo: 'Y' },
      ]);

      // The next start shows the login screen; the chooser's Login removes the demo service.
      await page.goto(server.origin + '/index.html');
      await chooseLogin(page);
      await expect(page.getByRole('tab', { name: 'Register' })).toHaveAttribute('aria-selected', 'true');
      // The demo service is removed like any other: its row stays, no longer active and no longer
      // valid.
      expect(await stored(page, server, "SELECT service_active, service_valid FROM services WHERE service_desc = 'QEL Demo'")).toEqual([
        { service_active: 'H', service_valid: 'N' },
      ]);
    });

    test('the contact form: a refused and an accepted e-mail address', async ({ page, server }) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Contact', exact: true }).click();
      const submit = page.getByRole('button', { name: 'Submit' });
      await expect(submit).toBeDisabled();
      await page.getByPlaceholder('Name *').fill('Ann Trader');
      await page.getByPlaceholder('Company Name').fill("O'Neil & Sons; Ltd");
      const email = page.getByPlaceholder('Email *');
      await email.fill('abc');
      await page.getByPlaceholder('Description *').fill('Please call me');
      // The button only asks for filled fields, so abc is enough to enable it. The form of the
      // address is checked on the click, before anything is sent.
      await expect(submit).toBeEnabled();
      await submit.click();
      await expect(alertWith(page, 'Please Enter Valid Email ID')).toBeVisible();
      await expect(email).toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
      await alertWith(page, 'Please Enter Valid Email ID').getByRole('button', { name: 'OK' }).click();
      expect((await server.requests()).map((r) => r.operation)).toEqual([]);

      await email.fill('Ann@Firm.COM');
      await submit.click();
      await expect(page.getByText('Contact Details Submitted Successfully')).toBeVisible();
      await expect(page.getByText('To login/register click on Login.')).toBeVisible();
      const contacts = (await server.dev('GET', '/__dev/contacts')) as { email: string; company: string }[];
      // The capitals, the quote, the ampersand and the semicolon must arrive just as they were
      // typed.
      expect(contacts).toMatchObject([{ email: 'Ann@Firm.COM', company: "O'Neil & Sons; Ltd" }]);
      // The message can appear before the demo service is stored, so the row is polled for instead
      // of being read once.
      await expect
        .poll(() => stored(page, server, "SELECT service_desc, service_active, service_demo FROM services WHERE service_desc <> 'NEW'"))
        .toEqual([{ service_desc: 'QEL Demo', service_active: 'A', service_demo: 'Y' }]);
    });

    test('the icon buttons show their icons: outline icons included', async ({ page }) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Contact', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
      expect(await iconDrawn(page.getByRole('button', { name: 'Close' }))).toBe(true);
      await page.getByRole('button', { name: 'Close' }).click();
      await chooseLogin(page);
      await page.getByRole('tab', { name: 'Register' }).click();
      expect(await iconDrawn(page.getByRole('button', { name: 'Scan' }))).toBe(true);
    });

    test('the contact form: a contact the server turns away', async ({ page }) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Contact', exact: true }).click();
      await page.getByPlaceholder('Name *').fill('Ann');
      await page.getByPlaceholder('Email *').fill('refuse@firm.com');
      await page.getByPlaceholder('Description *').fill('x');
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText('Please try again later')).toBeVisible();
      await dismissIfAlert(page, 'Please try again later');
      // The form was cleared and closed.
      await page.getByRole('button', { name: 'Contact', exact: true }).click();
      await expect(page.getByPlaceholder('Name *')).toHaveValue('');
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByPlaceholder('Name *')).toBeHidden();
    });

    test('terms with a script, event attributes, links and frames: shown as text and formatting, nothing runs', async ({ page, server }) => {
      // Each piece that could run script writes its own word into __pwned, so a failure names the
      // way that got through. The style piece would hide the whole body instead, which the last
      // check looks for.
      const hostile = [
        '<p id="t">Plain <b>bold</b> text</p>',
        '<script>window.__pwned = "script"</script>',
        '<img src="x" onerror="window.__pwned = \'onerror\'">',
        '<a id="js" href="javascript:window.__pwned = \'link\'">click me</a>',
        '<a id="web" href="https://example.com/terms">web link</a>',
        '<p onclick="window.__pwned = \'onclick\'">tap here</p>',
        '<iframe src="javascript:parent.__pwned = \'iframe\'"></iframe>',
        '<style>body { display: none }</style>',
        '<svg><script>window.__pwned = "svg"</script></svg>',
      ].join('');
      // Both platforms get the same terms, since the app asks for the ones of the device it runs
      // on.
      await server.dev('POST', '/__dev/config', { terms: { _Android: hostile, _ios: hostile } });
      await openApp(page);
      await page.getByRole('button', { name: 'Demo', exact: true }).click();
      await page.getByRole('link', { name: 'terms and conditions' }).click();
      const terms = page.locator('.qel-terms');
      await expect(terms).toContainText('Plain bold text');
      await expect(terms.locator('b')).toHaveText('bold');
      // The onclick and the script link need a tap before they could do anything, so both are
      // tapped before __pwned is read.
      await page.getByText('tap here').click();
      await terms.locator('#js').click();
      // Whatever a tap could have run has run once the page has drawn two more frames.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
      expect(await terms.locator('script, iframe, style, svg, [onerror], [onclick]').count()).toBe(0);
      // The script link keeps its element and text but has no href left, while the https link
      // below keeps its address and must carry a rel value.
      expect(await terms.locator('#js').getAttribute('href')).toBeNull();
      await expect(terms.locator('#web')).toHaveAttribute('href', 'https://example.com/terms');
      await expect(terms.locator('#web')).toHaveAttribute('rel', 'noopener noreferrer');
      await expect(page.locator('body')).toBeVisible();
    });
  });
}
