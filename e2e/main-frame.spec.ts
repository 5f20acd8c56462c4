import type { Page } from '@playwright/test';
import { android, desktop, expect, pressBack, queryStored, test, USERS, waitForIonicReady } from './fixtures';
import { expectScreen, reachMainPage, shownScreen, signIn, titleBar } from './signin-helper';
import { GRID, GRID_TILES, gridOf, TILE } from './screens';

const leftMenu = (page: Page) => page.locator('ion-menu[menu-id="left"]');
const rightMenu = (page: Page) => page.locator('ion-menu[menu-id="right"]');
const tiles = (page: Page) => shownScreen(page).locator('.qel-tile');
/** The grid's colours by tile position, as the page draws them. */
const PALETTE = ['#16a085', '#27ae60', '#2980b9', '#e74c3c', '#e67e22', '#2ecc71', '#3498db', '#1abc9c', '#34495e'].map(
  (hex) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`,
);
const countOf = async (server: { requests(): Promise<{ operation: string }[]> }, operation: string) =>
  (await server.requests()).filter((r) => r.operation === operation).length;

const menusDisabled = (page: Page) =>
  page.locator('ion-menu').evaluateAll((menus) => menus.map((menu) => (menu as HTMLIonMenuElement).disabled));

/** Presses the hardware back button and waits until the exit toast has shown (the exit window starts then). */
async function pressForToast(page: Page) {
  const shown = page.evaluate(() => new Promise((done) => document.addEventListener('ionToastDidPresent', done, { once: true })));
  await pressBack(page);
  await shown;
  await expect(page.locator('ion-toast', { hasText: 'Press again to Exit' })).toBeVisible();
}

/** Opens a side menu with its title-bar button and waits until it has finished opening. */
async function openMenu(page: Page, side: 'left' | 'right') {
  const opened = page.evaluate(
    (id) => new Promise((resolve) => document.querySelector(`ion-menu[menu-id="${id}"]`)!.addEventListener('ionDidOpen', resolve, { once: true })),
    side,
  );
  await titleBar(page).getByRole('button', { name: side === 'left' ? 'Menu' : 'Account' }).click();
  await opened;
}

/**
 * The share of a button's pixels that are light (its picture, white on the bar's green), read
 * from a screenshot of it drawn on a canvas in the page.
 */
async function lightShare(page: Page, button: ReturnType<Page['locator']>): Promise<number> {
  const png = (await button.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let light = 0;
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i]! > 200 && pixels[i + 1]! > 200 && pixels[i + 2]! > 200) light++;
    return light / (pixels.length / 4);
  }, png);
}

test.describe('menu grid and side menus', () => {
  test.use(desktop);

  test("the grid shows the user's entries as tiles; the side menus list the entries and Settings, Log Out, About", async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    const captions = GRID;
    // The entries, then the appended empty tile, which keeps its place unseen.
    await expect(tiles(page)).toHaveText([...captions, '']);
    await expect(tiles(page).nth(0)).toHaveCSS('background-color', PALETTE[0]);
    await expect(tiles(page).nth(captions.length - 1)).toHaveCSS('background-color', PALETTE[captions.length - 1]!);
    await expect(tiles(page).nth(captions.length)).toHaveCSS('opacity', '0');

    await openMenu(page, 'left');
    await expect(leftMenu(page).locator('ion-item')).toHaveText(captions);
    await page.mouse.click(1000, 400);
    await expect(leftMenu(page)).not.toHaveClass(/show-menu/);

    await openMenu(page, 'right');
    await expect(rightMenu(page).locator('ion-item')).toHaveText(['Settings', 'Log Out', 'About']);
  });

  test('a menu that cannot be loaded leaves a way to try again, which then shows the tiles', async ({ page, server }) => {
    // Both menus of the main page ask at start (grid and left menu): both fail once.
    await server.dev('POST', '/__dev/config', { fail: { operation: 'getMenus', mode: 'http500', times: 2 } });
    await reachMainPage(page, server, USERS.admin);
    // Each failed request (the grid's and the left menu's) said so; the messages are closed one by one.
    const messages = page.locator('ion-alert:not(.overlay-hidden)');
    await expect(messages).toHaveCount(2);
    await expect(messages.first()).toContainText('Internal Server Error');
    for (const open of [2, 1]) {
      await messages.last().getByRole('button', { name: 'OK' }).click();
      await expect(messages).toHaveCount(open - 1);
    }
    const retry = shownScreen(page).getByRole('button', { name: 'Tap here to retry or try again later' });
    await expect(retry).toBeVisible();
    await expect(tiles(page)).toHaveCount(0);
    await retry.click();
    await expect(tiles(page).first()).toBeVisible();
    await expect(retry).toHaveCount(0);
  });

  test('a user whose role lacks some screens gets only the others', async ({ page, server }) => {
    await signIn(page, server, USERS.clerk);
    const granted = gridOf('clerk');
    expect(granted.length).toBeLessThan(GRID.length);
    await expect(tiles(page)).toHaveText([...granted, '']);
  });

  test('a tile opens its screen on top of the grid: back button, no side menus; back rebuilds the grid', async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    // The left menu and the grid each ask once.
    expect(await countOf(server, 'getMenus')).toBe(2);
    await tiles(page).filter({ hasText: TILE.CurrentStock }).click();
    await expectScreen(page, 'Stock Statement');
    expect(page.url()).toMatch(/#\/curr\/15540112\/CURRENT_STOCK$/);
    await expect(titleBar(page).getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(titleBar(page).getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await expect(titleBar(page).getByRole('button', { name: 'Account' })).toHaveCount(0);
    await expect.poll(() => menusDisabled(page)).toEqual([true, true]);

    await titleBar(page).getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, '');
    await expect(titleBar(page).getByRole('button', { name: 'Back' })).toBeHidden();
    await expect(titleBar(page).getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect.poll(() => menusDisabled(page)).toEqual([false, false]);
    await expect(tiles(page)).toHaveCount(GRID_TILES);
    expect(await countOf(server, 'getMenus')).toBe(3);
  });

  test('every title-bar button shows its picture, outlines (the menu bars, the back arrow) too', async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    const button = (name: string) => titleBar(page).getByRole('button', { name, exact: true });
    for (const name of ['Menu', 'Home', 'Account']) expect(await lightShare(page, button(name)), name).toBeGreaterThan(0.01);
    await tiles(page).filter({ hasText: TILE.CurrentStock }).click();
    await expectScreen(page, 'Stock Statement');
    await expect(shownScreen(page).locator('.qel-grand-total')).toBeVisible();
    for (const name of ['Back', 'Filter', 'Home']) expect(await lightShare(page, button(name)), name).toBeGreaterThan(0.01);
  });

  test('a title-bar button reached by the keyboard shows a light focus ring on the bar', async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    const home = titleBar(page).getByRole('button', { name: 'Home', exact: true });
    // From the Menu button, the next stop is Home (the heading is not a tab stop).
    await titleBar(page).getByRole('button', { name: 'Menu', exact: true }).focus();
    await page.keyboard.press('Tab');
    await expect(home).toBeFocused();
    await expect(home).toHaveCSS('outline-style', 'solid');
    await expect(home).toHaveCSS('outline-color', 'rgb(255, 255, 255)');
  });

  test("the left menu opens a screen with its code and no title (the bar shows the screen's own name); it and the home button start a new history", async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    await tiles(page).first().click();
    await expectScreen(page, 'Stock Statement');
    await titleBar(page).getByRole('button', { name: 'Home' }).click();
    await expectScreen(page, '');
    await expect(tiles(page)).toHaveCount(GRID_TILES);
    await expect(titleBar(page).getByRole('button', { name: 'Back' })).toBeHidden();

    await openMenu(page, 'left');
    await leftMenu(page).locator('ion-item', { hasText: 'Stock Statement' }).click();
    await expect(leftMenu(page)).not.toHaveClass(/show-menu/);
    await expect(page).toHaveURL(/#\/curr\/15540112\/$/);
    await expect(shownScreen(page).locator('.qel-ason')).toBeVisible();
    await expectScreen(page, 'Stock Statement');
    await expect(titleBar(page).getByRole('button', { name: 'Back' })).toBeHidden();
    await expect(titleBar(page).getByRole('button', { name: 'Menu' })).toBeVisible();
    const [last] = (await server.requests()).filter((r) => r.operation === 'getCurrentStock').slice(-1);
    expect(last.body).toMatchObject({ screenCode: '15540112' });
  });

  test('an entry tapped while its side menu still slides in opens its screen, and the menu closes', async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    const menu = page.locator('ion-menu[menu-id="right"]');
    // The tap lands as the menu starts to move in, before Playwright would call it stable.
    await menu.evaluate((el) => {
      const item = [...el.querySelectorAll<HTMLElement>('ion-item')].find((i) => i.textContent?.includes('Settings'));
      el.addEventListener('ionWillOpen', () => requestAnimationFrame(() => item?.click()), { once: true });
    });
    await titleBar(page).getByRole('button', { name: 'Account' }).click();
    await expectScreen(page, 'Settings');
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(shownScreen(page).getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
  });

  test('an address that matches no screen opens the grid', async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    await page.evaluate(() => (location.hash = '#/no/such/screen'));
    await expect(page).toHaveURL(/#\/$/);
    await expect(tiles(page)).toHaveCount(GRID_TILES);
  });

  test('a screen reached by a typed address or a link: Home shows the grid, and the grid goes on as usual', async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    for (const reach of ['typed', 'link'] as const) {
      if (reach === 'typed') {
        await page.evaluate(() => (location.hash = '#/setting'));
      } else {
        await page.evaluate(() => {
          const link = Object.assign(document.createElement('a'), { href: '#/setting', textContent: 'settings link' });
          document.body.append(link);
          link.click();
          link.remove();
        });
      }
      await expectScreen(page, 'Settings');
      await titleBar(page).getByRole('button', { name: 'Home' }).click();
      await expectScreen(page, '');
      await expect(page).toHaveURL(/#\/$/);
      await expect(tiles(page)).toHaveCount(GRID_TILES);
    }
    await tiles(page).filter({ hasText: TILE.CurrentStock }).click();
    await expectScreen(page, 'Stock Statement');
    await titleBar(page).getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, '');
    await expect(tiles(page)).toHaveCount(GRID_TILES);
  });

  test('a screen opened from the grid and reached again by its typed address: it then has the menu buttons and no back button', async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    await tiles(page).filter({ hasText: TILE.grnVendor }).click();
    await expectScreen(page, 'Intake (By Vendor)');
    const address = new URL(page.url()).hash;
    await expect(titleBar(page).getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await shownScreen(page).locator('.qel-party-row').first().click();
    await expectScreen(page, 'Intake (By Commodity)');

    // Typed, the address opens its screen as a new history, though that screen still stands below.
    await page.evaluate((hash) => (location.hash = hash), address);
    await expectScreen(page, 'Intake (By Vendor)');
    await expect(titleBar(page).getByRole('button', { name: 'Back' })).toBeHidden();
    await expect(titleBar(page).getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(titleBar(page).getByRole('button', { name: 'Account' })).toBeVisible();
    await expect.poll(() => menusDisabled(page)).toEqual([false, false]);
  });

  test("a screen reached by the browser's forward button can be left with Home", async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    await tiles(page).filter({ hasText: TILE.CurrentStock }).click();
    await expectScreen(page, 'Stock Statement');
    await page.goBack();
    await expectScreen(page, '');
    await page.goForward();
    await expectScreen(page, 'Stock Statement');
    await titleBar(page).getByRole('button', { name: 'Home' }).click();
    await expectScreen(page, '');
    await expect(tiles(page)).toHaveCount(GRID_TILES);
    await tiles(page).filter({ hasText: TILE.CurrentStock }).click();
    await expectScreen(page, 'Stock Statement');
  });

  for (const [width, perRow] of [
    [1000, 4],
    [700, 3],
    [420, 2],
    [340, 1],
  ] as const) {
    test(`the grid lays out ${perRow} tile(s) a row at ${width} px`, async ({ page, server }) => {
      await page.setViewportSize({ width, height: 800 });
      await signIn(page, server, USERS.admin);
      const tops = await tiles(page).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
      expect(tops.filter((top) => top === tops[0])).toHaveLength(perRow);
      await expect(tiles(page).first()).toHaveCSS('height', '150px');
    });
  }
});

test.describe('Log Out and the session', () => {
  test.use(desktop);

  test('Log Out clears the keys and loads the sign-in page; the main page then offers only the way back', async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    await openMenu(page, 'right');
    await rightMenu(page).locator('ion-item', { hasText: 'Log Out' }).click();
    await page.waitForURL(/index\.html/);
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    expect(await queryStored(page, 'SELECT QSYS01, QSYS05, QSYS06, QSYS03 FROM sys')).toEqual([{ QSYS01: '', QSYS05: '', QSYS06: '', QSYS03: 'X' }]);

    // The main page opened again without a session: a message and the way back, no screen.
    await page.goto('/QCM_12520031.html');
    await expect(page.getByRole('alert')).toContainText('Your session could not be read. Please sign in again.');
    await expect(page.locator('ion-router-outlet')).toHaveCount(0);
    expect(await page.locator('ion-button', { hasText: 'Log In' }).evaluate((button) => (button as HTMLElement).innerText)).toBe('Log In');
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.waitForURL(/index\.html/);
  });
});

test.describe('hardware back button', () => {
  test.use(android);

  test('on a screen opened from the grid the exit is announced and the screen stays; a second press closes the app', async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    await tiles(page).first().click();
    await expectScreen(page, 'Stock Statement');
    // The statement has come: presses under its busy indicator would belong to the indicator.
    await expect(shownScreen(page).locator('.qel-group-row').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await waitForIonicReady(page);

    await pressForToast(page);
    await expectScreen(page, 'Stock Statement');
    await expect(page).toHaveURL(/#\/curr\//);
    await pressBack(page);
    await page.waitForURL('about:blank');
  });

  test('an open side menu closes first, before the exit rule', async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    await waitForIonicReady(page);
    await openMenu(page, 'left');

    await pressBack(page);
    await expect(leftMenu(page)).not.toHaveClass(/show-menu/);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await pressForToast(page);
    await expectScreen(page, '');
  });
});
