import type { Page } from '@playwright/test';
import { android, expect, test, USERS, waitForIonicReady } from './fixtures';
import { shownScreen, signIn, titleBar } from './signin-helper';
import { TILE } from './screens';

test.use(android);

const MAIN_PAGE = /\/QCM_12520031\.html/;

async function openApp(page: Page) {
  await page.goto('index.html');
  await expect(page.getByText('To login/register click on Login.')).toBeVisible();
  await waitForIonicReady(page);
}

/** The login screen, chooser closed, with the stand-in registered: the Sign In tab. */
async function signInTab(page: Page, serviceUrl: string) {
  await openApp(page);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('tab', { name: 'Register' }).click();
  const url = page.getByRole('textbox', { name: 'Service URL' });
  await url.fill(serviceUrl);
  await url.press('Enter');
  await expect(page.getByRole('tab', { name: 'Sign In' })).toHaveAttribute('aria-selected', 'true');
}

test('Enter in the URL field registers, and Enter in the password field logs in', async ({ page, server }) => {
  await signInTab(page, server.serviceUrl);
  await page.getByPlaceholder('Username').fill(USERS.admin.username);
  const password = page.getByPlaceholder('Password');
  await password.fill(USERS.admin.password);
  await password.press('Enter');
  await expect(page).toHaveURL(MAIN_PAGE);
});

test('a double tap on Log In signs in once', async ({ page, server }) => {
  await signInTab(page, server.serviceUrl);
  await page.getByPlaceholder('Username').fill(USERS.admin.username);
  await page.getByPlaceholder('Password').fill(USERS.admin.password);
  // The answer comes late, so that the second tap lands while the first is under way.
  await server.dev('POST', '/__dev/config', { latency: 400 });
  await page.getByRole('button', { name: 'Log In' }).dblclick();
  await expect(page).toHaveURL(MAIN_PAGE);
  const signIns = (await server.requests()).filter((r) => r.operation === 'authenticate');
  expect(signIns).toHaveLength(1);
});

test("a double tap on the demo's Proceed sends each request once", async ({ page, server }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Demo', exact: true }).click();
  await page.getByRole('checkbox').check();
  await server.dev('POST', '/__dev/config', { latency: 400 });
  await page.getByRole('button', { name: 'Proceed' }).dblclick();
  await expect(page).toHaveURL(MAIN_PAGE);
  const operations = (await server.requests()).map((r) => r.operation);
  for (const operation of ['getDemoServiceURL', 'serviceID', 'authenticate']) expect(operations.filter((o) => o === operation), operation).toHaveLength(1);
});

test('Escape closes the contact form and then the chooser; focus goes back to what opened each', async ({ page }) => {
  await openApp(page);
  const contact = page.getByRole('button', { name: 'Contact', exact: true });
  await contact.focus();
  await page.keyboard.press('Enter');
  const form = page.getByRole('dialog', { name: 'Contact' });
  await expect(form).toBeVisible();
  await expect(page.getByPlaceholder('Name *')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(form).toHaveCount(0);
  await expect(contact).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'QEL CM' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Sign In' })).toBeVisible();
});

test('the terms view stays on Escape and closes through its icon, focus back on the link', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Demo', exact: true }).click();
  const link = page.getByRole('link', { name: 'terms and conditions' });
  await link.focus();
  await page.keyboard.press('Enter');
  const terms = page.getByRole('dialog', { name: 'Terms and Conditions' });
  await expect(terms).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(terms).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(terms).toHaveCount(0);
  await expect(link).toBeFocused();
});

test('an invalid e-mail address is marked for assistive technology with its message', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Contact', exact: true }).click();
  await page.getByPlaceholder('Name *').fill('Ann');
  const email = page.getByPlaceholder('Email *');
  await email.fill('abc');
  await page.getByPlaceholder('Description *').fill('A question');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(email).toHaveAttribute('aria-invalid', 'true');
  await expect(email).toHaveAccessibleDescription('Please Enter Valid Email ID');
  const message = page.locator('ion-alert', { hasText: 'Please Enter Valid Email ID' });
  await message.getByRole('button', { name: 'OK' }).click();
  await expect(message).toHaveCount(0);
  await email.fill('ann@example.com');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Contact Details Submitted Successfully')).toBeVisible();
  await expect(email).toHaveCount(0);
});

test('a side menu closed with Escape gives the focus back to its button', async ({ page, server }) => {
  await signIn(page, server, USERS.admin);
  const account = titleBar(page).getByRole('button', { name: 'Account' });
  await account.focus();
  const opened = page.evaluate(() => new Promise((done) => document.querySelector('ion-menu[menu-id="right"]')!.addEventListener('ionDidOpen', done, { once: true })));
  await page.keyboard.press('Enter');
  await opened;
  const menu = page.locator('ion-menu[menu-id="right"]');
  await page.keyboard.press('Escape');
  await expect(menu).not.toHaveClass(/show-menu/);
  await expect(account).toBeFocused();
});

test('each screen names the page: document title and heading follow the shown screen and its language', async ({ page, server }) => {
  await signIn(page, server, USERS.admin);
  await expect(page).toHaveTitle('QEL_CM');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await shownScreen(page).locator('.qel-tile', { hasText: TILE.CurrentStock }).click();
  await expect(page).toHaveTitle('Stock Statement');
  await expect(shownScreen(page).getByRole('heading', { level: 1, name: 'Stock Statement' })).toBeVisible();
  await titleBar(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveTitle('QEL_CM');
});
