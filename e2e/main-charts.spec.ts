import type { Locator, Page } from '@playwright/test';
import { formatNumber, month } from '../src/main/qelFilters';
import { android, expect, iphone, test, USERS, type StandIn } from './fixtures';
import { answerOddly, expectSound, ODD_ANSWERS, watchPage } from './odd-answers';
import { expectScreen, shownScreen, signIn, titleBar } from './signin-helper';
import { TILE } from './screens';

interface Statement {
  groups: { group: string; total: number }[];
}
interface Triple {
  position1: number;
  position2: number;
  position3: number;
}
interface Physical {
  position: (Triple & { item: string })[];
  months: { yrmn: string }[];
}
interface Hedge {
  netposition: Triple[];
  netFuture: Triple[];
  netPhysical: Triple[];
  months: { yrmn: string }[];
  exchName: string;
}

const screen = (page: Page) => shownScreen(page);
const switchTo = (page: Page, view: 'Table' | 'Chart') => screen(page).getByRole('group', { name: 'View' }).getByRole('button', { name: view }).click();
const charts = (page: Page) => screen(page).locator('.qel-bar-chart');
/** The figures each chart's text alternative reads, one list per chart. */
const readOut = (page: Page) => charts(page).evaluateAll((all) => all.map((chart) => [...chart.querySelectorAll('li')].map((li) => li.textContent)));
const answerOf = <T>(page: Page, operation: string) => page.waitForResponse((r) => r.url().endsWith('/' + operation)).then((r) => r.json() as Promise<T>);
const FIELDS = ['position1', 'position2', 'position3'] as const;
const heads = (months: { yrmn: string }[], language = 'en') => months.map((m) => month(m.yrmn, { language }).toUpperCase());

/** Every chart of the screen drawn. */
async function expectDrawn(page: Page, count: number) {
  await expect(charts(page)).toHaveCount(count);
  for (const chart of await charts(page).all()) await expect(chart).toHaveAttribute('aria-busy', 'false');
}

/**
 * Where the canvas shows a long or a short bar, in CSS pixels from its top left, every few
 * pixels: the bars in the theme's colours as the page has them now.
 */
function barPoints(canvas: Locator): Promise<{ x: number; y: number }[]> {
  return canvas.evaluate((el: HTMLCanvasElement) => {
    const css = getComputedStyle(el);
    const colours = ['--qel-chart-long', '--qel-chart-short'].map((name) => {
      const hex = css.getPropertyValue(name).trim().slice(1);
      return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
    });
    const { width, height } = el;
    const pixels = el.getContext('2d')!.getImageData(0, 0, width, height).data;
    const scale = el.getBoundingClientRect().width / width;
    const points: { x: number; y: number }[] = [];
    for (let y = 0; y < height; y += 3) {
      for (let x = 0; x < width; x += 3) {
        const i = (y * width + x) * 4;
        if (colours.some(([r, g, b]) => pixels[i] === r && pixels[i + 1] === g && pixels[i + 2] === b)) points.push({ x: x * scale, y: y * scale });
      }
    }
    return points;
  });
}

/** Taps the canvas, by touch, at the bar point that `pick` chooses. */
async function tapBar(canvas: Locator, pick: (points: { x: number; y: number }[]) => { x: number; y: number }) {
  const points = await barPoints(canvas);
  expect(points.length).toBeGreaterThan(0);
  await canvas.tap({ position: pick(points) });
}

/** Script files of the app fetched so far. */
function watchScripts(page: Page): () => string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  return () => scripts;
}
const CHART_CODE = /\/chartEngine-[^/]*\.js$/;

async function openFromGrid(page: Page, tile: string, title: string) {
  await screen(page).locator('.qel-tile', { hasText: tile }).click();
  await expectScreen(page, title);
}

/** The hedge tab with one exchange product, whose position loads at once. */
async function openHedge(page: Page, server: StandIn, [tab, title] = ['Hedge', 'Hedge Position']) {
  await server.dev('POST', '/__dev/config', { exchanges: 1 });
  const answer = answerOf<Hedge>(page, 'getHedgePosition');
  await screen(page).getByRole('tab', { name: tab }).click();
  await expectScreen(page, title);
  return answer;
}

for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  test.describe(`report charts on ${device}`, () => {
    test.use(use);

    test('the stock statement: its chart code comes with the switch; the chart reads the totals; a bar opens its group; the choice lasts', async ({ page, server }) => {
      const scripts = watchScripts(page);
      await signIn(page, server, USERS.admin);
      const answer = answerOf<Statement>(page, 'getCurrentStock');
      await openFromGrid(page, TILE.CurrentStock, 'Stock Statement');
      const statement = await answer;
      const rows = screen(page).locator('.qel-group-row');
      await expect(rows).toHaveCount(statement.groups.length);
      // The table is the view at first; the switch says so.
      await expect(screen(page).getByRole('button', { name: 'Table' })).toHaveAttribute('aria-pressed', 'true');
      await expect(charts(page)).toHaveCount(0);
      expect(scripts().filter((path) => CHART_CODE.test(path))).toEqual([]);

      await switchTo(page, 'Chart');
      await expectDrawn(page, 1);
      await expect(screen(page).getByRole('button', { name: 'Chart' })).toHaveAttribute('aria-pressed', 'true');
      expect(scripts().filter((path) => CHART_CODE.test(path))).toHaveLength(1);
      await expect(rows.first()).toBeHidden();
      // The server's totals in the statement's order, with the user's two places.
      expect(await readOut(page)).toEqual([statement.groups.map((g) => `${g.group} ${formatNumber(g.total, '2')}`)]);
      await expect(charts(page).getByRole('list')).toHaveAccessibleName('In Metric Ton');

      // Back to the table and to the chart again.
      await switchTo(page, 'Table');
      await expect(rows.first()).toBeVisible();
      await expect(charts(page)).toHaveCount(0);
      await switchTo(page, 'Chart');
      await expectDrawn(page, 1);

      // The lowest bar is the last group's: the table shows it expanded, in view, focused.
      await tapBar(charts(page).locator('canvas'), (points) => points.reduce((low, p) => (p.y > low.y ? p : low)));
      const last = rows.last();
      await expect(last).toBeVisible();
      await expect(last).toHaveAttribute('aria-expanded', 'true');
      await expect(last).toBeFocused();
      await expect(last).toBeInViewport();
      await expect(screen(page).locator('[aria-expanded="true"]')).toHaveCount(1);
      await expect(screen(page).getByRole('button', { name: 'Table' })).toHaveAttribute('aria-pressed', 'true');

      // The choice is the screen's for the session: the chart again when the statement opens again.
      await switchTo(page, 'Chart');
      await titleBar(page).getByRole('button', { name: 'Back' }).click();
      await expectScreen(page, '');
      await openFromGrid(page, TILE.CurrentStock, 'Stock Statement');
      await expectDrawn(page, 1);
    });

    test('the physical tab: a chart a month under its month head, long above and short below; a bar opens its item', async ({ page, server }) => {
      await signIn(page, server, USERS.admin);
      const answer = answerOf<Physical>(page, 'getPhysicalPosition');
      await openFromGrid(page, TILE.Positions, 'Physical Position');
      const positions = await answer;
      const rows = screen(page).locator('.qel-group-row');
      await expect(rows.first()).toBeVisible();

      await switchTo(page, 'Chart');
      await expectDrawn(page, 3);
      await expect(screen(page).locator('figure figcaption')).toHaveText(heads(positions.months));
      expect(await readOut(page)).toEqual(FIELDS.map((field) => positions.position.map((row) => `${row.item} ${formatNumber(row[field], '2')}`)));
      await expect(rows.first()).toBeHidden();

      // The leftmost bar of the first month is that of the first item with a position then, of
      // the month's six largest that a phone shows (the rest summed as "Others" at the right).
      const largest = positions.position
        .map((row, i) => ({ size: Math.abs(row.position1), i }))
        .sort((a, b) => b.size - a.size || a.i - b.i)
        .slice(0, 6)
        .map(({ i }) => i);
      const first = Math.min(...largest.filter((i) => Math.abs(positions.position[i].position1) >= 1));
      await tapBar(charts(page).first().locator('canvas'), (points) => points.reduce((left, p) => (p.x < left.x ? p : left)));
      await expect(rows.nth(first)).toHaveAttribute('aria-expanded', 'true');
      await expect(rows.nth(first)).toBeFocused();
      await expect(screen(page).locator('.qel-item-row .qel-row-name')).toHaveText(['Inventory', 'Open Purchases', 'Open Sales']);

      // The filter panel takes the chart's place as it takes the table's; the chart comes back after.
      await switchTo(page, 'Chart');
      await expectDrawn(page, 3);
      await titleBar(page).getByRole('button', { name: 'Filter' }).click();
      await expect(charts(page)).toHaveCount(0);
      await expect(screen(page).getByRole('group', { name: 'View' })).toHaveCount(0);
      await titleBar(page).getByRole('button', { name: 'Filter' }).click();
      await expectDrawn(page, 3);
    });

    test('the hedge tab: net, hedge and physical a month; the physical bar opens its items', async ({ page, server }) => {
      await signIn(page, server, USERS.admin);
      await openFromGrid(page, TILE.Positions, 'Physical Position');
      const hedge = await openHedge(page, server);
      await expect(screen(page).locator('.qel-positions .qel-unit')).toHaveText('In Lots');

      await switchTo(page, 'Chart');
      await expectDrawn(page, 3);
      await expect(screen(page).locator('figure figcaption')).toHaveText(heads(hedge.months));
      expect(await readOut(page)).toEqual(
        FIELDS.map((field) => [
          `Net position ${formatNumber(hedge.netposition[0][field], '2')}`,
          `Hedge (Buy - Sell) ${formatNumber(hedge.netFuture[0][field], '2')}`,
          `Physical Position ${formatNumber(hedge.netPhysical[0][field], '2')}`,
        ]),
      );
      await expect(charts(page).first().getByRole('list')).toHaveAccessibleName('In Lots');

      // The leftmost bar, the net position's, opens nothing: the chart stays. The rightmost is the physical position's.
      const canvas = charts(page).nth(1).locator('canvas');
      await tapBar(canvas, (points) => points.reduce((left, p) => (p.x < left.x ? p : left)));
      await expect(screen(page).getByRole('button', { name: 'Chart' })).toHaveAttribute('aria-pressed', 'true');
      await tapBar(canvas, (points) => points.reduce((right, p) => (p.x > right.x ? p : right)));
      const physical = screen(page).locator('.qel-positions .qel-group-row');
      await expect(physical).toHaveAttribute('aria-expanded', 'true');
      await expect(physical).toBeFocused();
      await expect(screen(page).locator('.qel-positions .qel-item-row').first()).toBeVisible();
    });
  });
}

test.describe('report charts follow the user', () => {
  test.use(android);

  test("in the user's language and decimal places, in the system's scheme as it changes, at the screen's width", async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    await titleBar(page).getByRole('button', { name: 'Account' }).click();
    await page.locator('ion-menu[menu-id="right"] ion-item', { hasText: 'Settings' }).click();
    await expectScreen(page, 'Settings');
    const setting = (caption: string) => screen(page).locator('label', { hasText: caption }).locator('select');
    await setting('Decimal - Quantity').selectOption('0');
    await setting('Language').selectOption('es');
    await expectScreen(page, 'Configuración');
    await titleBar(page).getByRole('button', { name: 'Inicio' }).click();
    await expectScreen(page, '');

    await screen(page).locator('.qel-tile').nth(1).click();
    await expectScreen(page, 'Posición física');
    const hedge = await openHedge(page, server, ['Cobertura', 'Posición de cobertura']);
    await screen(page).getByRole('group', { name: 'Vista' }).getByRole('button', { name: 'Gráfico' }).click();
    await expectDrawn(page, 3);
    await expect(screen(page).locator('figure figcaption')).toHaveText(heads(hedge.months, 'es'));
    const read = (await readOut(page))[0];
    expect(read.slice(1)).toEqual([`Cobertura (Compra - Venta) ${formatNumber(hedge.netFuture[0].position1, '0')}`, `Posición física ${formatNumber(hedge.netPhysical[0].position1, '0')}`]);

    // The system turns dark: the bars are drawn again in the dark scheme's colours.
    const canvas = charts(page).first().locator('canvas');
    expect((await barPoints(canvas)).length).toBeGreaterThan(0);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(async () => (await barPoints(canvas)).length).toBeGreaterThan(0);

    // A tablet's width: the months stand side by side, each chart as wide as its column.
    const before = (await canvas.boundingBox())!.width;
    await page.setViewportSize({ width: 1024, height: 768 });
    await expect.poll(async () => new Set(await screen(page).locator('figure').evaluateAll((all) => all.map((f) => Math.round(f.getBoundingClientRect().top)))).size).toBe(1);
    await expect.poll(async () => (await canvas.boundingBox())!.width).not.toBe(before);
  });
});

test.describe('report charts without their code', () => {
  test.use(android);

  test('a chart whose code cannot be loaded says so; a tap loads it again and draws it', async ({ page, server }) => {
    const watch = await watchPage(page);
    await signIn(page, server, USERS.admin);
    await page.route(CHART_CODE, (route) => route.abort('connectionreset'));
    await openFromGrid(page, TILE.CurrentStock, 'Stock Statement');
    await switchTo(page, 'Chart');
    const failed = screen(page).getByRole('button', { name: 'The chart could not be loaded. Tap here to try again.' });
    await expect(failed).toBeVisible();
    await expect(charts(page)).toHaveAttribute('aria-busy', 'false');
    // The figures are still read out, and the table is a tap away.
    expect((await readOut(page))[0].length).toBeGreaterThan(0);

    await page.unroute(CHART_CODE);
    await failed.click();
    await expect(failed).toHaveCount(0);
    await expectDrawn(page, 1);
    expect((await barPoints(charts(page).locator('canvas'))).length).toBeGreaterThan(0);
    expect(watch.errors).toEqual([]);
  });
});

// Answers whose figures or names a chart would draw: texts for figures, no figures, huge ones, long or hostile names.
const ODD_FOR_CHARTS = new Set([
  'every text a number, every number a text, every flag a list',
  'nulls everywhere',
  'nulls among the list entries',
  'extreme figures',
  'very long texts',
  'markup in every text',
]);

test.describe('report charts under odd answers', () => {
  test.use(android);

  for (const [screenName, tile, title, operation] of [
    ['the stock statement', TILE.CurrentStock, 'Stock Statement', 'getCurrentStock'],
    ['the physical positions', TILE.Positions, 'Physical Position', 'getPhysicalPosition'],
  ] as const) {
    for (const odd of ODD_ANSWERS.filter((o) => ODD_FOR_CHARTS.has(o.name))) {
      test(`${screenName} in its chart view, ${operation} answered with ${odd.name}`, async ({ page, context, server }) => {
        const watch = await watchPage(page);
        await signIn(page, server, USERS.admin);
        await openFromGrid(page, tile, title);
        await switchTo(page, 'Chart');
        await expect(charts(page).first()).toHaveAttribute('aria-busy', 'false');
        await titleBar(page).getByRole('button', { name: 'Back' }).click();
        await expectScreen(page, '');

        const oddly = await answerOddly(context, operation, odd);
        await openFromGrid(page, tile, title);
        await expect.poll(oddly.answered).toBeGreaterThanOrEqual(1);
        await expectSound(page, watch);
        // Whatever was read, no chart is left half drawn; with no figure to draw, none shows.
        await expect(screen(page).locator('.qel-bar-chart[aria-busy="true"]')).toHaveCount(0);
        const error = screen(page).locator('.qel-state-error');

        // The screen is usable: the retry, or the screen opened again, brings the chart of a good answer.
        await oddly.stop();
        if (await error.count()) {
          await error.click();
        } else {
          await titleBar(page).getByRole('button', { name: 'Back' }).click();
          await expectScreen(page, '');
          await openFromGrid(page, tile, title);
        }
        await expect(charts(page).first()).toHaveAttribute('aria-busy', 'false');
        expect(watch.errors).toEqual([]);
      });
    }
  }
});
