/*
 * Compares the bars drawn on a canvas with the server's figures and with the list that serves as
 * the chart's text alternative. physicalChart opens the report, switches to the chart view and
 * hands back the server's answer; barsDrawn then counts bars by looking at pixels. On phones the
 * count is capped while the list still holds all rows; on the tablet more than eight bars have to
 * be drawn.
 */
import { devices, type Locator, type Page } from '@playwright/test';
import { formatNumber } from '../src/main/qelFilters';
import { android, expect, inChromium, iphone, test, USERS } from './fixtures';
import { expectScreen, shownScreen, signIn } from './signin-helper';
import { TILE } from './screens';

interface Physical {
  position: { item: string; position1: number }[];
}

const screen = (page: Page) => shownScreen(page);
const charts = (page: Page) => screen(page).locator('.qel-bar-chart');

/** The bars a canvas draws: runs of canvas columns holding a long or short bar's colour. */
function barsDrawn(canvas: Locator): Promise<number> {
  // This function runs in the browser, so it cannot use variables of the test; just the final
  // number comes back.
  return canvas.evaluate((el: HTMLCanvasElement) => {
    const css = getComputedStyle(el);
    const colours = ['--qel-chart-long', '--qel-chart-short'].map((name) => {
      // Expects the six-digit form: "#1a2b3c" loses its hash, and the pairs at 0, 2 and 4 give 26,
      // 43 and 60.
      const hex = css.getPropertyValue(name).trim().slice(1);
      return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
    });
    const { width, height } = el;
    const pixels = el.getContext('2d')!.getImageData(0, 0, width, height).data;
    let runs = 0;
    let inBar = false;
    for (let x = 0; x < width; x++) {
      let bar = false;
      for (let y = 0; y < height && !bar; y++) {
        // Pixels lie row by row with four bytes each: in a canvas 300 wide, x = 5 and y = 2 start
        // at byte (2 × 300 + 5) × 4 = 2420.
        const i = (y * width + x) * 4;
        // The match is exact, so blended edge pixels do not count, but one full-colour pixel is
        // enough to mark the column.
        bar = colours.some(([r, g, b]) => pixels[i] === r && pixels[i + 1] === g && pixels[i + 2] === b);
      }
      // Counts the step from a column without a bar to one with a bar: no, yes, yes, no, yes gives
      // 2. Bars that touch count as one.
      if (bar && !inBar) runs++;
      inBar = bar;
    }
    return runs;
  });
}

async function physicalChart(page: Page) {
  // Listening starts before the click; otherwise a quick answer could pass unseen and the wait
  // would time out.
  const answer = page.waitForResponse((r) => r.url().endsWith('/getPhysicalPosition')).then((r) => r.json() as Promise<Physical>);
  await screen(page).locator('.qel-tile', { hasText: TILE.Positions }).click();
  await expectScreen(page, 'Physical Position');
  const positions = await answer;
  await screen(page).getByRole('group', { name: 'View' }).getByRole('button', { name: 'Chart' }).click();
  // The count is awaited first because all() does not wait and could return too few charts. The
  // busy check then holds the pixel reading back until drawing is done.
  await expect(charts(page)).toHaveCount(3);
  for (const chart of await charts(page).all()) await expect(chart).toHaveAttribute('aria-busy', 'false');
  return positions;
}

for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  test.describe(`charts on ${device}`, () => {
    test.use(use);

    test('the physical chart of every group shows a month\'s largest items and "Others"; its text alternative reads every item', async ({ page, server }) => {
      await signIn(page, server, USERS.admin);
      const positions = await physicalChart(page);
      // A precondition: with seven items or fewer, the cap below would hold even if nothing were
      // grouped.
      expect(positions.position.length).toBeGreaterThan(8);
      const drawn = await barsDrawn(charts(page).first().locator('canvas'));
      expect(drawn).toBeGreaterThan(0);
      expect(drawn).toBeLessThanOrEqual(7);
      const read = await charts(page).first().locator('li').allTextContents();
      expect(read).toEqual(positions.position.map((row) => `${row.item} ${formatNumber(row.position1, '2')}`));
    });

    test('the hedge chart captions its net bar "Net position", as the table does', async ({ page, server }) => {
      await signIn(page, server, USERS.admin);
      await server.dev('POST', '/__dev/config', { exchanges: 1 });
      await screen(page).locator('.qel-tile', { hasText: TILE.Positions }).click();
      await expectScreen(page, 'Physical Position');
      await screen(page).getByRole('tab', { name: 'Hedge' }).click();
      await expectScreen(page, 'Hedge Position');
      await screen(page).getByRole('group', { name: 'View' }).getByRole('button', { name: 'Chart' }).click();
      await expect(charts(page)).toHaveCount(3);
      await expect(charts(page).first().locator('li').first()).toHaveText(/^Net position -?[\d,]+\.\d{2}$/);
    });
  });
}

test.describe('charts on a tablet', () => {
  test.use(inChromium(devices['iPad Pro 11 landscape']));

  test('the physical chart draws every item of a month', async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    const positions = await physicalChart(page);
    const drawn = await barsDrawn(charts(page).first().locator('canvas'));
    expect(drawn).toBeGreaterThan(8);
    expect(drawn).toBeLessThanOrEqual(positions.position.length);
  });
});
