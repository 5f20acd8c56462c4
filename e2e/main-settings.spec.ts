/*
 * Drives the Settings and About screens as a signed-in admin with the desktop options. The tests
 * reach both screens through the right-hand menu. The settings tests make a choice there and
 * follow it into the app's sys table, then out again to the reloaded page or to the next stock
 * request and statement. A stored choice is polled for before the page reloads or the statement
 * opens, because those steps read what was saved.
 */
import type { Page } from '@playwright/test';
import { desktop, expect, queryStored, test, USERS } from './fixtures';
import { expectScreen, shownScreen, signIn, titleBar } from './signin-helper';

const rightMenu = (page: Page) => page.locator('ion-menu[menu-id="right"]');
/**
 * The caption is matched as part of the label's text in the language now shown, so the same select
 * is found as 'Language' before the switch and as 'Idioma' after it.
 */
const setting = (page: Page, caption: string) => shownScreen(page).locator('label', { hasText: caption }).locator('select');

/**
 * Works only from a screen that has the side menus, and `item` must be in the language now shown.
 * Callers follow it with expectScreen, since the click does not wait for the new screen.
 */
async function fromRightMenu(page: Page, item: string) {
  await titleBar(page).getByRole('button', { name: 'Account' }).click();
  await rightMenu(page).locator('ion-item', { hasText: item }).click();
}

/** Opens the stock statement from the grid; gives the statement the server answered. */
async function openStock(page: Page) {
  // The tiles are on the home grid, so going there first lets a test call this straight from
  // Settings.
  await titleBar(page).getByRole('button', { name: 'Home' }).click();
  await expectScreen(page, '');
  // The wait is set up before the click; a response that arrived before the listener existed would
  // be missed.
  const answer = page.waitForResponse((r) => r.url().endsWith('/getCurrentStock')).then((r) => r.json());
  await shownScreen(page).locator('.qel-tile').first().click();
  return answer as Promise<{ groups: { data: { itemCode: string; item: string }[] }[] }>;
}

/**
 * Queries afresh at each call, so it can be polled. The values compare as strings: '0', not 0.
 */
const stored = async (page: Page) => (await queryStored(page, 'SELECT QSYS13, QSYS14, QSYS15, QSYS16 FROM sys'))[0];

test.describe('Settings and About', () => {
  test.use(desktop);

  test('Settings shows the stored choices; picking Spanish switches every caption at once and lasts', async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    await fromRightMenu(page, 'Settings');
    await expectScreen(page, 'Settings');
    // An array also checks number and order, so a missing, extra or moved caption fails.
    await expect(shownScreen(page).locator('label > span')).toHaveText(['Language', 'Decimal - Quantity', 'Decimal - Price', 'Item Details', 'Hide in app switcher']);
    await expect(setting(page, 'Language')).toHaveValue('en');
    await expect(setting(page, 'Language').locator('option')).toHaveText(['English', 'Spanish', 'Vietnamese']);
    await expect(setting(page, 'Decimal - Quantity')).toHaveValue('2');
    await expect(setting(page, 'Decimal - Price')).toHaveValue('2');
    await expect(setting(page, 'Item Details')).toHaveValue('name');
    await expect(setting(page, 'Item Details').locator('option')).toHaveText(['Item Name', 'Item Code']);

    await setting(page, 'Language').selectOption('es');
    await expectScreen(page, 'Configuración');
    await expect(shownScreen(page).locator('label > span')).toHaveText(['Idioma', 'Decimales - Cantidad', 'Decimales - Precio', 'Detalles del artículo', 'Ocultar en el selector de aplicaciones']);
    await expect(setting(page, 'Detalles del artículo').locator('option')).toHaveText([
      'Nombre del artículo',
      'Código del artículo',
    ]);
    await expect(rightMenu(page).locator('ion-item')).toHaveText(['Configuración', 'Cerrar sesión', 'Acerca de']);
    // The captions can change before the write is done. Reloading without this wait could start
    // the page in the old language.
    await expect.poll(async () => (await stored(page)).QSYS15).toBe('es');

    // The next start of the main page applies the stored language.
    await page.reload();
    await expectScreen(page, 'Configuración');
    await expect(setting(page, 'Idioma')).toHaveValue('es');
    await titleBar(page).getByRole('button', { name: 'Inicio' }).click();
    await expect(shownScreen(page).locator('.qel-tile').first()).toHaveText('Estado de existencias');
  });

  test('the quantity places and the item display take effect on the next stock statement', async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    await fromRightMenu(page, 'Settings');
    await expectScreen(page, 'Settings');
    await setting(page, 'Decimal - Quantity').selectOption('0');
    await setting(page, 'Item Details').selectOption('code');
    await expect.poll(() => stored(page)).toMatchObject({ QSYS13: '0', QSYS16: 'code' });

    const statement = await openStock(page);
    await expectScreen(page, 'Stock Statement');
    const requests = (await server.requests()).filter((r) => r.operation === 'getCurrentStock');
    expect(requests.at(-1)?.body).toMatchObject({ decPoint: '0' });
    const figures = shownScreen(page).locator('.qel-figure');
    // allTextContents does not wait and gives an empty list when nothing is drawn yet; the loop
    // below would then check nothing.
    await expect(figures.first()).toBeVisible();
    // With no decimal places '1,234' passes, while '1,234.00' and '1234' fail.
    for (const text of await figures.allTextContents()) expect(text).toMatch(/^\d{1,3}(,\d{3})*$/);
    await shownScreen(page).locator('.qel-group-row').first().click();
    // The answer carries both code and name for an item, so the stored choice decides which of
    // them the row shows.
    await expect(shownScreen(page).locator('.qel-item-row .qel-row-name')).toHaveText(statement.groups[0].data.map((item) => item.itemCode));

    // A screen opened from the grid has no side menus: home first.
    await titleBar(page).getByRole('button', { name: 'Home' }).click();
    await expectScreen(page, '');
    await fromRightMenu(page, 'Settings');
    await expectScreen(page, 'Settings');
    await setting(page, 'Decimal - Quantity').selectOption('3');
    await expect.poll(async () => (await stored(page)).QSYS13).toBe('3');
    await openStock(page);
    // With three places '1,234.500' passes and '1,234.50' fails.
    await expect(shownScreen(page).locator('.qel-grand-total .qel-figure')).toHaveText(/^\d{1,3}(,\d{3})*\.\d{3}$/);
  });

  test('About shows the app name, the version and the maker', async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    await fromRightMenu(page, 'About');
    await expectScreen(page, 'About');
    const about = shownScreen(page).locator('ion-content');
    await expect(about.getByRole('heading')).toHaveText('QEL Commodity App');
    await expect(about.getByText('Version 1.2.2')).toBeVisible();
    await expect(about.locator('b')).toHaveText('a commodity management app for agricultural commodities');
    await expect(about).toContainText('Dorvant');
  });
});
