import { android, expect, iphone, queryStored, test } from './fixtures';
import { openLoginScreen, registerService, typeServiceUrl } from './signin-helper';

// A service URL with a user name before its host reads as another host's address: it is refused.
// Where the login screen names a service, the host its address leads to stands beside the name
// its server reported.

const USER_INFO = 'A service URL cannot hold a user name or password before an "@": the address would lead to the host after it. Please enter the address without it.';

for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  test.describe(`service names and addresses on ${device}`, () => {
    test.use(use);

    test('an address with a user name or password before its host is refused with a message; nothing is sent or stored', async ({ page, server }) => {
      await openLoginScreen(page);
      const host = new URL(server.origin).host;
      for (const typed of [`http://qel.firm.example@${host}/QEL/`, `http://admin:secret@${host}/QEL/`]) {
        await typeServiceUrl(page, typed);
        await page.getByRole('button', { name: 'Register', exact: true }).click();
        const message = page.locator('ion-alert:not(.overlay-hidden)', { hasText: USER_INFO });
        await expect(message).toBeVisible();
        await expect(page.getByRole('alertdialog', { name: 'Connection not private' })).toHaveCount(0);
        await message.getByRole('button', { name: 'OK' }).click();
        await expect(message).toHaveCount(0);
        await expect(page.getByRole('tab', { name: 'Register' })).toHaveAttribute('aria-selected', 'true');
      }
      expect(await server.requests()).toEqual([]);
      expect(await queryStored(page, "SELECT service_desc FROM services WHERE service_desc <> 'NEW'")).toEqual([]);
    });

    test('the Sign In tab, the drop-down and the remove list name each service with the host of its address', async ({ page, server }) => {
      await openLoginScreen(page);
      const host = new URL(server.origin).host;
      // The same stand-in under another name of this machine: the server reports the same kind of
      // description, and only the host tells the two apart.
      const other = server.testServiceUrl.replace('127.0.0.1', 'localhost');
      await registerService(page, other);
      await registerService(page, server.serviceUrl);
      await expect(page.locator('.qel-service-in-use')).toHaveText(`Signing in to QEL Stand-in Live (${host})`);

      await page.getByRole('tab', { name: 'Register' }).click();
      const otherHost = new URL(other).host;
      await expect(page.getByRole('combobox', { name: 'Service URL' }).locator('option')).toHaveText([
        'NEW',
        `QEL Stand-in Test (${otherHost})`,
        `QEL Stand-in Live (${host})`,
      ]);
      await expect(page.getByRole('button', { name: /^Remove / })).toHaveCount(2);
      await expect(page.getByRole('button', { name: `Remove QEL Stand-in Test (${otherHost})`, exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: `Remove QEL Stand-in Live (${host})`, exact: true })).toBeVisible();
    });
  });
}
