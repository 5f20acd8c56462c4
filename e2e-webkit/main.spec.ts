/*
 * Checks the main page after sign-in: the tile grid, the two side menus, and the Settings and
 * About screens they lead to. A menu is waited for until it has opened before its entries are
 * tapped, and the left menu until it has gone before focus or screen is read. The language test
 * follows one choice from the picked option to the captions, into the stored database and through
 * a reload.
 */
import { describe, expect } from 'vitest';
import { GRID } from '../e2e/screens';
import { USERS } from '../e2e/users';
import { expectScreen, openMenu, queryStored, signIn, tapTitleButton } from './app';
import { choose, expectEventually, expectTexts, gone, inPage, SCREEN, shown, tap, texts } from './page';
import { test, type Browser } from './session';


/** The value of the Settings choice under this caption. */
const settingValue = (browser: Browser, caption: string) =>
  inPage(browser, (screen: string, text: string) => ([...document.querySelectorAll(`${screen} label`)].find((l) => l.querySelector('span')?.textContent?.trim() === text)?.querySelector('select') as HTMLSelectElement | null)?.value ?? null, SCREEN, caption);

describe('main page in WebKit, iOS look', () => {
  test('the grid shows the entries as tiles; the left menu lists them and opens a screen without its title; the right menu offers Settings, Log Out, About', async ({ browser, server }) => {
    await signIn(browser, server, USERS.admin);
    // The whole list is compared in order, so an extra, missing or moved tile fails.
    await expectTexts(browser, `${SCREEN} .qel-tile`, [...GRID]);

    // Closed by Escape, a side menu gives the focus back to its title-bar button.
    await openMenu(browser, 'left');
    await expectTexts(browser, 'ion-menu[menu-id="left"] ion-item', [...GRID]);
    await browser.keys('Escape');
    await gone(browser, 'ion-menu[menu-id="left"] ion-item');
    // Polled, since the focus may come back a moment after the entries have gone.
    await expectEventually(() => inPage(browser, () => document.activeElement?.getAttribute('aria-label')), 'Menu', 'the focus on the Menu button');

    await openMenu(browser, 'left');
    await tap(browser, 'ion-menu[menu-id="left"] ion-item', GRID[0]);
    await gone(browser, 'ion-menu[menu-id="left"] ion-item');
    // The left menu passes no title: the statement shows its own name, and its heading takes the focus once the menu has let it go.
    await shown(browser, `${SCREEN} .qel-ason`);
    await expectScreen(browser, 'Stock Statement');
    await expectEventually(() => inPage(browser, () => document.activeElement?.textContent?.trim()), 'Stock Statement', 'the focus on the heading');

    await openMenu(browser, 'right');
    await expectTexts(browser, 'ion-menu[menu-id="right"] ion-item', ['Settings', 'Log Out', 'About']);
    await tap(browser, 'ion-menu[menu-id="right"] ion-item', 'About');
    await expectScreen(browser, 'About');
    await shown(browser, `${SCREEN} ion-content h1, ${SCREEN} ion-content h2`, 'QEL Commodity App');
    // The match is on an element's whole text, so a container that holds more than the version
    // line does not count.
    await shown(browser, `${SCREEN} ion-content *`, 'Version 1.2.2');
  });

  test('Settings: picking Spanish switches every caption at once and lasts over a reload', async ({ browser, server }) => {
    await signIn(browser, server, USERS.admin);
    await openMenu(browser, 'right');
    await tap(browser, 'ion-menu[menu-id="right"] ion-item', 'Settings');
    await expectScreen(browser, 'Settings');
    await expectTexts(browser, `${SCREEN} label > span`, ['Language', 'Decimal - Quantity', 'Decimal - Price', 'Item Details', 'Hide in app switcher']);
    // The select's value is the language code, not the caption the user sees.
    expect(await settingValue(browser, 'Language')).toBe('en');

    // choose takes the first select shown, which is the language: its caption heads the list
    // checked above.
    await choose(browser, `${SCREEN} label select`, 'Spanish');
    await expectScreen(browser, 'Configuración');
    await expectTexts(browser, `${SCREEN} label > span`, ['Idioma', 'Decimales - Cantidad', 'Decimales - Precio', 'Detalles del artículo', 'Ocultar en el selector de aplicaciones']);
    // Waits for the write before reloading; a reload that came first could start from the old
    // language.
    await expectEventually(async () => (await queryStored(browser, 'SELECT QSYS15 FROM sys'))[0]?.QSYS15, 'es', 'the stored language');

    await browser.refresh();
    await expectScreen(browser, 'Configuración');
    // The field is now looked up by its Spanish caption, as settingValue goes by the shown text.
    // The button below is likewise found by its translated name.
    expect(await settingValue(browser, 'Idioma')).toBe('es');
    await tapTitleButton(browser, 'Inicio');
    // The menu grid has an empty title, the same state signIn settles on.
    await expectScreen(browser, '');
    expect((await texts(browser, `${SCREEN} .qel-tile`))[0]).toBe('Estado de existencias');
  });
});
