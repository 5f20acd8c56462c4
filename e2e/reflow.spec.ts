/*
 * Measures whether screens still fit when the viewport is narrow or short. unreflowed takes the
 * measurements in the browser and returns plain texts and numbers; expectReflowed waits for
 * content, calls it and turns the result into soft assertions, so one run reports the failures of
 * several screens. The sizes come from the device list, and the test opens four reports at each
 * size.
 */
import type { Page } from '@playwright/test';
import { android, expect, iphone, test, USERS } from './fixtures';
import { expectScreen, shownScreen, signIn, titleBar } from './signin-helper';
import { TILE } from './screens';

/**
 * What does not reflow on the shown screen: elements that reach past the screen's right edge
 * (outside a table that scrolls in its own box), words of the title and figures broken across
 * lines, and the title bar's height.
 */
function unreflowed(page: Page) {
  return page.evaluate(() => {
    const shown = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)')!;
    // Elements cannot be returned from the browser, so they become short texts such as
    // 'div.qel-row "Cocoa"'. String() is needed for SVG elements, whose className is an object.
    const describe = (el: Element) => `${el.tagName.toLowerCase()}.${String((el as HTMLElement).className).split(' ')[0]} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
    const past = [...shown.querySelectorAll('*')]
      .filter((el) => !el.closest('.qel-positions') && !el.closest('.qel-visually-hidden'))
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // One pixel is allowed for fractional layout: at a width of 206 a right edge of 207 passes
        // and 207.5 is reported. Boxes without width are left out.
        return box.width > 0 && box.right > innerWidth + 1;
      })
      .map(describe);
    /** Whether a run of text is drawn on more than one line. */
    const broken = (node: Node, from: number, to: number) => {
      // Compares the tops of the run's boxes: one line gives one top, while a word split over two
      // gives, say, 12 and 36. Rounding keeps fractions of a pixel from counting as a second line.
      const range = document.createRange();
      range.setStart(node, from);
      range.setEnd(node, to);
      // A run that starts where a line wraps also has an empty box at the end of the line before.
      return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size > 1;
    };
    const brokenWords: string[] = [];
    const title = shown.querySelector('.qel-title-text');
    const text = title?.firstChild;
    // The offsets used below count characters only in a text node; in an element they would count
    // child nodes.
    if (text?.nodeType === Node.TEXT_NODE) {
      // Words are tested one by one, so a title may wrap between them: "Stock Statement" is
      // checked as 0 to 5 and 6 to 15.
      for (const match of (text.textContent ?? '').matchAll(/\S+/g)) {
        if (broken(text, match.index, match.index + match[0].length)) brokenWords.push(match[0]);
      }
    }
    // A figure is tested as a whole, so a wrap at a space inside it is reported too.
    const brokenFigures = [...shown.querySelectorAll('.qel-figure, .qel-month')]
      .filter((el) => el.firstChild?.nodeType === Node.TEXT_NODE && (el.textContent ?? '').trim() !== '')
      .filter((el) => broken(el.firstChild!, 0, el.firstChild!.textContent!.length))
      .map(describe);
    const bar = shown.querySelector('ion-header')!.getBoundingClientRect().height;
    return { past: past.slice(0, 5), brokenWords, brokenFigures: brokenFigures.slice(0, 5), barShare: bar / innerHeight, sideways: document.documentElement.scrollWidth > innerWidth };
  });
}

async function expectReflowed(page: Page, state: string, shown = '.qel-row, .qel-contract') {
  // unreflowed looks once and does not retry, so content has to be on screen first; an empty
  // screen would pass.
  await expect(shownScreen(page).locator(shown).first()).toBeVisible();
  const found = await unreflowed(page);
  expect.soft(found.past, `${state}: past the right edge`).toEqual([]);
  expect.soft(found.brokenWords, `${state}: title words broken`).toEqual([]);
  expect.soft(found.brokenFigures, `${state}: figures broken`).toEqual([]);
  expect.soft(found.sideways, `${state}: the page scrolls sideways`).toBe(false);
  // On a screen 457 px high, a bar of 91 px is a share of about 0.199 and passes, while 92 px
  // fails.
  expect.soft(found.barShare, `${state}: the title bar's share of the screen`).toBeLessThan(0.2);
}

// 200 % on each phone: the same phone with half as many CSS pixels across; and 320 CSS px.
for (const [device, use] of [
  ['Pixel 7 at 200 %', { ...android, viewport: { width: 206, height: 457 } }],
  ['iPhone at 200 %', { ...iphone, viewport: { width: 195, height: 422 } }],
  ['320 CSS px', { ...android, viewport: { width: 320, height: 640 } }],
  ['a 1024×768 tablet at 200 %', { ...android, viewport: { width: 512, height: 384 }, isMobile: false }],
  ['a 1536×864 window at 200 %', { ...android, viewport: { width: 768, height: 432 }, isMobile: false }],
  ['a tablet upright, 768 px wide', { ...android, viewport: { width: 768, height: 1024 }, isMobile: false }],
] as const) {
  test.describe(`reflow on ${device}`, () => {
    test.use(use);

    test('the report screens and the review: whole words and figures, nothing sideways but a wide table, a bar that leaves the screen to the report', async ({ page, server }) => {
      await signIn(page, server, USERS.admin);
      for (const [tile, title] of [
        [TILE.CurrentStock, 'Stock Statement'],
        [TILE.Positions, 'Physical Position'],
        [TILE.grnVendor, 'Intake (By Vendor)'],
        [TILE.PurchaseReview, 'Review Purchases'],
      ] as const) {
        await shownScreen(page).locator('.qel-tile', { hasText: tile }).click();
        await expectScreen(page, title);
        await expectReflowed(page, title);
        if (title === 'Review Purchases') {
          await titleBar(page).getByRole('button', { name: 'Filter' }).click();
          // The last button being visible shows that the panel has been drawn down to its end
          // before it is measured.
          await expect(shownScreen(page).locator('.qel-order-button').last()).toBeVisible();
          await expectReflowed(page, `${title}, its filter panel`, '.qel-filter-panel');
        }
        await titleBar(page).getByRole('button', { name: 'Back' }).click();
        await expectScreen(page, '');
      }
    });
  });
}
