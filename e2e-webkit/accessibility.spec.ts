/*
 * Audits the login screens and the stock statement with axe-core in a WebKit session. Each test
 * drives the app to a state and waits until it is drawn; seriousViolations then injects axe into
 * the page and returns readable lines, and the test expects an empty list. An audit covers just
 * what is on the page at that moment, so it runs again for each tab or view under test.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect } from 'vitest';
import { TILE } from '../e2e/screens';
import { USERS } from '../e2e/users';
import { chooseLogin, openApp, openTile, registerService, signIn } from './app';
import { expectDrawn, switchTo } from './charts';
import { until } from './page';
import { test, type Browser } from './session';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Runs axe on the page as it stands (WCAG 2.1 A and AA) and gives each violation of impact
 * serious or critical: the rule and the elements.
 */
async function seriousViolations(browser: Browser): Promise<string[]> {
  // Overlays and transitions settle first: axe reads colours as drawn.
  await until(browser, 'no animation under way', () =>
    document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).every((a) => a.playState !== 'running'),
  );
  // Leaves axe on window.axe for the script below. It is sent with each audit because a page load
  // in between discards the page's globals.
  await browser.execute(AXE);
  return browser.executeAsync((done: (found: string[]) => void) => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: { id: string; impact?: string; nodes: { target: string[] }[] }[] }> } }).axe;
    // Each violation becomes one line such as "color-contrast (serious): .a | .b", naming at most
    // six elements, so a failed comparison with [] shows what to look at.
    void axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } }).then(({ violations }) =>
      done(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).slice(0, 6).join(' | ')}`)),
    );
  });
}

/**
 * Waits until the newest overlay of that kind has come in full: its box drawn opaque (an overlay
 * fading in blends its colours with those beneath).
 */
async function waitForOverlay(browser: Browser, selector: string) {
  await until(
    browser,
    `${selector} in full`,
    (sel: string) => {
      const el = [...document.querySelectorAll(sel)].pop() as HTMLElement | undefined;
      // False keeps the wait polling, both before the overlay exists and while it is still marked
      // hidden.
      if (!el || el.classList.contains('overlay-hidden')) return false;
      // A modal draws its box inside its shadow root, an alert in its ordinary children; without
      // either box the host element itself is measured.
      const box = (el.shadowRoot ?? el).querySelector('.modal-wrapper, .alert-wrapper') ?? el;
      // Opacity alone would pass a box that is opaque but still sliding.
      return getComputedStyle(box).opacity === '1' && box.getAnimations().every((a) => a.playState !== 'running');
    },
    selector,
  );
}

describe('accessibility in WebKit, iOS look', () => {
  test('the login screen: start chooser, Register and Sign In tabs', async ({ browser, server }) => {
    await openApp(browser, server.origin);
    await waitForOverlay(browser, 'ion-modal');
    expect(await seriousViolations(browser), 'start chooser').toEqual([]);
    await chooseLogin(browser);
    expect(await seriousViolations(browser), 'Register tab').toEqual([]);
    await registerService(browser, server.serviceUrl);
    expect(await seriousViolations(browser), 'Sign In tab').toEqual([]);
  });

  test('the stock statement, in its table and its chart', async ({ browser, server }) => {
    await signIn(browser, server, USERS.admin);
    await openTile(browser, TILE.CurrentStock, 'Stock Statement');
    // openTile waits for the title only, so the audit has to hold until the figures are there as
    // well.
    await until(browser, 'the statement', () => document.querySelector('.qel-grand-total') !== null);
    expect(await seriousViolations(browser), 'stock statement').toEqual([]);
    await switchTo(browser, 'Chart');
    await expectDrawn(browser, 1);
    expect(await seriousViolations(browser), 'stock statement chart').toEqual([]);
  });
});
