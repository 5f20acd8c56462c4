import { desktop, expect, test } from './fixtures';

/** A host name that is not this machine's own: a page served from it over http has no secure context. */
const PLAIN_HOST = 'http://qel-plain.test';

for (const { locale, text } of [
  { locale: 'es-ES', text: 'Esta aplicación debe abrirse por https://' },
  { locale: 'en-GB', text: 'This app must be opened over https:// (or at localhost on this computer).' },
]) {
  test(`served over plain http from another host, the page says that it needs https or localhost (${locale}), not a database error`, async ({ browser, server }) => {
    const context = await browser.newContext({ ...desktop, locale });
    // The browser asks that host; the stand-in on this machine answers.
    await context.route(`${PLAIN_HOST}/**`, async (route) => {
      const url = route.request().url().replace(PLAIN_HOST, server.origin);
      await route.fulfill({ response: await route.fetch({ url }) });
    });
    const page = await context.newPage();
    await page.goto(`${PLAIN_HOST}/index.html`);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);

    const view = page.getByRole('alert');
    await expect(view).toContainText(text);
    await expect(page.getByText('Local Database Error')).toHaveCount(0);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-spinner')).toHaveCount(0);
    await context.close();
  });
}
