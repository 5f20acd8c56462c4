/*
 * Checks that the browser enforces the content security policies the pages declare: a normal
 * sign-in must raise no violation, while a request or an image aimed at another origin must be
 * refused. Violations are gathered by a listener inside the page and read back through the
 * function `watchViolations` returns, so the watch has to be set up before the first navigation.
 */
import type { Page } from '@playwright/test';
import { android, expect, test, USERS } from './fixtures';
import { signIn } from './signin-helper';

test.use(android);

/** Collects the page's policy violations from its first byte on. */
async function watchViolations(page: Page) {
  // Runs again in each new document, ahead of its scripts, so the list starts empty at every
  // navigation and holds only the current document's violations.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

/** The stand-in under its other loopback name: another origin, the same server. */
const otherOrigin = (origin: string) => (origin.includes('localhost') ? origin.replace('localhost', '127.0.0.1') : origin.replace('127.0.0.1', 'localhost'));

/**
 * Reads the tags once, in document order; the indexes 0 and 1 in the first test rely on that
 * order.
 */
const policyOf = (page: Page) =>
  page.locator('meta[http-equiv="Content-Security-Policy"]').evaluateAll((metas) => metas.map((m) => m.getAttribute('content')));

test('both pages run under their policy without a violation; the main page talks to its service only', async ({ page, server }) => {
  const violations = await watchViolations(page);
  await signIn(page, server, USERS.admin);
  const policies = await policyOf(page);
  expect(policies[0]).toContain("script-src 'self' 'sha256-");
  expect(policies[0]).toContain("frame-src 'none'");
  // A second policy can only narrow the first, as a request has to satisfy both.
  expect(policies[1]).toBe(`connect-src 'self' data: ${new URL(server.serviceUrl).origin}`);
  expect(await violations()).toEqual([]);

  // A request to another origin from the main page is refused by the browser.
  const elsewhere = otherOrigin(server.origin);
  // A refused fetch rejects, and the two handlers turn the outcome into a word. It comes after the
  // check for no violations because it raises one itself.
  const fetched = await page.evaluate((url) => fetch(url).then(() => 'sent', () => 'refused'), elsewhere + '/__dev/config');
  expect(fetched).toBe('refused');
});

test("the demo's terms text cannot load a remote image", async ({ page, server }) => {
  const remote = otherOrigin(server.origin);
  await server.dev('POST', '/__dev/config', { terms: { _Android: `<p>Terms with a picture</p><img alt="tracker" src="${remote}/tracker.png">` } });
  const violations = await watchViolations(page);
  await page.goto('index.html');
  await page.getByRole('button', { name: 'Demo', exact: true }).click();
  await page.getByRole('link', { name: 'terms and conditions' }).click();
  await expect(page.getByText('Terms with a picture')).toBeVisible();
  const image = page.getByRole('img', { name: 'tracker' });
  await expect(image).toHaveCount(1);
  // `complete` also turns true for an image that failed, so the width is read only once the
  // outcome is settled.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(0);
  // The browser refused it under the page's policy: it was never asked for.
  await expect.poll(violations).toEqual([`img-src ${remote}/tracker.png`]);
});
