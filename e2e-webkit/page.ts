import { isDeepStrictEqual } from 'node:util';
import type { Browser } from './session';

// What the WebKit tests read and touch, found in the page the way a user reads it: by CSS and the
// shown text. Every read is a wait on the page's state, as Playwright's expectations are.

/** How long a read waits for the page to show what is expected. */
const WAIT_MS = 10_000;

/** The screen the main page shows (during a transition, the one left once it has ended). */
export const SCREEN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/**
 * Runs in the page: the shown elements matching the CSS, their text (whitespace collapsed)
 * equal to the text, or containing it when not exact.
 */
function shownMatches(css: string, text: string | null, exact: boolean): Element[] {
  const norm = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();
  return [...document.querySelectorAll(css)].filter((el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return false;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || el.closest('.ion-page-hidden, .overlay-hidden, [aria-hidden="true"]')) return false;
    if (text === null) return true;
    const shown = norm((el as HTMLElement).innerText ?? el.textContent);
    return exact ? shown === text : shown.includes(text);
  });
}

/**
 * Runs the function in the page with the arguments, beside shownMatches. Sent as the script's
 * text: the pages' policy allows no eval of their own, so no function is made in the page.
 */
export function inPage<A extends unknown[], R>(browser: Browser, fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
  const script = `var __name = function (f) { return f; }; var shownMatches = ${shownMatches.toString()}; return (${fn.toString()}).apply(null, arguments);`;
  return browser.execute(script, ...(args as unknown as never[])) as Promise<Awaited<R>>;
}

/** Waits until the condition, run in the page (beside shownMatches), is true; fails saying what was awaited. */
export async function until<A extends unknown[]>(browser: Browser, what: string, condition: (...args: A) => unknown, ...args: A): Promise<void> {
  await browser.waitUntil(async () => Boolean(await inPage(browser, condition, ...args)), {
    timeout: WAIT_MS,
    interval: 50,
    timeoutMsg: `waited ${WAIT_MS} ms for ${what}`,
  });
}

/** Waits until a value read from the test side equals the expected one; fails with the last value. */
export async function expectEventually<T>(read: () => Promise<T>, expected: T, what: string): Promise<void> {
  const end = Date.now() + WAIT_MS;
  let last: T;
  for (;;) {
    last = await read();
    if (isDeepStrictEqual(last, expected)) return;
    if (Date.now() > end) throw new Error(`${what}: expected ${JSON.stringify(expected)}, still ${JSON.stringify(last)}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** The texts of the shown elements matching the CSS. */
export async function texts(browser: Browser, css: string): Promise<string[]> {
  return inPage(browser, (selector: string) => shownMatches(selector, null, false).map((el) => ((el as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim()), css);
}

/** Waits until the shown elements matching the CSS read exactly these texts. */
export async function expectTexts(browser: Browser, css: string, expected: string[]): Promise<void> {
  await expectEventually(() => texts(browser, css), expected, css);
}

/** Waits until an element matching the CSS (and the text) is shown; gives it. */
export async function shown(browser: Browser, css: string, text?: string, exact = true): Promise<WebdriverIO.Element> {
  let found: unknown = null;
  await browser.waitUntil(
    async () => {
      found = await inPage(browser, (selector: string, t: string | null, e: boolean) => shownMatches(selector, t, e)[0] ?? null, css, text ?? null, exact);
      return found !== null;
    },
    { timeout: WAIT_MS, interval: 50, timeoutMsg: `waited ${WAIT_MS} ms for ${css}${text === undefined ? '' : ` "${text}"`} to show` },
  );
  return (await browser.$(found as never)) as unknown as WebdriverIO.Element;
}

/** Waits until no element matching the CSS (and the text) is shown. */
export async function gone(browser: Browser, css: string, text?: string): Promise<void> {
  await until(
    browser,
    `${css}${text === undefined ? '' : ` "${text}"`} to go`,
    (selector: string, t: string | null) => shownMatches(selector, t, true).length === 0,
    css,
    text ?? null,
  );
}

/**
 * Taps the element once nothing lies over it: an overlay coming in or going out, or the busy
 * indicator, takes the touch until it has gone.
 */
export async function press(browser: Browser, element: WebdriverIO.Element): Promise<void> {
  const end = Date.now() + WAIT_MS;
  for (;;) {
    try {
      await element.click();
      return;
    } catch (error) {
      if (Date.now() > end || !/intercepted|not interactable/.test(String(error))) throw error;
      await browser.pause(100);
    }
  }
}

/** Taps the shown element matching the CSS (and the text) once nothing lies over it. */
export async function tap(browser: Browser, css: string, text?: string): Promise<void> {
  const end = Date.now() + WAIT_MS;
  for (;;) {
    const element = await shown(browser, css, text);
    try {
      await element.click();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await browser.pause(100);
    }
  }
}

/** Picks the option with this text in the shown choice list matching the CSS, once nothing lies over it. */
export async function choose(browser: Browser, css: string, option: string): Promise<void> {
  const end = Date.now() + WAIT_MS;
  for (;;) {
    const list = await shown(browser, css);
    try {
      await list.selectByVisibleText(option);
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await browser.pause(100);
    }
  }
}

/** Types into the shown field matching the CSS, replacing what it held. */
export async function fill(browser: Browser, css: string, value: string): Promise<void> {
  const field = await shown(browser, css);
  await field.clearValue();
  if (value) await field.addValue(value);
  await expectEventually(() => field.getValue(), value, `${css} to read "${value}"`);
}
