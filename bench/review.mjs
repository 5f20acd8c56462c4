// Benchmark of the purchase contract review list, paged from the stand-in QEL server.
//
// Drives the built app (npm run build first) in headless Chromium with 4x CPU throttling
// against the stand-in on loopback. Prints the median time from reaching the end of the list
// to the next page of 20 contracts painted, first on a short list and then on a list of 5,000
// contracts, and, while that long list is scrolled from top to bottom a screen a frame, the
// median, 95th-percentile and longest gap between two frames and the longest main-thread task;
// then, on that long list, the median time from a tap on a card's Approve, revealed by a swipe,
// to the frame painted with the card's mark shown (and which frame after the tap that is), beside
// the same mark by the card's check box.
// Each figure with a target stands beside it; the benchmark prints figures and fails on none.
// At a tablet's size (VIEWPORT=1024x768), where the chosen contract stands beside the list, it
// also prints the median time from Next to the next contract's details painted, and from a mark
// made in the details to its card in the list painted, on the long list.
//
//   npm run build && npm run bench:review        (DIST=other/dist for another build)
//   VIEWPORT=1024x768 npm run bench:review       (a tablet; the default is a phone's 412x915)
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { requireBuild, requireChromium, standIn, median } from './setup.mjs';
import { machineLine, machineState } from './machine.mjs';

const RUNS = 10;
const THROTTLE = 4;
const LONG_LIST = Number(process.env.LONG_LIST || 5000);
const [WIDTH, HEIGHT] = (process.env.VIEWPORT || '412x915').split('x').map(Number);

const DIST = resolve(process.env.DIST || 'dist');
requireBuild(DIST);
const executablePath = requireChromium();

const { buildServer, USER } = await standIn();
// Three times the stand-in's usual data: over 7,000 purchase contracts waiting.
const server = buildServer({ staticDir: DIST, logger: false, scale: 3 });
await server.listen({ port: 0, host: '127.0.0.1' });
const origin = `http://127.0.0.1:${server.server.address().port}`;
const dev = (path, body) =>
  fetch(origin + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) });

const ms = (v) => `${v.toFixed(1).padStart(7)} ms`;
/** The targets the figures are read against. */
const TARGET = { append: 100, gap95: 33, task: 50 };
const target = (limit) => `(target ≤ ${limit} ms)`;

const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
try {
  const machineBefore = await machineState(browser, THROTTLE);
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
  await signIn(page);
  await dev('/__dev/config', { pageSize: 20 });
  await page.locator('.qel-tile', { hasText: 'Review Purchases' }).click();
  await page.waitForFunction(() => document.querySelector('.qel-contract')?.getAttribute('aria-setsize') === '20');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  const short = [];
  for (let i = 0; i < RUNS; i++) short.push(await appendPage(page));

  // Grow the list to the long one in large pages, then time pages of 20 at its end.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await dev('/__dev/config', { pageSize: 500 });
  while ((await contractCount(page)) < LONG_LIST - 20 * RUNS) await appendPage(page);
  await dev('/__dev/config', { pageSize: 20 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const long = [];
  for (let i = 0; i < RUNS; i++) long.push(await appendPage(page));
  const total = await contractCount(page);

  // The append figures first: scrolling a long list through takes a while.
  console.log(`Contract review, ${THROTTLE}x CPU throttling, median of ${RUNS} appends of 20 contracts`);
  console.log(`append a page, short list (20 to ${20 * (RUNS + 1)}):  ${ms(median(short.map((r) => r.time)))}  ${target(TARGET.append)}`);
  console.log(`append a page, long list (to ${total}):        ${ms(median(long.map((r) => r.time)))}  ${target(TARGET.append)}`);
  const scroll = await scrollThrough(page);
  console.log(`scrolling ${total} contracts top to bottom, a screen a frame, ${scroll.frames} frames:`);
  console.log(`  frame gap: median ${ms(scroll.medianGap)}, 95th percentile ${ms(scroll.gap95)} ${target(TARGET.gap95)}, longest ${ms(scroll.longestGap)}`);
  console.log(`  longest main-thread task: ${ms(scroll.longestTask)}  ${target(TARGET.task)}`);
  if (await page.locator('.qel-review-detail').count()) {
    await chooseInView(page);
    const steps = [];
    for (let i = 0; i < RUNS; i++) steps.push(await stepNext(page));
    await chooseInView(page);
    const marks = [];
    for (let i = 0; i < RUNS; i++) marks.push(await markInDetails(page));
    console.log(`details beside the list (${WIDTH}x${HEIGHT}), ${total} contracts, median of ${RUNS}:`);
    console.log(`  Next to the next contract painted:        ${ms(median(steps))}  ${target(TARGET.append)}`);
    console.log(`  a mark in the details to its card painted: ${ms(median(marks))}  ${target(TARGET.append)}`);
  }
  // The swipe's mark beside the check box's, in turns (a build without the swipe: the check box's alone).
  const swipes = [];
  const boxes = [];
  const swipeable = (await page.locator('.qel-contract .qel-swipe').count()) > 0;
  for (let i = 0; i < RUNS; i++) {
    if (swipeable) swipes.push(await swipeMark(page));
    boxes.push(await boxMark(page));
  }
  const marked = (runs) =>
    `${ms(median(runs.map((r) => r.time)))}, longest ${ms(Math.max(...runs.map((r) => r.time)))}; shown in frame ${Math.max(...runs.map((r) => r.frames))} after the tap at the latest`;
  console.log(`marking a contract on the long list, tap to the frame painted with the mark, median of ${RUNS}:`);
  if (swipeable) console.log(`  by a swipe's Approve:      ${marked(swipes)} (target: frame 1)`);
  console.log(`  by its Approve check box:  ${marked(boxes)}`);
  console.log(machineLine(machineBefore, await machineState(browser, THROTTLE), THROTTLE));
} finally {
  await browser.close();
  await server.close();
}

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

/** The contracts loaded, as each drawn contract tells it (the list draws only those near the view). */
function contractCount(page) {
  return page.evaluate(() => Number(document.querySelector('.qel-contract').getAttribute('aria-setsize')));
}

/**
 * Scrolls to the end of the list; gives the time until the next page has been painted. It starts
 * once the last page's busy indicator has gone: while it shows, it takes every touch, so a finger
 * cannot scroll the list before then.
 */
function appendPage(page) {
  return page.evaluate(async () => {
    while (document.querySelector('ion-loading')) await new Promise((resolve) => requestAnimationFrame(resolve));
    const loaded = () => Number(document.querySelector('.qel-contract').getAttribute('aria-setsize'));
    const before = loaded();
    const content = document.querySelector('.qel-contract').closest('ion-content');
    const painted = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (loaded() <= before) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      });
      observer.observe(content, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-setsize'] });
    });
    // As a finger does: up the list a little, then down to its end.
    const scroller = await content.getScrollElement();
    scroller.scrollTop = Math.max(0, scroller.scrollHeight - 4 * scroller.clientHeight);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const start = performance.now();
    scroller.scrollTop = scroller.scrollHeight;
    const timeout = new Promise((_, reject) => setTimeout(() => reject(new Error(`no page came after ${before} contracts (scrolled to ${scroller.scrollTop} of ${scroller.scrollHeight})`)), 30000));
    return { time: (await Promise.race([painted, timeout])) - start };
  });
}

/** At the list's top, chooses a contract in the view, so that Next and the marks change cards that are drawn. */
async function chooseInView(page) {
  await page.evaluate(async () => {
    const content = document.querySelector('.qel-contract').closest('ion-content');
    await content.scrollToTop(0);
    for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    const view = content.getBoundingClientRect();
    const heads = [...document.querySelectorAll('.qel-windowed .qel-contract-head')];
    const head = heads.find((el) => {
      const box = el.getBoundingClientRect();
      return box.top > view.top + 100 && box.bottom < view.bottom - 200;
    });
    head.click();
    while (!head.classList.contains('qel-contract-chosen')) await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

/** Presses Next beside the list; gives the time until the next contract's details have been painted. */
function stepNext(page) {
  return page.evaluate(async () => {
    const pane = document.querySelector('.qel-review-detail');
    const number = () => pane.querySelector('.qel-contract-number').textContent;
    const before = number();
    const next = [...pane.querySelectorAll('.qel-detail-step')].at(-1);
    const start = performance.now();
    next.click();
    const until = performance.now() + 10000;
    while (number() === before) {
      if (performance.now() > until) throw new Error(`Next did not show the contract after ${before}`);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
  });
}

/** Flips the approval mark in the details; gives the time until the chosen contract's card in the list has been painted with it. */
function markInDetails(page) {
  return page.evaluate(async () => {
    const box = document.querySelector('.qel-review-detail .qel-marks input');
    const card = document.querySelector('.qel-windowed .qel-contract-chosen')?.closest('.qel-contract');
    if (!card) throw new Error('the chosen contract is not drawn in the list');
    const inList = () => card.querySelector('.qel-marks input').checked;
    const wanted = !box.checked;
    const start = performance.now();
    box.click();
    const until = performance.now() + 10000;
    while (inList() !== wanted) {
      if (performance.now() > until) throw new Error('the mark did not reach the list');
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
  });
}

/** Scrolls the whole list in steps of a screen, a frame each; gives the longest task and frame gap. */
function scrollThrough(page) {
  return page.evaluate(async () => {
    const content = document.querySelector('.qel-contract').closest('ion-content');
    const scroller = await content.getScrollElement();
    // Back at the top, the rows there drawn anew; the figures start once that has settled.
    await content.scrollToTop(0);
    for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 500));
    let longestTask = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    let last = await new Promise((resolve) => requestAnimationFrame(resolve));
    const gaps = [];
    // Stop short of the end, where the next page would load.
    const end = scroller.scrollHeight - 3 * scroller.clientHeight;
    while (scroller.scrollTop < end) {
      scroller.scrollTop += scroller.clientHeight;
      const now = await new Promise((resolve) => requestAnimationFrame(resolve));
      gaps.push(now - last);
      last = now;
    }
    observer.disconnect();
    const sorted = [...gaps].sort((a, b) => a - b);
    return {
      longestTask,
      longestGap: sorted.at(-1),
      medianGap: sorted[Math.floor(sorted.length / 2)],
      gap95: sorted[Math.floor(sorted.length * 0.95)],
      frames: gaps.length,
    };
  });
}

/** Slides a card near the top of the list aside to reveal its actions and taps Approve; Undo then takes the mark back, for the next run. */
async function swipeMark(page) {
  const card = await cardInView(page);
  // A swipe to the left with the mouse, which the platform's gesture takes as a finger's.
  const at = await card.boundingBox();
  const y = at.y + 40;
  await page.mouse.move(at.x + at.width - 20, y);
  await page.mouse.down();
  for (let x = 1; x <= 10; x++) await page.mouse.move(at.x + at.width - 20 - 20 * x, y);
  await page.mouse.up();
  const option = card.locator('.qel-swipe-approve');
  await option.waitFor({ state: 'visible' });
  // The slide's transition ends before the tap.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const time = await tapToMark(page, card, option);
  await page.locator('.qel-undo-button').click();
  await page.locator('.qel-undo-button').waitFor({ state: 'detached' });
  await page.waitForFunction(() => !document.querySelector('.qel-swipe-actions'));
  return time;
}

/** Ticks a card's Approve box; gives the time from the tap to the frame that shows it ticked, then clears it. */
async function boxMark(page) {
  const card = await cardInView(page);
  const box = card.locator('.qel-marks input').first();
  const time = await tapToMark(page, card, box);
  await box.click();
  await page.waitForFunction(() => !document.querySelector('.qel-marks-count'));
  return time;
}

/** The second card of the list, in view. */
async function cardInView(page) {
  const card = page.locator('.qel-contract[aria-posinset="2"]');
  if ((await card.count()) === 0) {
    await page.evaluate(async () => {
      const content = document.querySelector('.qel-contract').closest('ion-content');
      await content.scrollToTop(0);
    });
  }
  return card;
}

/**
 * Taps `target`; gives the time from the tap to the end of the frame that shows the card's Approve
 * box ticked, and which frame after the tap that is (1: the next).
 */
async function tapToMark(page, card, target) {
  const shown = card.evaluate(
    (el) =>
      new Promise((resolve) => {
        const box = el.querySelector('.qel-marks input');
        document.addEventListener(
          'click',
          (event) => {
            const tapped = event.timeStamp;
            let frames = 0;
            const frame = () => {
              frames++;
              if (!box.checked) return requestAnimationFrame(frame);
              setTimeout(() => resolve({ time: performance.now() - tapped, frames }), 0);
            };
            requestAnimationFrame(frame);
          },
          { capture: true, once: true },
        );
      }),
  );
  const at = await target.boundingBox();
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
  return shown;
}
