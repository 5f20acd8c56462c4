/*
 * Reads the positions, goods and review reports online, cuts the network, then walks the same path
 * again and checks that the screens show a dated copy. readEveryReport does the online pass; the
 * test repeats its clicks with banner checks between them, so a level added to the offline pass
 * has to be read online first. Both passes go back to the home grid after a report, because the
 * next tile is looked for there. The walk runs once with the Android settings and once with the
 * iPhone ones.
 */
import type { Page } from '@playwright/test';
import { android, expect, iphone, setNetwork, test, USERS } from './fixtures';
import { expectScreen, shownScreen, signIn, titleBar } from './signin-helper';
import { TILE } from './screens';

const screen = (page: Page) => shownScreen(page);
const banner = (page: Page) => screen(page).locator('.qel-offline-banner');
/**
 * Looked up on the whole page, while the banner is looked up inside the shown screen, so a count
 * of 0 means the layer is nowhere in the document.
 */
const layer = (page: Page) => page.locator('.qel-no-internet');
/**
 * Anchored at both ends, so the banner has to hold the two-digit time and nothing after it:
 * "Offline – copy of 09:05" matches, "Offline – copy of 9:05" does not.
 */
const COPY_OF = /^Offline – copy of \d\d:\d\d$/;

/**
 * The three titles stand in drill-down order: the party list, its commodities, the contracts. Both
 * passes loop over these rows, so the levels opened offline are the ones read before.
 */
const GOODS = [
  { tile: TILE.grnVendor, list: 'Intake (By Vendor)', items: 'Intake (By Commodity)', contracts: 'Goods Received Contract View' },
  { tile: TILE.dcCust, list: 'Shipment (By Customer)', items: 'Shipment (By Commodity)', contracts: 'Goods Shipped Contract View' },
] as const;

const REVIEWS = [
  { tile: TILE.PurchaseReview, title: 'Review Purchases' },
  { tile: TILE.SalesReview, title: 'Review Sales' },
] as const;

/**
 * Waits for the grid before it returns, since callers click a tile or check the banner right
 * after.
 */
async function home(page: Page) {
  await titleBar(page).getByRole('button', { name: 'Home' }).click();
  await expectScreen(page, '');
}

/** Each report and each level, read online: the positions' two tabs, both drill-downs to a contract, both review lists. */
async function readEveryReport(page: Page) {
  await screen(page).locator('.qel-tile', { hasText: TILE.Positions }).click();
  await expectScreen(page, 'Physical Position');
  // A visible row shows that the report's data has arrived. Without this wait the walk could
  // change tabs before there is anything to copy.
  await expect(screen(page).locator('.qel-group-row').first()).toBeVisible();
  await screen(page).getByRole('tab', { name: 'Hedge' }).click();
  await expectScreen(page, 'Hedge Position');
  // The offline pass picks this same product again; a choice not asked for online would have no
  // answer to show.
  await screen(page).getByRole('combobox', { name: 'Exchange' }).selectOption({ label: 'ICE Futures US - Coffee C' });
  await expect(screen(page).locator('.qel-positions .qel-unit')).toHaveText('In Lots');
  await home(page);
  for (const goods of GOODS) {
    await screen(page).locator('.qel-tile', { hasText: goods.tile }).click();
    await expectScreen(page, goods.list);
    await screen(page).locator('.qel-party-row').first().click();
    await expectScreen(page, goods.items);
    await screen(page).locator('.qel-group-row').first().click();
    await screen(page).locator('.qel-item-link').first().click();
    await expectScreen(page, goods.contracts);
    await expect(screen(page).locator('.qel-contract-head').first()).toBeVisible();
    await home(page);
  }
  for (const review of REVIEWS) {
    await screen(page).locator('.qel-tile', { hasText: review.tile }).click();
    await expectScreen(page, review.title);
    await expect(screen(page).locator('.qel-contract').first()).toBeVisible();
    await home(page);
  }
}

for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  test.describe(`every report offline on ${device}`, () => {
    test.use(use);

    test('each report and level read before shows from its copy under the banner; a review list takes marks, and Submit keeps them', async ({ page, context, server }) => {
      await signIn(page, server, USERS.admin);
      await readEveryReport(page);
      // The walk has ended on the grid with its reads done, so from here on a report on screen
      // cannot come from a fresh answer.
      await setNetwork(context, server.origin, false);

      // The first report asked offline: the layer, its button, then the copy.
      await screen(page).locator('.qel-tile', { hasText: TILE.Positions }).click();
      await expectScreen(page, 'Physical Position');
      await layer(page).getByRole('button', { name: 'Show last copy' }).click();
      await expect(banner(page)).toHaveText(COPY_OF);
      await expect(screen(page).locator('.qel-group-row').first()).toBeVisible();
      // From now on each load shows its copy at once.
      await screen(page).getByRole('tab', { name: 'Hedge' }).click();
      await expectScreen(page, 'Hedge Position');
      await expect(banner(page)).toHaveText(COPY_OF);
      await screen(page).getByRole('combobox', { name: 'Exchange' }).selectOption({ label: 'ICE Futures US - Coffee C' });
      await expect(screen(page).locator('.qel-positions .qel-unit')).toHaveText('In Lots');
      await home(page);
      // The banner is expected on the grid as well, so it is not tied to a report being open.
      await expect(banner(page)).toHaveText(COPY_OF);

      for (const goods of GOODS) {
        await screen(page).locator('.qel-tile', { hasText: goods.tile }).click();
        await expectScreen(page, goods.list);
        await expect(banner(page)).toHaveText(COPY_OF);
        await screen(page).locator('.qel-party-row').first().click();
        await expectScreen(page, goods.items);
        await expect(banner(page)).toHaveText(COPY_OF);
        await screen(page).locator('.qel-group-row').first().click();
        await screen(page).locator('.qel-item-link').first().click();
        await expectScreen(page, goods.contracts);
        await expect(banner(page)).toHaveText(COPY_OF);
        await expect(screen(page).locator('.qel-contract-head').first()).toBeVisible();
        await home(page);
      }

      for (const review of REVIEWS) {
        await screen(page).locator('.qel-tile', { hasText: review.tile }).click();
        await expectScreen(page, review.title);
        await expect(banner(page)).toHaveText(COPY_OF);
        // The layer was answered once, at the first report; here the copy has to show without it
        // being asked again.
        await expect(layer(page)).toHaveCount(0);
        // A locator is resolved anew at each use, so the check after the layer closes reads the
        // card as it is drawn then, not as it was when marked.
        const first = screen(page).locator('.qel-contract').first();
        await first.getByRole('checkbox', { name: 'Approve' }).check();
        await screen(page).getByRole('button', { name: 'Submit' }).click();
        // Takes the last alert not marked hidden, so a dismissed alert still in the document is
        // not picked in place of the open one.
        const question = page.locator('ion-alert:not(.overlay-hidden)').last();
        await question.getByRole('button', { name: 'Submit', exact: true }).click();
        // The design's offline message; its new button closes it, and the mark is kept.
        await expect(layer(page).getByText('No Internet Found')).toBeVisible();
        await layer(page).getByRole('button', { name: 'Show last copy' }).click();
        await expect(layer(page)).toHaveCount(0);
        await expect(first.getByRole('checkbox', { name: 'Approve' })).toBeChecked();
        await expect(banner(page)).toHaveText(COPY_OF);
        // Leaving asks about the unsent mark; it is discarded here.
        await titleBar(page).getByRole('button', { name: 'Home' }).click();
        await page.locator('ion-alert:not(.overlay-hidden)').last().getByRole('button', { name: 'Discard', exact: true }).click();
        await expectScreen(page, '');
      }
      // Looks through the server's whole request log after both reviews: the two marks were
      // submitted offline and then discarded, so neither may have arrived.
      expect((await server.requests()).filter((r) => r.operation === 'reviewContract')).toEqual([]);
    });
  });
}
