import { rowsOf } from '../e2e/storedRows';
import { expectEventually, fill, gone, inPage, SCREEN, shown, tap, texts, until } from './page';
import type { Browser } from './session';
import type { StandIn } from '../e2e/fixtures';

// The app's own steps, as the WebKit tests take them (the Chromium tests' signin-helper.ts, over WebDriver).

/** The text of the start chooser that shows while it is open. */
export const CHOOSER_TEXT = 'To login/register click on Login.';
export const MAIN_PAGE = /\/QCM_12520031\.html/;

/** Waits until the page's address matches. */
export async function expectUrl(browser: Browser, pattern: RegExp): Promise<void> {
  await browser.waitUntil(async () => pattern.test(await browser.getUrl()), { timeout: 15_000, timeoutMsg: `the address to match ${pattern}` });
}

/** Opens the sign-in page and waits for the start chooser. */
export async function openApp(browser: Browser, origin: string): Promise<void> {
  await browser.url(origin + '/index.html');
  await shown(browser, 'ion-modal p, ion-modal div', CHOOSER_TEXT);
}

/** The chooser's Login: the login screen itself. */
export async function chooseLogin(browser: Browser): Promise<void> {
  await tap(browser, 'ion-modal ion-button', 'Login');
  await gone(browser, 'ion-modal');
}

/** Types an address on the Register tab and registers it; a registration opens the Sign In tab. */
export async function registerService(browser: Browser, url: string): Promise<void> {
  await tap(browser, '[role="tab"]', 'Register');
  await fill(browser, 'input[placeholder="Service URL"]', url);
  await tap(browser, 'ion-button', 'Register');
  await until(browser, 'the Sign In tab', () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim() === 'Sign In');
}

/** The Sign In tab: user name, password, Auto Login when asked, Log In. */
export async function logIn(browser: Browser, user: { username: string; password: string }, autoLogin = false): Promise<void> {
  await tap(browser, '[role="tab"]', 'Sign In');
  await fill(browser, 'input[placeholder="Username"]', user.username);
  await fill(browser, 'input[placeholder="Password"]', user.password);
  if (autoLogin) {
    await tap(browser, 'label.qel-check', 'Auto Login');
    await until(browser, 'Auto Login ticked', () => (document.querySelector('label.qel-check input') as HTMLInputElement | null)?.checked === true);
  }
  await tap(browser, 'ion-button', 'Log In');
}

/** Waits until the main page shows the screen with this title, alone (any transition has ended). */
export async function expectScreen(browser: Browser, title: string): Promise<void> {
  await expectEventually(() => texts(browser, `${SCREEN} ion-header ion-title`), [title], `the screen "${title}"`);
}

/** Signs in through the sign-in page from a new install; settles on the main page's menu grid. */
export async function signIn(browser: Browser, server: Pick<StandIn, 'origin' | 'serviceUrl'>, user: { username: string; password: string }, autoLogin = false): Promise<void> {
  await openApp(browser, server.origin);
  await chooseLogin(browser);
  await registerService(browser, server.serviceUrl);
  await logIn(browser, user, autoLogin);
  await expectUrl(browser, MAIN_PAGE);
  await expectScreen(browser, '');
  await shown(browser, `${SCREEN} .qel-tile`);
}

/** Opens a screen from its tile on the menu grid and waits for its title. */
export async function openTile(browser: Browser, caption: string, title: string): Promise<void> {
  await tap(browser, `${SCREEN} .qel-tile`, caption);
  await expectScreen(browser, title);
}

/** Taps a button of the shown screen's title bar by its name (aria-label). */
export async function tapTitleButton(browser: Browser, name: string): Promise<void> {
  await tap(browser, `${SCREEN} ion-header [aria-label="${name}"]`);
}

/**
 * Opens a side menu from its title-bar button and waits until it has finished opening: a menu
 * still sliding in does not take a tap on its entries.
 */
export async function openMenu(browser: Browser, side: 'left' | 'right'): Promise<void> {
  await until(browser, `the ${side} menu`, (id: string) => document.querySelector(`ion-menu[menu-id="${id}"]`) !== null, side);
  await inPage(browser, (id: string) => {
    const flags = window as unknown as { menuOpened?: boolean };
    flags.menuOpened = false;
    document.querySelector(`ion-menu[menu-id="${id}"]`)!.addEventListener('ionDidOpen', () => (flags.menuOpened = true), { once: true });
  }, side);
  await tapTitleButton(browser, side === 'left' ? 'Menu' : 'Account');
  await until(browser, `the ${side} menu open`, () => (window as unknown as { menuOpened?: boolean }).menuOpened === true);
}

/** Closes the messages that show as alerts (the iOS look), the top one first. */
export async function closeAlerts(browser: Browser): Promise<void> {
  for (let open = await texts(browser, 'ion-alert:not(.overlay-hidden)'); open.length > 0; open = await texts(browser, 'ion-alert:not(.overlay-hidden)')) {
    await tap(browser, 'ion-alert:not(.overlay-hidden) button', 'OK');
    await expectEventually(async () => (await texts(browser, 'ion-alert:not(.overlay-hidden)')).length, open.length - 1, 'the alert to close');
  }
}

/** Reads the browser's stored SQLite image and runs a read on it (the page must be on the app's origin). */
export async function queryStored(browser: Browser, sql: string): Promise<Record<string, unknown>[]> {
  const bytes = await browser.executeAsync((done: (bytes: number[] | null) => void) => {
    const open = indexedDB.open('qel-sqlite', 1);
    open.onerror = () => done(null);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('images')) return done(null);
      const get = db.transaction('images').objectStore('images').get('DEVEDI.db');
      get.onsuccess = () => done(get.result ? Array.from(get.result as Uint8Array) : null);
      get.onerror = () => done(null);
    };
  });
  return bytes ? rowsOf(new Uint8Array(bytes), sql) : [];
}

/** Whether the page draws in Ionic's iOS look. */
export async function mode(browser: Browser): Promise<string | null> {
  return inPage(browser, () => document.documentElement.getAttribute('mode'));
}

/**
 * Picks a date in the calendar field under this caption, as the platform's picker hands it over
 * (yyyy-mm-dd, then "change"). WebKitGTK's date field takes typed digits only segment by segment,
 * which WebDriver's typing does not reach, so the value is set as a picker sets it.
 */
export async function pickDate(browser: Browser, scope: string, caption: string, date: string): Promise<void> {
  await inPage(
    browser,
    (css: string, text: string, value: string) => {
      const field = [...document.querySelectorAll(`${css} label`)].find((l) => l.querySelector('span')?.textContent?.trim() === text)!.querySelector('input')!;
      field.value = value;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      field.dispatchEvent(new Event('change', { bubbles: true }));
    },
    scope,
    caption,
    date,
  );
}

/** Ticks the check box of the label with this caption, inside the scope; waits until it reads so. */
export async function check(browser: Browser, scope: string, caption: string, checked = true): Promise<void> {
  await tap(browser, `${scope} label`, caption);
  await expectEventually(() => isChecked(browser, scope, caption), checked, `${caption} ${checked ? 'ticked' : 'not ticked'}`);
}

/** Whether the check box of the label with this caption, inside the scope, is ticked. */
export function isChecked(browser: Browser, scope: string, caption: string): Promise<boolean | undefined> {
  return inPage(
    browser,
    (css: string, text: string) => ([...document.querySelectorAll(`${css} label`)].find((l) => l.textContent?.trim() === text)?.querySelector('input') as HTMLInputElement | null)?.checked,
    scope,
    caption,
  );
}
