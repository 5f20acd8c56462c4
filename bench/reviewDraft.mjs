// Benchmark of marking contracts on the purchase review while its draft is kept in the store.
//
// Drives a built app (npm run build first) in headless Chromium with 4x CPU throttling against
// the stand-in on loopback, and, in the same run, a baseline build (BASE_DIST, e.g. one built
// from the commit before the drafts) the same way, in rounds taken in turn. For each it prints the median time from a
// tap on a contract's Approve to the mark painted, and the longest main-thread task from the
// first of a run of 20 taps and 40 keys of a remark to a second after the last, when the draft
// has been written; then the ratios of the build to the baseline. It prints and fails on none.
//
//   npm run build && BASE_DIST=/tmp/base/dist node bench/reviewDraft.mjs
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { requireBuild, requireChromium, standIn, median } from './setup.mjs';
import { machineLine, machineState } from './machine.mjs';

const RUNS = 20;
const ROUNDS = 4;
const THROTTLE = 4;
const builds = [
  { name: 'build', dist: resolve(process.env.DIST || 'dist') },
  ...(process.env.BASE_DIST ? [{ name: 'baseline', dist: resolve(process.env.BASE_DIST) }] : []),
];
for (const { dist } of builds) requireBuild(dist);
const executablePath = requireChromium();

const { buildServer, USER } = await standIn();

const ms = (v) => `${v.toFixed(1).padStart(7)} ms`;

const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
try {
  const machineBefore = await machineState(browser, THROTTLE);
  // Rounds in turn, A B then B A, so that neither build gains from going first.
  const taken = builds.map(() => ({ taps: [], tasks: [] }));
  for (let round = 0; round < ROUNDS; round++) {
    const order = builds.map((_, i) => i);
    if (round % 2 === 1) order.reverse();
    for (const i of order) {
      const { taps, task } = await measure(builds[i].dist);
      taken[i].taps.push(...taps);
      taken[i].tasks.push(task);
    }
  }
  const figures = builds.map((build, i) => ({ ...build, tap: median(taken[i].taps), task: Math.max(...taken[i].tasks) }));
  console.log(`Contract review marks, ${THROTTLE}x CPU throttling`);
  for (const f of figures) {
    const task = f.task === 0 ? '   none over 50 ms' : ms(f.task);
    console.log(`${f.name.padEnd(8)} tap on Approve to painted, median of ${RUNS * ROUNDS}: ${ms(f.tap)}; longest task of a run of marks and its write: ${task}`);
  }
  if (figures.length === 2) {
    const [now, base] = figures;
    const task = base.task > 0 ? `, longest task ${(now.task / base.task).toFixed(2)}` : '';
    console.log(`ratio build ÷ baseline: tap ${(now.tap / base.tap).toFixed(2)}${task}`);
  }
  console.log(machineLine(machineBefore, await machineState(browser, THROTTLE), THROTTLE));
} finally {
  await browser.close();
}

async function measure(dist) {
  const server = buildServer({ staticDir: dist, logger: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${server.server.address().port}`;
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await signIn(page, origin);
    await page.locator('.qel-tile', { hasText: 'Review Purchases' }).click();
    await page.waitForFunction(() => document.querySelector('.qel-contract')?.getAttribute('aria-setsize') === '20');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const taps = [];
    for (let i = 0; i < RUNS; i++) taps.push(await tapApprove(page, i % 2 === 0));
    const task = await markingRun(page);
    return { taps, task };
  } finally {
    await context.close();
    await server.close();
  }
}

async function signIn(page, origin) {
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

/** A tap on the first contract's Approve (setting or clearing it); gives the time until the next frame painted. */
function tapApprove(page, on) {
  return page.evaluate(async (on) => {
    const box = document.querySelector('.qel-contract input[type="checkbox"]');
    await new Promise((resolve) => setTimeout(resolve, 50));
    const start = performance.now();
    if (box.checked !== on) box.click();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
  }, on);
}

/** Twenty taps on the contracts' marks and forty keys of a remark, a frame each; the longest task until a second after. */
function markingRun(page) {
  return page.evaluate(async () => {
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const boxes = [...document.querySelectorAll('.qel-contract input[type="checkbox"]')];
    for (let i = 0; i < 20; i++) {
      boxes[i % boxes.length].click();
      await frame();
    }
    // The first contract marked for cancellation, its remark typed key by key.
    const card = document.querySelector('.qel-contract');
    const cancel = card.querySelectorAll('input[type="checkbox"]')[1];
    if (!cancel.checked) cancel.click();
    await frame();
    const remark = card.querySelector('input[type="text"]');
    for (const key of 'Wrong grade, the moisture is out of range') {
      remark.value += key;
      remark.dispatchEvent(new Event('input', { bubbles: true }));
      await frame();
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
    observer.disconnect();
    return longest;
  });
}
