import { android, expect, setNetwork, test } from './fixtures';

test.use(android);

/** The login screen of a new install, on its Register tab. */
async function openRegisterTab(page: import('@playwright/test').Page) {
  await page.goto('index.html');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('tab', { name: 'Register' }).click();
}

test('a request goes from the page through the envelope to the service and its answer comes back', async ({ page, server }) => {
  await openRegisterTab(page);
  await page.getByRole('textbox', { name: 'Service URL' }).fill(server.serviceUrl);
  const sent = page.waitForRequest((r) => r.url().endsWith('/serviceID'));
  await page.getByRole('button', { name: 'Register', exact: true }).click();

  const request = await sent;
  expect(request.url()).toBe(server.serviceUrl + 'QM_12510001.svc/serviceID');
  expect(request.method()).toBe('GET');
  expect(request.headers()['content-type']).toBe('application/json; charset=utf-8');
  // The answer was read: the service is registered and the Sign In tab opens.
  await expect(page.getByRole('tab', { name: 'Sign In' })).toHaveAttribute('aria-selected', 'true');
  const received = await server.requests();
  expect(received.map((r) => r.operation)).toEqual(['serviceID']);
});

test('offline, a request lays the no-internet overlay over the whole page, sends nothing, and Retry reloads the page', async ({ page, context, server }) => {
  await openRegisterTab(page);
  await page.getByRole('textbox', { name: 'Service URL' }).fill(server.serviceUrl);
  await setNetwork(context, server.origin, false);
  await page.getByRole('button', { name: 'Register', exact: true }).click();

  const overlay = page.locator('.qel-no-internet');
  await expect(overlay.getByText('No Internet Found')).toBeVisible();
  await expect(overlay.getByText('Check Your Connection Or Try Again')).toBeVisible();
  // It covers the page: the corners and the middle of the viewport all belong to it.
  const covered = await page.evaluate(() => {
    const layer = document.querySelector('.qel-no-internet')!;
    const { innerWidth: w, innerHeight: h } = window;
    return [
      [1, 1],
      [w - 2, 1],
      [w / 2, h / 2],
      [1, h - 2],
      [w - 2, h - 2],
    ].every(([x, y]) => layer.contains(document.elementFromPoint(x, y)));
  });
  expect(covered).toBe(true);
  expect(await server.requests()).toEqual([]);

  await setNetwork(context, server.origin, true);
  const restarted = page.waitForEvent('framenavigated', (frame) => frame.url().endsWith('/index.html'));
  await overlay.getByRole('button', { name: 'Retry' }).click();
  // The sign-in page starts again from its first route: intro screen, then the login screen with its chooser.
  await restarted;
  await expect(page.getByText('To login/register click on Login.')).toBeVisible();
  await expect(overlay).toHaveCount(0);
});

test('an answer whose body trickles in past the time limit ends with the time-out message, and the screen stays usable', async ({ page, server }) => {
  // The app's time limit (30 s) is shortened for this page only: its request layer asks the
  // browser for that limit through AbortSignal.timeout, which is given a shorter one here.
  await page.addInitScript(() => {
    const timeout = AbortSignal.timeout.bind(AbortSignal);
    AbortSignal.timeout = (ms: number) => timeout(Math.min(ms, 1500));
  });
  await openRegisterTab(page);
  await server.dev('POST', '/__dev/config', { fail: { operation: 'serviceID', mode: 'drip', times: 1 } });
  await page.getByRole('textbox', { name: 'Service URL' }).fill(server.serviceUrl);
  await page.getByRole('button', { name: 'Register', exact: true }).click();

  await expect(page.locator('ion-toast', { hasText: 'The service did not answer in time. Please try again.' })).toBeVisible();
  await expect(page.locator('ion-toast', { hasText: 'Service Not Found' })).toHaveCount(0);
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  // The next try is answered as usual.
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Sign In' })).toHaveAttribute('aria-selected', 'true');
});
