/*
 * Checks what the frame around the screens tells the user on Android and iPhone: which service and
 * user are meant, which layer Escape closes, and where the focus lands when a screen opens. Loops
 * turn one test body into a test for each device and, for the focus, for each way of opening and
 * speed of answer. The server fixture supplies the services and can be told to answer late. Two
 * further groups use Android settings only: translated texts, and the menu grid at tablet width.
 */
import type { Page } from '@playwright/test';
import { android, expect, iphone, test, USERS } from './fixtures';
import { GRID, TILE } from './screens';
import { CHOOSER_TEXT, closeMessages, expectScreen, logIn, openLoginScreen, registerService, serviceName, shownScreen, signIn, titleBar, typeServiceUrl } from './signin-helper';

// Where the user is and who they are, one layer closed at a time, the focus on each new screen's
// heading, and the app's own texts in the user's language.

const leftMenu = (page: Page) => page.locator('ion-menu[menu-id="left"]');
const rightMenu = (page: Page) => page.locator('ion-menu[menu-id="right"]');

/**
 * Opens the account menu and picks an entry by part of its text. The button is found by its
 * English name, so this works only while the app is in English; after a language change the test
 * uses the translated name.
 */
async function fromRightMenu(page: Page, item: string) {
  await titleBar(page).getByRole('button', { name: 'Account', exact: true }).click();
  await expect(rightMenu(page)).toBeVisible();
  await rightMenu(page).locator('ion-item', { hasText: item }).click();
}

// as const keeps each entry a pair, so that use is typed as device settings. In a plain array it
// would be typed as string or settings, which test.use does not accept.
for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  test.describe(`frame and sign-in on ${device}`, () => {
    test.use(use);

    test('the Sign In tab names the service it signs in to; the account menu says who is signed in and where', async ({ page, server }) => {
      await openLoginScreen(page);
      await registerService(page, server.testServiceUrl);
      // The order matters: the service registered last is the one in use, so the Live one comes
      // second for the next check to name it.
      await registerService(page, server.serviceUrl);
      await expect(page.locator('.qel-service-in-use')).toHaveText(`Signing in to ${serviceName('QEL Stand-in Live', server.serviceUrl)}`);

      await page.getByRole('tab', { name: 'Register' }).click();
      // Picking a registered service switches to it and leads back to the Sign In tab. The test
      // never selects that tab itself, so the check on aria-selected proves the return.
      await page.getByRole('combobox', { name: 'Service URL' }).selectOption({ label: serviceName('QEL Stand-in Test', server.testServiceUrl) });
      await expect(page.getByText('Service Changed. Please Sign-in')).toBeVisible();
      await closeMessages(page);
      await expect(page.getByRole('tab', { name: 'Sign In' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator('.qel-service-in-use')).toHaveText(`Signing in to ${serviceName('QEL Stand-in Test', server.testServiceUrl)}`);

      await logIn(page, USERS.admin);
      await expect(page).toHaveURL(/QCM_12520031\.html/);
      // The check below compares the element's whole text. User name and service name follow each
      // other there without a space, so the expected string joins them directly.
      await titleBar(page).getByRole('button', { name: 'Account' }).click();
      // The account menu names the service as the login screen did, with the host of its address.
      await expect(rightMenu(page).locator('.qel-account')).toHaveText(`Signed in as ${USERS.admin.username}${serviceName('QEL Stand-in Test', server.testServiceUrl)}`);
    });

    test('a second address of a registered service is named and the stored one kept', async ({ page, server }) => {
      await openLoginScreen(page);
      await registerService(page, server.serviceUrl);
      // The same stand-in under another name of this machine reports the same service.
      const other = server.serviceUrl.replace('127.0.0.1', 'localhost');
      await typeServiceUrl(page, other);
      await page.getByRole('button', { name: 'Register', exact: true }).click();
      const kept = page.getByText(`This service is registered already. Its stored address is kept: ${server.serviceUrl}`);
      await expect(kept).toBeVisible();
      await closeMessages(page);
      await page.getByRole('tab', { name: 'Register' }).click();
      // Given a list, toHaveText also fixes the number and order of the options, so a second entry
      // for the same service would fail.
      await expect(page.getByRole('combobox', { name: 'Service URL' }).locator('option')).toHaveText(['NEW', serviceName('QEL Stand-in Live', server.serviceUrl)]);
    });

    test('the contact form labels its fields and says how many characters are left', async ({ page }) => {
      await page.goto('/index.html');
      await page.getByRole('button', { name: 'Contact', exact: true }).click();
      // 'Name *' finds a single label only because the company label has no star. If that field
      // became required, two labels would match and Playwright's strict mode would reject the
      // locator.
      for (const label of ['Name *', 'Company Name', 'Email *', 'Description *']) await expect(page.locator('label', { hasText: label })).toBeVisible();
      await expect(page.getByText('100 characters left')).toBeVisible();
      // The text has 14 characters with its spaces, so 100 goes down to 86.
      await page.getByRole('textbox', { name: 'Description *' }).fill('Please call me');
      await expect(page.getByText('86 characters left')).toBeVisible();
    });

    test('an Escape on a message over the start chooser closes the message only; Demo is still there', async ({ page }) => {
      await page.goto('/index.html');
      await expect(page.getByText(CHOOSER_TEXT)).toBeVisible();
      await page.getByRole('button', { name: 'Demo', exact: true }).click();
      await page.getByRole('button', { name: 'Proceed' }).click();
      const message = page.locator('ion-alert', { hasText: 'Please check Terms and conditions' });
      await expect(message).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(message).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Proceed' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Contact', exact: true })).toBeVisible();
    });

    // The focus can be held as the screen comes in: by the side menu still closing after its
    // entry was tapped, and by the busy indicator of an answer that outlasts the slide. The left
    // side menu passes no title: the screen's bar and heading then show the screen's own name.
    const OPENERS = [
      ['the grid', 'Stock Statement', 'Stock Statement', (page: Page) => shownScreen(page).locator('.qel-tile', { hasText: TILE.CurrentStock }).click()],
      [
        'the left side menu',
        'Stock Statement',
        'Stock Statement',
        async (page: Page) => {
          await titleBar(page).getByRole('button', { name: 'Menu', exact: true }).click();
          await expect(leftMenu(page)).toBeVisible();
          await leftMenu(page).locator('ion-item', { hasText: TILE.CurrentStock }).click();
        },
      ],
    ] as const;
    // Two ways of opening and two latencies give four tests on each device. Latency 0 lets the
    // answer come during the slide; 600 is meant to keep the busy indicator up beyond it.
    for (const [from, title, heading, open] of OPENERS) {
      for (const [when, latency] of [['at once', 0], ['after the slide', 600]] as const) {
        test(`a screen opened from ${from} takes the focus to its heading, its answer ${when}; the grid has a named heading`, async ({ page, server }) => {
          await signIn(page, server, USERS.admin);
          await expect(shownScreen(page).getByRole('heading', { level: 1, name: 'Main menu' })).toBeAttached();
          // Set after the sign-in, so as not to slow it, and before the tap that makes the new
          // screen ask for its data.
          await server.dev('POST', '/__dev/config', { latency });
          await open(page);
          await expectScreen(page, title);
          // The total and the vanished busy indicator mark the end of loading. A focus check made
          // earlier could pass on a heading that loses the focus when the answer arrives.
          await expect(shownScreen(page).locator('.qel-grand-total')).toBeVisible();
          await expect(page.locator('ion-loading')).toHaveCount(0);
          await expect(shownScreen(page).getByRole('heading', { level: 1, name: heading })).toBeFocused();
        });
      }
    }

    test('the grid left by a tile does not take the focus back while the new screen comes in', async ({ page, server }) => {
      await signIn(page, server, USERS.admin);
      // Notes each element of the grid that takes the focus after the tap.
      await page.evaluate(() => {
        // Kept on window so that a later evaluate can read it, which works as long as the screen
        // changes without loading a new document.
        const w = window as unknown as { gridFocus: string[] };
        w.gridFocus = [];
        let tapped = false;
        // In the capture phase this runs before handlers on the tile, so focus moved by the app's
        // own click handling is already noted. The focus given by the press itself comes before
        // the click event and is left out.
        document.addEventListener('click', () => (tapped = true), { capture: true, once: true });
        document.addEventListener('focusin', (event) => {
          const target = event.target as HTMLElement;
          if (tapped && target.closest('.qel-grid')) w.gridFocus.push(target.className);
        });
      });
      await shownScreen(page).locator('.qel-tile', { hasText: TILE.CurrentStock }).click();
      await expectScreen(page, 'Stock Statement');
      await expect(shownScreen(page).locator('.qel-grand-total')).toBeVisible();
      // The heading must hold the focus before the notes are read; otherwise the list could be
      // empty only because nothing had happened yet.
      await expect(shownScreen(page).getByRole('heading', { level: 1, name: 'Stock Statement' })).toBeFocused();
      expect(await page.evaluate(() => (window as unknown as { gridFocus: string[] }).gridFocus)).toEqual([]);
    });
  });
}

test.describe('the app’s own texts in the user’s language', () => {
  test.use(android);

  // The expected texts are written out here, not taken from the app's language tables, so a
  // changed translation has to be changed here too.
  for (const [language, code, account, aboutItem, about, rights, signedInAs] of [
    ['Spanish', 'es', 'Cuenta', 'Acerca de', 'una aplicación de gestión de materias primas agrícolas', 'Todos los derechos reservados.', 'Sesión iniciada como'],
    ['Vietnamese', 'vn', 'Tài khoản', 'Giới thiệu', 'ứng dụng quản lý hàng hóa nông sản', 'Bảo lưu mọi quyền.', 'Đã đăng nhập với tên'],
  ] as const) {
    test(`in ${language}: the title bar's buttons at once, the account menu and About`, async ({ page, server }) => {
      await signIn(page, server, USERS.admin);
      await fromRightMenu(page, 'Settings');
      await expectScreen(page, 'Settings');
      await shownScreen(page).locator('label', { hasText: 'Language' }).locator('select').selectOption(code);
      // The title bar's buttons are named in the new language before the screen is left.
      await expect(titleBar(page).getByRole('button', { name: account, exact: true })).toBeVisible();
      await expect(titleBar(page).getByRole('button', { name: 'Account', exact: true })).toHaveCount(0);

      await titleBar(page).getByRole('button', { name: account, exact: true }).click();
      await expect(rightMenu(page).locator('.qel-account')).toContainText(signedInAs);
      await rightMenu(page).locator('ion-item', { hasText: aboutItem }).click();
      await expectScreen(page, aboutItem);
      const content = shownScreen(page).locator('ion-content.qel-about');
      await expect(content.locator('b')).toHaveText(about);
      await expect(content).toContainText(rights);
      await expect(content).not.toContainText('All rights reserved');
    });
  }
});

test.describe('the menu grid at tablet width', () => {
  test.use({ ...android, viewport: { width: 900, height: 1000 } });

  test('a short last row of tiles stands centred', async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    const tiles = shownScreen(page).locator('.qel-tile:not([aria-hidden="true"])');
    await expect(tiles).toHaveCount(GRID.length);
    // Four tiles a row: the tiles of the last row, short when the menu does not fill it.
    const shortRow = GRID.length % 4;
    // With a multiple of 4 entries there would be no short row and the measurements would prove
    // nothing, so the test stops here and says why.
    expect(shortRow, 'the full menu leaves a short last row').toBeGreaterThan(0);
    const grid = (await shownScreen(page).locator('.qel-grid').boundingBox())!;
    // First and last tile of the short row. With 14 entries, 14 % 4 is 2 and they have the indexes
    // 12 and 13; with one tile left over, both are the same tile.
    const last = [(await tiles.nth(GRID.length - shortRow).boundingBox())!, (await tiles.nth(GRID.length - 1).boundingBox())!];
    // The last row stands as far from the left edge as from the right.
    expect(last[0].y).toBeGreaterThan((await tiles.nth(0).boundingBox())!.y);
    const left = last[0].x - grid.x;
    // Free space on the right. In a grid from 0 to 900 with a last row from 230 to 670, left and
    // right both come to 230.
    const right = grid.x + grid.width - (last[1].x + last[1].width);
    expect(Math.abs(left - right)).toBeLessThanOrEqual(2);
  });
});
