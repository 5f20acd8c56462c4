/*
 * Registers one service the normal way, then has the browser answer a second address with a
 * refused description, on both device profiles. The alert, the selected tab, the stored rows and
 * the drop-down are then read in turn, and together they must show that only the first
 * registration took effect.
 */
import { android, expect, iphone, queryStored, test } from './fixtures';
import { openLoginScreen, registerService, typeServiceUrl } from './signin-helper';

// The description a server reports names the service in the list: the placeholder's text and an
// endless name are refused, with a message, and nothing is stored.

const RESERVED = 'This server calls its service "NEW", the name that stands for registering a new service. It cannot be registered; please ask your administrator.';
const TOO_LONG = "This server's service name is longer than 200 characters. It cannot be registered; please ask your administrator.";

for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  test.describe(`a service's description on ${device}`, () => {
    test.use(use);

    // 201 is one over the limit the message names, so a limit raised by a single character would
    // already fail the second case.
    for (const [what, desc, message] of [
      ['the placeholder\'s text "NEW"', 'NEW', RESERVED],
      ['201 characters', 'Q'.repeat(201), TOO_LONG],
    ] as const) {
      test(`a server that names its service with ${what} is not registered, and the active service stays`, async ({ page, context, server }) => {
        await openLoginScreen(page);
        await registerService(page, server.testServiceUrl);
        await context.route('**/QEL/QM_12510001.svc/serviceID', (route) =>
          route.fulfill({ contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: JSON.stringify({ id: '7', desc }) }),
        );
        await typeServiceUrl(page, server.serviceUrl);
        await page.getByRole('button', { name: 'Register', exact: true }).click();

        const alert = page.locator('ion-alert:not(.overlay-hidden)', { hasText: message });
        await expect(alert).toBeVisible();
        await alert.getByRole('button', { name: 'OK' }).click();
        await expect(page.getByRole('tab', { name: 'Register' })).toHaveAttribute('aria-selected', 'true');
        const services = () => queryStored(page, 'SELECT service_desc, service_active FROM services ORDER BY id');
        await expect.poll(services).toEqual([
          { service_desc: 'NEW', service_active: 'H' },
          { service_desc: 'QEL Stand-in Test', service_active: 'A' },
        ]);
        // The list still offers the placeholder for a new service and the one registered.
        await expect(page.getByRole('combobox', { name: 'Service URL' }).locator('option')).toHaveText(['NEW', /^QEL Stand-in Test/]);
      });
    }
  });
}
