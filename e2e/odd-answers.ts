import { expect, type BrowserContext, type Page, type Request, type Route } from '@playwright/test';

/**
 * Odd answers a data screen must survive: each is made from the stand-in's real answer to the
 * screen's request. Whatever comes, the spinner ends, at most one report offer shows, no page
 * error is raised, nothing in the answer runs, and the screen can be left and used again.
 */
export interface OddAnswer {
  name: string;
  /** The answer sent in place of the real one. */
  make(real: unknown): { status?: number; contentType?: string; body: string; delayMs?: number };
}

type Leaf = string | number | boolean | null;

/** The answer with every leaf value replaced (lists and records keep their shape). */
function mapLeaves(value: unknown, leaf: (v: Leaf, key: string) => unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((item) => mapLeaves(item, leaf, key));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapLeaves(v, leaf, k)]));
  }
  return leaf(value as Leaf, key);
}

const json = (value: unknown) => ({ body: JSON.stringify(value), contentType: 'application/json' });
const topLevel = (real: unknown): Record<string, unknown> => (real !== null && typeof real === 'object' ? (real as Record<string, unknown>) : {});

/** Markup that would run if the app showed a server text as HTML. */
export const HOSTILE_MARKUP = '<img src="x" onerror="window.__oddRan = true"><script>window.__oddRan = true</script>';

const HTML_PAGE = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1><p>The proxy received an invalid answer.</p></body></html>';

export const ODD_ANSWERS: readonly OddAnswer[] = [
  { name: 'a JSON text instead of a record', make: () => json('just a text') },
  { name: 'null', make: () => json(null) },
  { name: 'a list instead of a record', make: () => json([1, 2, 3]) },
  { name: 'a number instead of a record', make: () => json(42) },
  { name: 'an empty record', make: () => json({}) },
  {
    name: 'its lists missing',
    make: (real) => json(Object.fromEntries(Object.entries(topLevel(real)).filter(([, v]) => !Array.isArray(v)))),
  },
  {
    name: 'every text a number, every number a text, every flag a list',
    make: (real) => json(mapLeaves(real, (v) => (typeof v === 'string' ? 12345 : typeof v === 'number' ? 'not a figure' : [v]))),
  },
  { name: 'every value a record', make: (real) => json(mapLeaves(real, () => ({ nested: true }))) },
  { name: 'every list a text', make: (real) => json(Object.fromEntries(Object.entries(topLevel(real)).map(([k, v]) => [k, Array.isArray(v) ? 'a list' : v]))) },
  { name: 'nulls everywhere', make: (real) => json(mapLeaves(real, () => null)) },
  {
    name: 'nulls among the list entries',
    make: (real) =>
      json(Object.fromEntries(Object.entries(topLevel(real)).map(([k, v]) => [k, Array.isArray(v) ? [null, ...v, null, 'odd'] : v]))),
  },
  { name: 'very long texts', make: (real) => json(mapLeaves(real, (v) => (typeof v === 'string' ? v + 'W'.repeat(5000) : v))) },
  { name: 'extreme figures', make: (real) => json(mapLeaves(real, (v) => (typeof v === 'number' ? 1e300 : v))) },
  { name: 'markup in every text', make: (real) => json(mapLeaves(real, (v) => (typeof v === 'string' ? HOSTILE_MARKUP + v : v))) },
  {
    name: 'unknown fields, a prototype key among them',
    make: (real) => ({
      contentType: 'application/json',
      body: JSON.stringify({ ...topLevel(real), extra: { deep: [1, { x: null }] }, constructor: 'x' }).replace(/^\{/, '{"__proto__":{"oddPolluted":true},'),
    }),
  },
  { name: 'an HTML error page with status 200', make: () => ({ status: 200, contentType: 'text/html', body: HTML_PAGE }) },
  { name: 'an HTML error page with status 502', make: () => ({ status: 502, contentType: 'text/html', body: HTML_PAGE }) },
  { name: 'an empty body with status 200', make: () => ({ status: 200, contentType: 'application/json', body: '' }) },
  { name: 'a body cut off in the middle', make: (real) => ({ contentType: 'application/json', body: JSON.stringify(real).slice(0, 40) }) },
  { name: 'a slow answer', make: (real) => ({ ...json(real), delayMs: 2500 }) },
];

/**
 * Answers the operation's requests with the odd answer, made from the stand-in's real one, until
 * `stop`; `answered` counts the odd answers the page has received in full.
 */
export async function answerOddly(context: BrowserContext, operation: string, odd: OddAnswer): Promise<{ stop(): Promise<void>; answered(): number }> {
  let answered = 0;
  const pattern = new RegExp(`/${operation}$`);
  const received = (request: Request) => {
    if (pattern.test(request.url())) answered++;
  };
  const handler = async (route: Route) => {
    const real = await route.fetch();
    let value: unknown = null;
    try {
      value = await real.json();
    } catch {
      // The real answer was no JSON: the odd one is made from nothing.
    }
    const made = odd.make(value);
    if (made.delayMs) await new Promise((resolve) => setTimeout(resolve, made.delayMs));
    await route.fulfill({
      status: made.status ?? 200,
      contentType: made.contentType,
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: made.body,
    });
  };
  await context.route(pattern, handler);
  context.on('requestfinished', received);
  return {
    stop: async () => {
      await context.unroute(pattern, handler);
      context.off('requestfinished', received);
    },
    answered: () => answered,
  };
}

/** Records, in every page of the context, each page error and each exception report offer shown. */
export async function watchPage(page: Page): Promise<{ errors: string[]; offers(): Promise<number> }> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.context().addInitScript(() => {
    const w = window as unknown as { __oddOffers: number };
    w.__oddOffers = 0;
    document.addEventListener('ionAlertDidPresent', (ev) => {
      if ((ev.target as HTMLElement).textContent?.includes('report to administrator')) w.__oddOffers++;
    });
  });
  return { errors, offers: () => page.evaluate(() => (window as unknown as { __oddOffers?: number }).__oddOffers ?? 0) };
}

/** The report offer on show, if any. */
export const reportOffer = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'report to administrator' });

/**
 * Once the screen has settled after an odd answer: at most one offer was shown; an offer shown
 * is answered with Report (and no second one follows it); nothing of the answer ran; no page
 * error; no busy indicator and no alert left over the screen.
 */
export async function expectSound(page: Page, watch: Awaited<ReturnType<typeof watchPage>>) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // An answer received is read, and any fault in it offered, within a frame or two: the offer
  // of a second request reading the same odd answer is then on show too (and not offered again).
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  if (await reportOffer(page).count()) {
    const sent = page.waitForResponse((r) => r.url().endsWith('/saveExceptionDetl'));
    await reportOffer(page).getByRole('button', { name: 'Report' }).click();
    await sent;
  }
  expect(await watch.offers()).toBeLessThanOrEqual(1);
  await expect(reportOffer(page)).toHaveCount(0);
  // Messages of the request layer: toasts go by themselves; alerts (iOS), one per failed
  // request and laid one over another as they come, are closed with OK.
  const alerts = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(async () => {
    const open = await alerts.count();
    if (open) {
      // The top one, as a user would; the one under it is closed on the next round.
      await alerts.last().getByRole('button', { name: 'OK' }).dispatchEvent('click');
      await expect(alerts).toHaveCount(open - 1, { timeout: 2000 });
    }
    await expect(alerts).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  expect(watch.errors).toEqual([]);
  const ran = await page.evaluate(() => {
    const w = window as unknown as { __oddRan?: boolean };
    return { ran: w.__oddRan === true, polluted: 'oddPolluted' in {}, images: document.querySelectorAll('img[src="x"]').length };
  });
  expect(ran).toEqual({ ran: false, polluted: false, images: 0 });
}
