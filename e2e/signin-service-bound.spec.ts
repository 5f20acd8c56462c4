import type { BrowserContext, Page } from '@playwright/test';
import { android, BUILT_DEMO_SERVICE_URL, expect, test, USERS, type StandIn } from './fixtures';
import { CHOOSER_TEXT, logIn, openLoginScreen as loginScreen, registerService as register, serviceName, typeServiceUrl as typeAddress } from './signin-helper';

// Credentials and the session token go only to the registered service that is in use.

const MAIN_PAGE = /\/QCM_12520031\.html/;
function urlField(page: Page) {
  // The role matters: once services exist, a combobox with the same name stands on the tab as
  // well.
  return page.getByRole('textbox', { name: 'Service URL' });
}

/** The requests that reached one of the stand-in's services. */
async function requestsTo(server: StandIn, service: string) {
  return (await server.requests()).filter((r) => r.service === service);
}

test.use(android);

test('Log In never sends the password to an address that was typed and not registered', async ({ page, server }) => {
  await loginScreen(page);
  await register(page, server.serviceUrl);
  // Only typed: the registered service is still serviceUrl while the field shows testServiceUrl,
  // the mismatch that Log In has to notice.
  await typeAddress(page, server.testServiceUrl);
  await logIn(page, USERS.admin, true);

  await expect(page.locator('ion-alert', { hasText: 'This service URL is not registered. Register it first, or choose a registered service.' })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // The Register tab, with the address kept for Register.
  await expect(page.getByRole('tab', { name: 'Register' })).toHaveAttribute('aria-selected', 'true');
  await expect(urlField(page)).toHaveValue(server.testServiceUrl);
  await expect(page).not.toHaveURL(MAIN_PAGE);
  // The first check covers the typed address, the second also the registered service: the password
  // must not quietly go there instead.
  expect(await requestsTo(server, 'QELTEST')).toEqual([]);
  expect((await server.requests()).filter((r) => r.operation === 'authenticate')).toEqual([]);
});

test('a login screen left open while another tab switches service signs in to nobody until it has said so', async ({ page, context, server }) => {
  await loginScreen(page);
  await register(page, server.testServiceUrl);
  // The service registered last is the one in use, so this tab stands on serviceUrl and
  // testServiceUrl is the one to switch to.
  await register(page, server.serviceUrl);

  // Another tab picks the other service.
  const other = await context.newPage();
  await loginScreen(other);
  await other.getByRole('tab', { name: 'Register' }).click();
  await other.getByRole('combobox', { name: 'Service URL' }).selectOption({ label: serviceName('QEL Stand-in Test', server.testServiceUrl) });
  // The Sign In tab opens once the switch is done, so the other tab can be closed without cutting
  // it short.
  await expect(other.getByRole('tab', { name: 'Sign In' })).toHaveAttribute('aria-selected', 'true');
  await other.close();

  // This tab was not reloaded and still shows the old service, so the press has to find the change
  // in what is stored.
  await logIn(page, USERS.admin);
  await expect(page.locator('ion-toast', { hasText: 'Service Changed. Please Sign-in' })).toBeVisible();
  expect((await server.requests()).filter((r) => r.operation === 'authenticate')).toEqual([]);
  await page.getByRole('tab', { name: 'Register' }).click();
  await expect(page.getByRole('combobox', { name: 'Service URL' }).locator('option:checked')).toHaveText(serviceName('QEL Stand-in Test', server.testServiceUrl));

  // The next Log In goes to the service now in use.
  await page.getByRole('tab', { name: 'Sign In' }).click();
  // Nothing is typed again: the sign-in relies on the user name and password from the first
  // attempt still being in the fields.
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page).toHaveURL(MAIN_PAGE);
  // The full list holds exactly one entry, so the first press sent nothing to either service.
  expect((await server.requests()).filter((r) => r.operation === 'authenticate').map((r) => r.service)).toEqual(['QELTEST']);
});

type Change = (page: Page, server: StandIn) => Promise<void>;

/**
 * Each entry holds the words for the test title, whether the other service must be registered
 * beforehand, and the steps done in the second tab. The last entry has false because registering
 * that service is itself the change.
 */
const changes: [string, boolean, Change][] = [
  [
    'switched to the other service',
    true,
    async (page, server) => {
      await page.getByRole('tab', { name: 'Register' }).click();
      await page.getByRole('combobox', { name: 'Service URL' }).selectOption({ label: serviceName('QEL Stand-in Test', server.testServiceUrl) });
      await expect(page.getByRole('tab', { name: 'Sign In' })).toHaveAttribute('aria-selected', 'true');
    },
  ],
  [
    'removed the service signed in to',
    true,
    async (page) => {
      await page.getByRole('tab', { name: 'Register' }).click();
      await page.getByRole('button', { name: 'Remove QEL Stand-in Live' }).click();
      await page.getByRole('button', { name: 'OK' }).click();
      // Two services were registered, so one Remove button left shows that the removal is done
      // before the tab is closed.
      await expect(page.getByRole('button', { name: /^Remove / })).toHaveCount(1);
    },
  ],
  ['registered another service', false, async (page, server) => register(page, server.testServiceUrl)],
];

for (const [what, twoServices, change] of changes) {
  test(`the session token stays with its service: another tab ${what}, a reload goes to the sign-in page`, async ({ page, context, server }) => {
    await loginScreen(page);
    // Registered first, so that the registration after it leaves serviceUrl in use for the
    // sign-in.
    if (twoServices) await register(page, server.testServiceUrl);
    await register(page, server.serviceUrl);
    await logIn(page, USERS.admin);
    await expect(page).toHaveURL(MAIN_PAGE);
    await expect(page.locator('.qel-tile').first()).toBeVisible();

    const other = await context.newPage();
    await loginScreen(other);
    await change(other, server);
    await other.close();

    // The reload makes the page start again with the token it had, now that another service is in
    // use or its own is gone.
    await page.reload();
    await expect(page).toHaveURL(/\/index\.html/);
    await expect(page.getByText(CHOOSER_TEXT)).toBeVisible();
    // The other service was never asked anything with the first one's token.
    const tokens = new Set((await requestsTo(server, 'QEL')).map((r) => (r.body as { token?: unknown } | null)?.token).filter(Boolean));
    // Guards the check below: with no token collected, nothing could match and it would pass
    // without proving anything.
    expect(tokens.size).toBeGreaterThan(0);
    // Keeps the requests whose body has a token key. A missing body becomes an empty string and
    // drops out, so the next line can read the token without a null check.
    const leaked = (await requestsTo(server, 'QELTEST')).filter((r) => JSON.stringify(r.body ?? '').match(/"token"/));
    expect(leaked.filter((r) => tokens.has((r.body as { token?: unknown }).token))).toEqual([]);
    // A menu request would mean the main page had started on the other service, whatever token it
    // carried.
    expect((await requestsTo(server, 'QELTEST')).map((r) => r.operation)).not.toContain('getMenus');
  });
}

test.describe('addresses that are no absolute http(s) URL', () => {
  // In an http page, browsers read a backslash in an address like a slash, so all three shapes
  // would resolve to another host under the page's own scheme.
  for (const shape of ['//HOST/QEL/', '\\\\HOST\\QEL\\', '/\\HOST/QEL/']) {
    test(`${shape} is refused with a message and nothing is sent`, async ({ page, server }) => {
      await loginScreen(page);
      const host = new URL(server.origin).host;
      await typeAddress(page, shape.replace('HOST', host));
      await page.getByRole('button', { name: 'Register', exact: true }).click();
      await expect(page.locator('ion-alert', { hasText: 'Please enter the full service URL, starting with https:// (or http://).' })).toBeVisible();
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('tab', { name: 'Register' })).toHaveAttribute('aria-selected', 'true');
      // The whole list can be compared with empty, because this test registers no service first.
      expect(await server.requests()).toEqual([]);
    });
  }
});

/** Answers the demo service's "getDemoServiceURL" with a plain-http demo service on another host. */
async function plainDemoService(context: BrowserContext) {
  // The caller gets this same array, and the handler keeps adding to it, so a later look shows
  // requests made since.
  const reached: string[] = [];
  await context.route('http://qel-demo.example/**', async (route) => {
    reached.push(route.request().url());
    // Aborted after being noted, so nothing leaves the browser for that host.
    await route.abort();
  });
  await context.route(BUILT_DEMO_SERVICE_URL + '**/getDemoServiceURL', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ URL: 'http://qel-demo.example/QELDEMO/', UserName: 'demo', Password: 'demo-secret', AppID: '9' }),
    }),
  );
  return reached;
}

test('a plain-http demo service gets nothing before the warning is answered, and Cancel stops there', async ({ page, context }) => {
  // The routes have to be in place before the page loads and asks for the demo address.
  const reached = await plainDemoService(context);
  await page.goto('/index.html');
  await page.getByRole('button', { name: 'Demo', exact: true }).click();
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Proceed' }).click();

  const warning = page.getByRole('alertdialog', { name: 'Connection not private' });
  await expect(warning).toBeVisible();
  // Read while the warning is still open: the demo address and password have arrived, but the host
  // must not have been contacted.
  expect(reached).toEqual([]);
  await warning.getByRole('button', { name: 'Cancel' }).click();
  await expect(warning).toHaveCount(0);
  // Once the busy indicator has gone, no work is left running behind the cancelled warning, which
  // gives the second empty check its meaning.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Proceed' })).toBeVisible();
  expect(reached).toEqual([]);
  await expect(page).not.toHaveURL(MAIN_PAGE);
});
