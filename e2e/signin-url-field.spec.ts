import { android, expect, iphone, queryStored, test, USERS } from './fixtures';
import { logIn, openLoginScreen, registerService, typeServiceUrl } from './signin-helper';

// What the URL field holds around an address (pasted from a message, scanned) is no part of it:
// the address checked is the address used, and Log In signs in to the stored active address.

const MAIN_PAGE = /\/QCM_12520031\.html/;

for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  test.describe(`the URL field on ${device}`, () => {
    test.use(use);

    // String.trim removes the no-break space but not U+200B, so the second case needs more than a
    // plain trim. The wrapping is a function because the address is known only once a test has its
    // server.
    for (const [around, wrap] of [
      ['a no-break space before', (url: string) => `\u00A0${url}`],
      ['a no-break space and a zero-width space after', (url: string) => `${url}\u00A0\u200B`],
    ] as const) {
      test(`the active address typed again with ${around}: Log In signs in to the stored address`, async ({ page, server }) => {
        await openLoginScreen(page);
        await registerService(page, server.serviceUrl);
        await typeServiceUrl(page, wrap(server.serviceUrl));
        await logIn(page, USERS.admin);

        await expect(page).toHaveURL(MAIN_PAGE);
        await expect(page.locator('.qel-tile').first()).toBeVisible();
        // The registration's own calls are recorded too and are filtered out here. The exact list
        // below then allows one version check and one authenticate, in that order, both to QEL.
        const signIn = (await server.requests()).filter((r) => r.operation === 'getVersionNo' || r.operation === 'authenticate');
        expect(signIn.map((r) => `${r.service} ${r.operation}`)).toEqual(['QEL getVersionNo', 'QEL authenticate']);
      });
    }

    test('an address registered with blanks around it is stored without them', async ({ page, server }) => {
      await openLoginScreen(page);
      await typeServiceUrl(page, `\u200B${server.serviceUrl}\u00A0`);
      await page.getByRole('button', { name: 'Register', exact: true }).click();
      await expect(page.getByRole('tab', { name: 'Sign In' })).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => queryStored(page, "SELECT service_url FROM services WHERE service_desc <> 'NEW'")).toEqual([{ service_url: server.serviceUrl }]);
      await logIn(page, USERS.admin);
      await expect(page).toHaveURL(MAIN_PAGE);
    });
  });
}
