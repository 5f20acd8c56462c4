// Benchmark of the stock statement, from the tile tap to the figures on screen.
//
// Drives the built app (npm run build first) in headless Chromium with 4x CPU throttling
// against the stand-in QEL server on loopback. For a small (10 groups x 10 items) and a large
// (100 groups x 50 items) statement it prints, over 10 runs each, the median time from the
// tile tap to the statement shown, the part of it spent after the answer arrived, and the
// median time to expand a group. The small statement is the baseline of the same run; two more
// rows give the large statement with its answer 200 ms late, and with its answer held by the
// stand-in until the screen has been drawn and then sent at once. A last line gives the time
// from the tap on "Chart" to the large statement's chart painted. A further row gives the small
// statement opened first on a freshly loaded page, tapped once the grid has stood idle for a
// second (as a user's first tap comes): the screen's code was loaded while the grid was idle.
//
// A row "small, offline copy" gives the small statement shown from its offline copy, on a phone
// (Android emulated) with the network off, reading offline: from the tile tap to the copy painted.
//
// Each figure is printed with its target beside it; the benchmark never fails on a time.
//
// An answer that comes at once arrives while the new page is still being built and drawn, and
// waits for that: its "after answer" figure is mostly the page's entry, which a screen with only
// a back button shows as well. The held answer measures what the screen does with its answer,
// so the target for the part after the answer is judged on that row.
//
//   npm run build && npm run bench:report        (DIST=other/dist for another build)
import { resolve } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { requireBuild, requireChromium, standIn, median } from './setup.mjs';
import { machineLine, machineState } from './machine.mjs';

const RUNS = 10;
const THROTTLE = 4;
const SIZES = [
  { label: 'small 10x10', groups: 10, items: 10, latency: 0 },
  { label: 'large 100x50', groups: 100, items: 50, latency: 0 },
  // The same answer 200 ms late, as over a phone network: the screen is built by then, so the
  // part after the answer is the answer's own reading and drawing.
  { label: 'large, +200 ms', groups: 100, items: 50, latency: 200 },
  // The answer sent at once when the screen stands drawn: the screen's own work on it.
  { label: 'large, held', groups: 100, items: 50, latency: 0, hold: true },
];
// The targets: the small statement's tap->shown, every row's part after the answer, every
// row's group expansion.
const TARGETS = { total: 120, afterAnswer: 100, expand: 50, copy: 100 };
// A first tap comes this long after the grid has been shown.
const FIRST_TAP_AFTER = 1000;
// The statement whose chart view is timed.
const CHART_SIZE = { groups: 100, items: 50 };

const DIST = resolve(process.env.DIST || 'dist');
requireBuild(DIST);
const executablePath = requireChromium();

const { buildServer, USER } = await standIn();
const server = buildServer({ staticDir: DIST, logger: false });
await server.listen({ port: 0, host: '127.0.0.1' });
const origin = `http://127.0.0.1:${server.server.address().port}`;
const dev = (path, body) =>
  fetch(origin + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) });

const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
try {
  const machineBefore = await machineState(browser, THROTTLE);
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await signIn(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  const results = [];
  for (const size of SIZES) {
    await dev('/__dev/config', { stock: { groups: size.groups, items: size.items }, latency: size.latency });
    const open = size.hold ? openHeld : openStatement;
    // One run to warm up the screen's chunk and the page's code paths.
    await open(page);
    await backToGrid(page);
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const opened = await open(page);
      // The user taps a group once the statement has come in full and the slide has ended.
      await settledOn(page, '.qel-grand-total');
      await page.waitForFunction((n) => document.querySelectorAll('.qel-group-row').length === n, size.groups);
      const expand = await expandFirstGroup(page);
      runs.push({ ...opened, expand });
      await backToGrid(page);
    }
    results.push({
      ...size,
      total: median(runs.map((r) => r.total)),
      afterAnswer: median(runs.map((r) => r.afterAnswer)),
      expand: median(runs.map((r) => r.expand)),
      firstRows: runs[0].rows,
    });
  }

  // The small statement opened first on a freshly loaded page, a second after the grid shows.
  await dev('/__dev/config', { stock: { groups: 10, items: 10 }, latency: 0 });
  const firstOpen = [];
  for (let i = 0; i < RUNS; i++) {
    await page.reload();
    await page.locator('.qel-tile').first().waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.waitForTimeout(FIRST_TAP_AFTER);
    firstOpen.push(await openStatement(page));
    await backToGrid(page);
  }

  // The chart view of the large statement: from the tap on "Chart" to the chart painted. The
  // first switch of a page loads and compiles the chart code; later ones draw only.
  await dev('/__dev/config', { stock: { groups: CHART_SIZE.groups, items: CHART_SIZE.items }, latency: 0 });
  const firstSwitch = [];
  for (let i = 0; i < RUNS; i++) {
    await page.reload();
    await page.locator('.qel-tile').first().waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await openStatement(page);
    await settledOn(page, '.qel-grand-total');
    firstSwitch.push(await switchView(page, 'Chart'));
    await switchView(page, 'Table');
    await backToGrid(page);
  }
  await openStatement(page);
  await settledOn(page, '.qel-grand-total');
  const laterSwitch = [];
  for (let i = 0; i < RUNS; i++) {
    laterSwitch.push(await switchView(page, 'Chart'));
    await switchView(page, 'Table');
  }
  await backToGrid(page);

  const copyOpen = await offlineCopyRuns();

  const ms = (v) => `${v.toFixed(1).padStart(7)} ms`;
  const target = (v) => ` (target ≤ ${v} ms)`.padEnd(18);
  const none = ' '.repeat(18);
  console.log(`Stock statement, ${THROTTLE}x CPU throttling, median of ${RUNS} runs`);
  console.log(`statement      first rows   tap->shown${none}   after answer${none}   expand group`);
  const row = (label, r) => {
    // A held answer's tap->shown counts the hold, so it is not given.
    const total = r.hold ? '      —   ' + none : ms(r.total) + (r === results[0] ? target(TARGETS.total) : none);
    const rows = r.firstRows === undefined ? '' : String(r.firstRows);
    const expand = r.expand === undefined ? '' : ms(r.expand) + target(TARGETS.expand);
    console.log(`${label.padEnd(15)} ${rows.padStart(9)}  ${total}  ${ms(r.afterAnswer)}${target(TARGETS.afterAnswer)}  ${expand}`);
  };
  for (const r of results) row(r.label, r);
  row('small, 1st tap', { total: median(firstOpen.map((r) => r.total)), afterAnswer: median(firstOpen.map((r) => r.afterAnswer)) });
  console.log(`${'small, offline'.padEnd(15)} ${''.padStart(9)}  ${ms(median(copyOpen))}${target(TARGETS.copy)}  (from its copy; beside it, the small statement online: ${ms(results[0].total).trim()})`);
  const [small, large] = results;
  console.log(
    `large / small: tap->shown x${(large.total / small.total).toFixed(2)}, after answer x${(large.afterAnswer / small.afterAnswer).toFixed(2)}, expand x${(large.expand / small.expand).toFixed(2)}`,
  );
  console.log(
    `"small, 1st tap": the first opening on a freshly loaded page, tapped ${FIRST_TAP_AFTER / 1000} s after the grid shows; ` +
      'an answer at once waits for the page\'s entry, the held answer shows the screen\'s own work on it',
  );
  console.log(
    `chart view of the ${CHART_SIZE.groups}x${CHART_SIZE.items} statement, switch -> chart painted: first switch of a page ${ms(median(firstSwitch))}` +
      ` (its chart code loaded and compiled), later switches ${ms(median(laterSwitch))}`,
  );
  console.log(machineLine(machineBefore, await machineState(browser, THROTTLE), THROTTLE));
} finally {
  await browser.close();
  await server.close();
}

/**
 * The small statement from its offline copy: a phone (Android emulated) signs in, reads the
 * statement once online (its copy kept), goes offline and takes the no-internet layer's "Show
 * last copy" once; then, reading offline, each tap on the tile shows the copy at once. Gives
 * the times from the tap to the copy painted, at the same throttling.
 */
async function offlineCopyRuns() {
  await dev('/__dev/config', { stock: { groups: 10, items: 10 }, latency: 0 });
  const context = await browser.newContext({ ...devices['Pixel 7'], defaultBrowserType: undefined });
  try {
    const phone = await context.newPage();
    await signIn(phone);
    await openStatement(phone);
    await backToGrid(phone);
    await context.setOffline(true);
    await phone.locator('.qel-tile', { hasText: 'Stock Statement' }).click();
    await phone.locator('.qel-no-internet').getByRole('button', { name: 'Show last copy' }).click();
    await settledOn(phone, '.qel-offline-banner');
    await backToGrid(phone);
    const cdp = await context.newCDPSession(phone);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // One run to warm up, as online.
    await openCopy(phone);
    await backToGrid(phone);
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await openCopy(phone));
      await backToGrid(phone);
    }
    return runs;
  } finally {
    await context.close();
  }
}

/** Taps the stock tile, reading offline; gives the time until the statement's copy has been painted. */
function openCopy(page) {
  return page.evaluate(async () => {
    const shown = () =>
      [...document.querySelectorAll('ion-router-outlet > .ion-page')].find((p) => p.querySelector('.qel-grand-total') && p.querySelector('.qel-offline-banner'));
    const tile = [...document.querySelectorAll('.qel-tile')].find((t) => t.textContent.includes('Stock Statement'));
    const painted = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!shown()?.querySelector('.qel-grand-total')?.textContent) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const tapped = performance.now();
    tile.click();
    return (await painted) - tapped;
  });
}

/** Signs in through the sign-in page, as a user does, and waits for the menu grid. */
async function signIn(page) {
  await page.goto(origin + '/index.html');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('tab', { name: 'Register' }).click();
  await page.getByPlaceholder('Service URL').fill(origin + '/QEL/');
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await page.getByPlaceholder('Username').fill(USER.username);
  await page.getByPlaceholder('Password').fill(USER.password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.waitForURL(/QCM_12520031\.html/);
  await page.locator('.qel-tile').first().waitFor();
}

/**
 * Taps the stock tile and waits, inside the page, until the statement has been painted.
 * Gives the time from the tap, the part after the answer's last byte, and the group rows in
 * that first frame (a large statement shows its first groups at once, the rest right after).
 */
function openStatement(page) {
  return page.evaluate(async () => {
    performance.clearResourceTimings();
    const shown = () => [...document.querySelectorAll('ion-router-outlet > .ion-page')].find((p) => p.querySelector('.qel-grand-total'));
    const tile = [...document.querySelectorAll('.qel-tile')].find((t) => t.textContent.includes('Stock Statement'));
    const painted = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        // The frame that holds the statement: after its paint.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    const tapped = performance.now();
    tile.click();
    const end = await painted;
    const answer = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/getCurrentStock'));
    const screen = shown();
    return {
      total: end - tapped,
      afterAnswer: end - answer.responseEnd,
      rows: screen.querySelectorAll('.qel-group-row').length,
    };
  });
}

/**
 * Opens the statement with its answer held by the stand-in; sends it once the screen stands
 * drawn (the page's slide ended, the request waiting), and measures as openStatement does.
 */
async function openHeld(page) {
  await dev('/__dev/config', { fail: { operation: 'getCurrentStock', mode: 'hold', times: 1 } });
  const opening = openStatement(page);
  await settledOn(page, '.qel-report');
  while ((await (await fetch(origin + '/__dev/hanging')).json()).count === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  // Two frames more, so that nothing of the page's entry is left when the answer comes.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await dev('/__dev/release');
  return opening;
}

/** Expands the first group; gives the time from the tap until its items have been painted. */
async function expandFirstGroup(page) {
  return page.evaluate(async () => {
    const screen = [...document.querySelectorAll('ion-router-outlet > .ion-page')].find((p) => p.querySelector('.qel-grand-total'));
    const row = screen.querySelector('.qel-group-row');
    const painted = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!screen.querySelector('.qel-item-row')) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      });
      observer.observe(screen, { childList: true, subtree: true });
    });
    const tapped = performance.now();
    row.click();
    return (await painted) - tapped;
  });
}

/**
 * Taps "Table" or "Chart" above the statement; gives the time from the tap until the view has
 * been painted: the chart drawn by its library (no longer busy), or the table's rows shown.
 */
function switchView(page, view) {
  return page.evaluate(async (view) => {
    const screen = [...document.querySelectorAll('ion-router-outlet > .ion-page')].find((p) => p.querySelector('.qel-grand-total'));
    const button = [...screen.querySelectorAll('.qel-view-switch button')].find((b) => b.textContent.trim() === view);
    const shown = () =>
      view === 'Chart'
        ? screen.querySelector('.qel-bar-chart')?.getAttribute('aria-busy') === 'false'
        : screen.querySelector('.qel-bar-chart') === null && screen.querySelector('.qel-group-row')?.offsetParent != null;
    const painted = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      });
      observer.observe(screen, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-busy', 'style'] });
    });
    const tapped = performance.now();
    button.click();
    return (await painted) - tapped;
  }, view);
}

/** Waits until the page transition has ended on the screen that holds `selector`. */
function settledOn(page, selector) {
  return page.waitForFunction((sel) => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    return pages.length === 1 && pages[0].querySelector(sel) !== null;
  }, selector);
}

/** The back button, and the grid again with its tiles. */
async function backToGrid(page) {
  await settledOn(page, '.qel-grand-total');
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-header').getByRole('button', { name: 'Back' }).click();
  await settledOn(page, '.qel-tile');
}
