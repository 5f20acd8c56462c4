import type { Locator, Page } from '@playwright/test';
import { android, expect, iphone, pressBack, test, waitForIonicReady } from './fixtures';

/** Opens the app on a new install; the start chooser opens over the login screen. */
async function openApp(page: Page) {
  await page.goto('index.html');
  await expect(page.getByText('To login/register click on Login.')).toBeVisible();
  await waitForIonicReady(page);
}

/**
 * The text as drawn, after the style sheets' capitals: innerText, or for a component that draws
 * its text in its shadow tree (a button), its text under the component's text-transform.
 */
const drawn = (locator: Locator) =>
  locator.evaluate((el: HTMLElement) => {
    if (el.innerText) return el.innerText;
    // A component's own button draws the component's text through a slot.
    const host = (el.getRootNode() as ShadowRoot).host ?? el;
    const text = (host.textContent ?? '').trim();
    const transform = getComputedStyle(el).textTransform;
    return transform === 'uppercase' ? text.toUpperCase() : transform === 'lowercase' ? text.toLowerCase() : text;
  });

const exitToast = (page: Page) => page.locator('ion-toast', { hasText: 'Press again to Exit' });

for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  test.describe(`the login screen's overlays on ${device}`, () => {
    test.use(use);

    test('every text of the chooser, the demo view, the contact form and the terms view reads as written', async ({ page }) => {
      await openApp(page);
      const chooser = page.locator('.qel-chooser');
      expect(await drawn(chooser.locator('.qel-chooser-lines'))).toBe(
        'To login/register click on Login.\n\nFor access to demo system click on Demo.\n\nContact to Dorvant click on Contact.',
      );
      for (const name of ['Login', 'Demo', 'Contact']) expect(await drawn(chooser.getByRole('button', { name, exact: true }))).toBe(name);

      await chooser.getByRole('button', { name: 'Demo', exact: true }).click();
      const line = chooser.locator('.qel-terms-line');
      await expect(line).toBeVisible();
      expect(await drawn(line)).toBe('I have completely read the terms and conditions of use and confirm to comply the same');
      expect(await drawn(chooser.getByRole('button', { name: 'Proceed' }))).toBe('Proceed');

      await chooser.getByRole('button', { name: 'Proceed' }).click();
      const alert = page.locator('ion-alert:not(.overlay-hidden)');
      await expect(alert).toBeVisible();
      expect(await drawn(alert.locator('.alert-title'))).toBe('Please check Terms and conditions');
      expect(await drawn(alert.getByRole('button'))).toBe('OK');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);

      await chooser.getByRole('button', { name: 'Contact', exact: true }).click();
      const form = page.locator('ion-modal:not(.overlay-hidden)', { has: page.getByPlaceholder('Name *') });
      await expect(form).toBeVisible();
      expect(await drawn(form.locator('.qel-modal-header h2'))).toBe('Contact');
      const placeholders = await form.locator('input, textarea').evaluateAll((fields) => fields.map((f) => f.getAttribute('placeholder')));
      expect(placeholders).toEqual(['Name *', 'Company Name', 'Email *', 'Description *']);
      expect(await drawn(form.getByRole('button', { name: 'Submit' }))).toBe('Submit');
    });

    test('the contact form opens with the focus on its name field, and a reset puts it there again', async ({ page }) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Contact', exact: true }).click();
      const name = page.getByPlaceholder('Name *');
      await expect(name).toBeFocused();
      await name.fill('Ann');
      await page.getByPlaceholder('Email *').click();
      await expect(name).not.toBeFocused();

      // Closed and opened again: empty, with the focus on the name field.
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(name).toBeHidden();
      await page.getByRole('button', { name: 'Contact', exact: true }).click();
      await expect(name).toHaveValue('');
      await expect(name).toBeFocused();
    });

    test('alert buttons read as written, not in capitals', async ({ page, server }) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      for (const [i, url] of [server.serviceUrl, server.testServiceUrl].entries()) {
        await page.getByRole('tab', { name: 'Register' }).click();
        // Once a service is registered, the list offers it and "NEW" for another one.
        const dropDown = page.getByRole('combobox', { name: 'Service URL' });
        if (i > 0) await dropDown.selectOption({ label: 'NEW' });
        await page.getByRole('textbox', { name: 'Service URL' }).fill(url);
        await page.getByRole('button', { name: 'Register', exact: true }).click();
        await expect(page.getByRole('tab', { name: 'Sign In' })).toHaveAttribute('aria-selected', 'true');
      }
      await page.getByRole('tab', { name: 'Register' }).click();
      await page.getByRole('button', { name: 'Remove' }).first().click();
      const confirm = page.locator('ion-alert:not(.overlay-hidden)');
      await expect(confirm).toBeVisible();
      expect(await confirm.getByRole('button').evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).innerText))).toEqual(['Cancel', 'OK']);
    });
  });
}

test.describe('the hardware back button under an overlay, on Android', () => {
  test.use(android);

  test('presses under the busy indicator are ignored and never count toward leaving', async ({ page, server }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByText('To login/register click on Login.')).toBeHidden();

    // The busy indicator: a registration whose answer is held back.
    await server.dev('POST', '/__dev/config', { fail: { operation: 'serviceID', mode: 'hang', times: 1 } });
    await page.getByRole('tab', { name: 'Register' }).click();
    await page.getByRole('textbox', { name: 'Service URL' }).fill(server.serviceUrl);
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    const busy = page.locator('ion-loading:not(.overlay-hidden)');
    await expect(busy).toBeVisible();
    await expect.poll(async () => ((await server.dev('GET', '/__dev/hanging')) as { count: number }).count).toBe(1);
    await pressBack(page);
    await expect(busy).toBeVisible();
    await pressBack(page);
    await expect(busy).toBeVisible();
    // The released request fails and says so in a toast, laid after any toast of the presses.
    await server.dev('POST', '/__dev/release');
    await expect(busy).toHaveCount(0);
    await expect(page.locator('ion-toast', { hasText: 'Internal Server Error' })).toBeVisible();
    // Read once: a toast goes by itself, so a retrying assertion would wait for it to go.
    expect(await exitToast(page).count()).toBe(0);
    await expect(page).not.toHaveURL('about:blank');
    await page.locator('ion-toast').evaluateAll((toasts) => Promise.all(toasts.map((t) => (t as HTMLIonToastElement).dismiss())));
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // The next press is the first that counts: the toast, and the app stays; the one after closes it.
    const shown = page.evaluate(() => new Promise((done) => document.addEventListener('ionToastDidPresent', done, { once: true })));
    await pressBack(page);
    await shown;
    await expect(exitToast(page)).toBeVisible();
    await expect(page).not.toHaveURL('about:blank');
    await pressBack(page);
    await expect(page).toHaveURL('about:blank');
  });
});
