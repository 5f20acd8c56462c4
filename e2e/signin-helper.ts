import { expect, type Locator, type Page } from '@playwright/test';
import type { StandIn } from './fixtures';

/**
 * Signs in through the real sign-in page: the start chooser's Login, the stand-in registered on
 * the Register tab, user name and password, Log In. Settles on the main page's menu grid.
 */
export async function signIn(page: Page, server: Pick<StandIn, 'serviceUrl'>, user: { username: string; password: string }) {
  await reachMainPage(page, server, user);
  await expectScreen(page, '');
  await expect(shownScreen(page).locator('.qel-tile').first()).toBeVisible();
}

/** Signs in through the real sign-in page and settles once the main page has loaded. */
export async function reachMainPage(page: Page, server: Pick<StandIn, 'serviceUrl'>, user: { username: string; password: string }) {
  await page.goto('/index.html');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('tab', { name: 'Register' }).click();
  await page.getByPlaceholder('Service URL').fill(server.serviceUrl);
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Sign In' })).toHaveAttribute('aria-selected', 'true');
  await page.getByPlaceholder('Username').fill(user.username);
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.waitForURL(/QCM_12520031\.html/);
}

/**
 * The screen the main page shows. While a transition runs two screens are in the DOM; this
 * is the one left once it has ended.
 */
export function shownScreen(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

/** Waits until the screen with this title is the only one shown (any transition has ended). */
export async function expectScreen(page: Page, title: string): Promise<void> {
  await expect(shownScreen(page).locator('ion-header ion-title')).toHaveText([title]);
}

/** The shown screen's title bar. */
export function titleBar(page: Page): Locator {
  return shownScreen(page).locator('ion-header');
}

/**
 * Closes the messages that show as alerts (on iOS), the top one first, and waits for those that
 * show as toasts (on Android) to go: a toast lies over what is under it, such as a Submit bar.
 */
export async function closeMessages(page: Page): Promise<void> {
  const alerts = page.locator('ion-alert:not(.overlay-hidden)');
  for (let open = await alerts.count(); open > 0; open = await alerts.count()) {
    await alerts.last().getByRole('button', { name: 'OK' }).click();
    await expect(alerts).toHaveCount(open - 1);
  }
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/** The text of the start chooser that shows while it is open. */
export const CHOOSER_TEXT = 'To login/register click on Login.';

/** The chooser's Login: the login screen itself. */
export async function chooseLogin(page: Page) {
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText(CHOOSER_TEXT)).toBeHidden();
}

/** Opens the sign-in page and chooses Login: the login screen, the chooser closed. */
export async function openLoginScreen(page: Page, origin = '') {
  await page.goto(origin + '/index.html');
  await chooseLogin(page);
}

/** Types an address on the Register tab ("NEW" picked when services exist), without Register. */
export async function typeServiceUrl(page: Page, url: string) {
  await page.getByRole('tab', { name: 'Register' }).click();
  const dropDown = page.getByRole('combobox', { name: 'Service URL' });
  if (await dropDown.isVisible()) await dropDown.selectOption({ label: 'NEW' });
  await page.getByRole('textbox', { name: 'Service URL' }).fill(url);
}

/** Types an address on the Register tab and registers it; a registration opens the Sign In tab. */
export async function registerService(page: Page, url: string) {
  await typeServiceUrl(page, url);
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Sign In' })).toHaveAttribute('aria-selected', 'true');
}

/** The Sign In tab: user name, password, Auto Login when asked, Log In. */
export async function logIn(page: Page, user: { username: string; password: string }, autoLogin = false) {
  await page.getByRole('tab', { name: 'Sign In' }).click();
  await page.getByPlaceholder('Username').fill(user.username);
  await page.getByPlaceholder('Password').fill(user.password);
  if (autoLogin) await page.getByRole('checkbox', { name: 'Auto Login' }).check();
  await page.getByRole('button', { name: 'Log In' }).click();
}

/** How the login screen names a registered service: its description, and the host of its address beside it. */
export function serviceName(desc: string, url: string): string {
  return `${desc} (${new URL(url).host})`;
}
