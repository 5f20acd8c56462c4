import type { BrowserContext, Page } from '@playwright/test';
import { android, BUILT_DEMO_SERVICE_URL, expect, iphone, test, type StandIn } from './fixtures';

// A demo service that names a plain-http demo QEL service on another host: the contact form's
// details go there only once the user has accepted the warning.

const PLAIN_DEMO = 'http://qel-demo.example';

/** The demo service answers with PLAIN_DEMO's demo QEL service, which the stand-in serves. */
async function plainDemoService(context: BrowserContext, server: StandIn) {
  await context.route(`${PLAIN_DEMO}/**`, async (route) => {
    const url = route.request().url().replace(PLAIN_DEMO, server.origin);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
  await context.route(BUILT_DEMO_SERVICE_URL + '**/getDemoServiceURL', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ URL: `${PLAIN_DEMO}/QELDEMO/`, UserName: 'demo', Password: 'demo-secret', AppID: '9' }),
    }),
  );
}

/** What reached the demo QEL service. */
async function demoRequests(server: StandIn) {
  return (await server.requests()).filter((r) => r.service === 'QELDEMO').map((r) => r.operation);
}

async function fillContact(page: Page) {
  await page.getByRole('button', { name: 'Contact', exact: true }).click();
  await page.getByPlaceholder('Name *').fill('Ann Trader');
  await page.getByPlaceholder('Email *').fill('ann@firm.example');
  await page.getByPlaceholder('Description *').fill('Please call me');
}

for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  test.describe(`contact form on ${device}`, () => {
    test.use(use);

    test('a plain-http demo service gets nothing before the warning is answered; Cancel sends nothing, Register anyway sends the details', async ({ page, context, server }) => {
      await plainDemoService(context, server);
      await page.goto('/index.html');
      await fillContact(page);
      await page.getByRole('button', { name: 'Submit' }).click();

      const warning = page.getByRole('alertdialog', { name: 'Connection not private' });
      await expect(warning).toBeVisible();
      await expect(page.getByText('Contact Details Submitted Successfully')).toHaveCount(0);
      expect(await demoRequests(server)).toEqual([]);

      // Cancel: the form as it was, nothing sent, nothing registered.
      await warning.getByRole('button', { name: 'Cancel' }).click();
      await expect(warning).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.getByPlaceholder('Name *')).toHaveValue('Ann Trader');
      await expect(page.getByPlaceholder('Description *')).toHaveValue('Please call me');
      await expect(page.getByText('Contact Details Submitted Successfully')).toHaveCount(0);
      expect(await demoRequests(server)).toEqual([]);
      expect(await server.dev('GET', '/__dev/contacts')).toEqual([]);

      // Register anyway: the details go to the demo QEL service, which is registered.
      await page.getByRole('button', { name: 'Submit' }).click();
      await warning.getByRole('button', { name: 'Register anyway' }).click();
      await expect(page.getByText('Contact Details Submitted Successfully')).toBeVisible();
      await expect(page.getByText('To login/register click on Login.')).toBeVisible();
      expect(await server.dev('GET', '/__dev/contacts')).toMatchObject([{ email: 'ann@firm.example', name: 'Ann Trader' }]);
      await expect.poll(async () => (await demoRequests(server)).sort()).toEqual(['contact', 'serviceID']);
    });
  });
}
