import type { Page } from '@playwright/test';
import { android, expect, queryStored, test, USERS, type StandIn } from './fixtures';
import { logIn as signIn, openLoginScreen as loginScreen, registerService as register } from './signin-helper';

/**
 * Not anchored at the end, so a query or hash after the page name still matches.
 */
const MAIN_PAGE = /\/QCM_12520031\.html/;
const SERVICE_NA = 'Service Not Found. Please Contact QEL Administrator for Service URL';

/** The stored sys row, read from a page of the app's origin that does not run the app. */
async function storedSys(page: Page, server: StandIn) {
  // This replaces whatever the page was showing, so checks of the screen have to come before the
  // call.
  await page.goto(server.origin + '/__dev/config');
  // With no stored row this gives undefined, and the comparisons in the tests then fail.
  return (await queryStored(page, 'SELECT QSYS03, QSYS07 FROM sys'))[0];
}

const authenticated = async (server: StandIn) => (await server.requests()).filter((r) => r.operation === 'authenticate');

test.use(android);

test('a redirect on the sign-in is not followed: the message, the login screen, nothing sent elsewhere', async ({ page, server }) => {
  await loginScreen(page);
  await register(page, server.serviceUrl);
  // Set after the registration and just before Log In. The fault is asked for once, so a repeated
  // request would not be hidden behind a second redirect but would add to the count below.
  await server.dev('POST', '/__dev/config', { fail: { operation: 'authenticate', mode: 'redirect', times: 1 } });
  await signIn(page, USERS.admin, false);
  await expect(page.locator('ion-toast', { hasText: SERVICE_NA })).toBeVisible();
  // A negated URL check passes at once while the address differs, so it proves something only
  // after the toast has shown that the attempt is over.
  await expect(page).not.toHaveURL(MAIN_PAGE);
  // Followed, the credentials would have reached the stand-in a second time under its other name.
  expect(await authenticated(server)).toHaveLength(1);
});

test('the password is stored only with Auto Login, and Log Out wipes it', async ({ page, server }) => {
  await loginScreen(page);
  await register(page, server.serviceUrl);
  await signIn(page, USERS.admin, false);
  await expect(page).toHaveURL(MAIN_PAGE);
  // Without Auto Login, QSYS03 is X and QSYS07 is empty. The second sign-in below turns them into
  // Y and a filled value, and Log Out has to bring back exactly this pair.
  expect(await storedSys(page, server)).toEqual({ QSYS03: 'X', QSYS07: '' });

  // The service stays registered across the reload, so this round signs in without registering
  // again.
  await page.goto(server.origin + '/index.html');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await signIn(page, USERS.admin, true);
  await expect(page).toHaveURL(MAIN_PAGE);
  const remembered = await storedSys(page, server);
  expect(remembered.QSYS03).toBe('Y');
  // Checks only how the value begins. An empty QSYS07 fails here, which is what tells this case
  // from the one without Auto Login.
  expect(String(remembered.QSYS07)).toMatch(/^qs2:/);

  await page.goto(server.origin + '/QCM_12520031.html');
  await page.getByRole('button', { name: 'Account' }).click();
  await page.locator('ion-menu[menu-id="right"] ion-item', { hasText: 'Log Out' }).click();
  // Wait for the log-out to reach the sign-in page before reading the row, because storedSys
  // navigates and could cut the log-out short.
  await page.waitForURL(/index\.html/);
  expect(await storedSys(page, server)).toEqual({ QSYS03: 'X', QSYS07: '' });
});

test('remembered credentials never go to another service registered later', async ({ page, server }) => {
  await loginScreen(page);
  await register(page, server.serviceUrl);
  await signIn(page, USERS.admin, true);
  await expect(page).toHaveURL(MAIN_PAGE);

  // The next start cannot reach service A; the intro offers Log In, and B is registered.
  await server.dev('POST', '/__dev/config', { fail: { operation: 'getVersionNo', mode: 'http500', times: 1 } });
  await page.goto(server.origin + '/index.html');
  // Two different buttons: the intro's "Log In" leads to the chooser, whose "Login" opens the
  // login screen.
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // Registering B makes it the service in use while A's credentials were remembered, the moment at
  // which they have to be dropped.
  await register(page, server.testServiceUrl);

  // The start after that signs in to nobody: the login screen, and B never saw A's password.
  await page.goto(server.origin + '/index.html');
  // Waiting for the chooser lets the start finish, so an automatic sign-in would already be in the
  // list read next.
  await expect(page.getByText('To login/register click on Login.')).toBeVisible();
  expect((await authenticated(server)).filter((r) => r.service === 'QELTEST')).toEqual([]);
  expect(await storedSys(page, server)).toEqual({ QSYS03: 'X', QSYS07: '' });
});

test('a contact answer that is no JSON record is a failure, not a success', async ({ page, server }) => {
  await page.goto('index.html');
  await server.dev('POST', '/__dev/config', { fail: { operation: 'contact', mode: 'malformed', times: 1 } });
  await page.getByRole('button', { name: 'Contact', exact: true }).click();
  await page.getByPlaceholder('Name *').fill('Ann');
  await page.getByPlaceholder('Email *').fill('ann@firm.com');
  await page.getByPlaceholder('Description *').fill('Please call');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Please try again later' })).toBeVisible();
  // Counted once, while the failure shows. A retrying check for zero would also pass if a success
  // message appeared and then went away. Both forms are checked because messages can be toasts or
  // alerts.
  expect(await page.locator('ion-toast', { hasText: 'Contact Details Submitted Successfully' }).count()).toBe(0);
  expect(await page.locator('ion-alert', { hasText: 'Contact Details Submitted Successfully' }).count()).toBe(0);
});

test('a tab opened earlier cannot bring back a session that another tab logged out', async ({ page, context, server }) => {
  await loginScreen(page);
  await register(page, server.serviceUrl);
  await signIn(page, USERS.admin, true);
  await expect(page).toHaveURL(MAIN_PAGE);
  await expect(page.locator('.qel-tile').first()).toBeVisible();

  // Tab B opens the main page while the user is signed in. It does not hear the other tab's Log
  // Out (as in a browser without BroadcastChannel), so it stays on the main page.
  const tabB = await context.newPage();
  // Has to be added before the goto, since init scripts run ahead of the page's own scripts on
  // each later navigation.
  await tabB.addInitScript(() => Reflect.deleteProperty(window, 'BroadcastChannel'));
  await tabB.goto(server.origin + '/QCM_12520031.html');
  // Tab B must have loaded its signed-in state before tab A logs out, or it would hold nothing old
  // to write back.
  await expect(tabB.locator('.qel-tile').first()).toBeVisible();

  // Tab A logs out.
  await page.getByRole('button', { name: 'Account' }).click();
  await page.locator('ion-menu[menu-id="right"] ion-item', { hasText: 'Log Out' }).click();
  await page.waitForURL(/index\.html/);

  // Tab B, still showing the main page, changes a setting: that write starts from tab A's state.
  await tabB.getByRole('button', { name: 'Account' }).click();
  await tabB.locator('ion-menu[menu-id="right"] ion-item', { hasText: 'Settings' }).click();
  await tabB.getByRole('combobox', { name: 'Decimal - Quantity' }).selectOption('3');
  // The write ends some time after the selection, so the row is polled. Tab B is closed only after
  // that, as closing it sooner could lose the write.
  await expect.poll(async () => (await queryStored(tabB, 'SELECT QSYS13 FROM sys'))[0]).toEqual({ QSYS13: '3' });
  await tabB.close();

  expect(await storedSys(page, server)).toEqual({ QSYS03: 'X', QSYS07: '' });
  const stored = (await queryStored(page, 'SELECT QSYS05, QSYS06, QSYS13 FROM sys'))[0];
  // Both changes must survive: the fields emptied by tab A's log-out and the 3 chosen in tab B.
  // Writing back tab B's older copy of the row would fill the first two again.
  expect(stored).toEqual({ QSYS05: '', QSYS06: '', QSYS13: '3' });
  // A new tab starts at the login screen, with no automatic sign-in.
  const before = (await authenticated(server)).length;
  await page.goto(server.origin + '/index.html');
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator('ion-content.qel-login')).toBeVisible();
  // Compared with the earlier count and not with zero, because the sign-in at the top of the test
  // is already in the list.
  expect(await authenticated(server)).toHaveLength(before);
});

test('a plain http service of another machine is registered only after the warning', async ({ page }) => {
  await loginScreen(page);
  await page.getByRole('tab', { name: 'Register' }).click();
  // The blanks around the address are deliberate: the last check expects the field to hold it
  // without them.
  await page.getByRole('textbox', { name: 'Service URL' }).fill(' http://qel-plain.example/QEL/ ');
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  const warning = page.getByRole('alertdialog', { name: 'Connection not private' });
  await expect(warning).toBeVisible();
  await expect(warning).toContainText('user names, passwords and reports travel unencrypted');
  await warning.getByRole('button', { name: 'Cancel' }).click();
  await expect(warning).toHaveCount(0);
  // Cancel leaves the user on the Register tab. A completed registration would have opened the
  // Sign In tab.
  await expect(page.getByRole('tab', { name: 'Register' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('textbox', { name: 'Service URL' })).toHaveValue('http://qel-plain.example/QEL/');
});
