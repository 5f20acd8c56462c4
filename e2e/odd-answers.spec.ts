/*
 * Replaces the server's answer to one operation at a time with a malformed, extreme or late one
 * and checks that the screen asking for it survives. DATA_SCREENS tells how to reach a screen,
 * which request to spoil and what proves its real content; the loops cross it with the answer
 * cases and the devices. A table test starts the watch before the app loads, spoils the operation
 * before the screen asks for it, waits until the answer has arrived and runs expectSound. It then
 * calls stop and shows that the same page works with real answers.
 */
import type { Page } from '@playwright/test';
import { android, expect, iphone, test, USERS } from './fixtures';
import { answerOddly, expectSound, ODD_ANSWERS, watchPage } from './odd-answers';
import { expectScreen, reachMainPage, shownScreen, signIn, titleBar } from './signin-helper';
import { GRID_TILES, TILE } from './screens';

const tiles = (page: Page) => shownScreen(page).locator('.qel-tile');

/** Home shows the grid with the user's screens and the appended tile. */
async function homeShowsTheGrid(page: Page) {
  await titleBar(page).getByRole('button', { name: 'Home' }).click();
  await expectScreen(page, '');
  // The count is retried until it matches, so this also waits for the grid to finish loading.
  await expect(tiles(page)).toHaveCount(GRID_TILES);
}

/** The data screens the table runs against: how to open one, its main load, and a sign of its content. */
const DATA_SCREENS = [
  {
    name: 'the stock statement',
    operation: 'getCurrentStock',
    // Starts from Home, where the tiles are, and waits for the title only: with an odd answer the
    // content may never come.
    open: async (page: Page) => {
      await tiles(page).filter({ hasText: TILE.CurrentStock }).click();
      await expectScreen(page, 'Stock Statement');
    },
    content: (page: Page) => shownScreen(page).locator('.qel-group-row').first(),
  },
  {
    name: 'the physical positions',
    operation: 'getPhysicalPosition',
    open: async (page: Page) => {
      await tiles(page).filter({ hasText: TILE.Positions }).click();
      await expectScreen(page, 'Physical Position');
    },
    content: (page: Page) => shownScreen(page).locator('.qel-group-row').first(),
  },
  {
    name: 'the hedge positions',
    operation: 'getExchangeProduct',
    // The hedge view is reached through the physical one, whose own request is answered normally
    // here, as only getExchangeProduct is replaced.
    open: async (page: Page) => {
      await tiles(page).filter({ hasText: TILE.Positions }).click();
      await expectScreen(page, 'Physical Position');
      await shownScreen(page).getByRole('tab', { name: 'Hedge' }).click();
      await expectScreen(page, 'Hedge Position');
    },
    content: (page: Page) => shownScreen(page).getByRole('combobox', { name: 'Exchange' }),
  },
  ...(['Review Purchases', 'Review Sales'] as const).map((title) => ({
    name: `the ${title === 'Review Purchases' ? 'purchase' : 'sales'} review`,
    operation: title === 'Review Purchases' ? 'getContractForApproval' : 'getContractForReview',
    open: async (page: Page) => {
      await tiles(page).filter({ hasText: title }).click();
      await expectScreen(page, title);
    },
    content: (page: Page) => shownScreen(page).locator('.qel-contract').first(),
  })),
  ...(['Intake', 'Shipment'] as const).flatMap((tile) => {
    const list = tile === 'Intake' ? 'Intake (By Vendor)' : 'Shipment (By Customer)';
    const items = tile === 'Intake' ? 'Intake (By Commodity)' : 'Shipment (By Commodity)';
    const openList = async (page: Page) => {
      // hasText matches part of a caption, so 'Intake' finds the tile 'Intake (By Vendor)'.
      await tiles(page).filter({ hasText: tile }).click();
      await expectScreen(page, list);
    };
    const openItems = async (page: Page) => {
      await openList(page);
      await shownScreen(page).locator('.qel-party-row').first().click();
      await expectScreen(page, items);
    };
    return [
      { name: `the ${list} list`, operation: tile === 'Intake' ? 'getVendorName' : 'getCustomerName', open: openList, content: (page: Page) => shownScreen(page).locator('.qel-party-row').first() },
      { name: `the ${items} items`, operation: 'getItemList', open: openItems, content: (page: Page) => shownScreen(page).locator('.qel-group-row').first() },
      {
        name: `the ${tile} contracts`,
        operation: 'getItemContractDetl',
        // Clicks through two levels that need real rows; only getItemContractDetl is replaced in
        // these tests, so the lists above it load as usual.
        open: async (page: Page) => {
          await openItems(page);
          await shownScreen(page).locator('.qel-group-row').first().click();
          await shownScreen(page).locator('.qel-item-link').first().click();
          await expectScreen(page, tile === 'Intake' ? 'Goods Received Contract View' : 'Goods Shipped Contract View');
        },
        content: (page: Page) => shownScreen(page).locator('.qel-contract').first(),
      },
    ];
  }),
];

// The whole table on Android; on iOS, where every message is an alert, the kinds that show one.
const IOS_CASES = new Set(['a JSON text instead of a record', 'nulls everywhere', 'an HTML error page with status 502', 'markup in every text']);

// Each answer case gives 12 tests, one for the menus and 11 for DATA_SCREENS: 20 cases make 240 on
// Android, 4 make 48 on iPhone. The iPhone cases are picked by exact name, so a renamed answer
// would drop out without an error.
for (const [device, use, cases] of [
  ['Android', android, ODD_ANSWERS],
  ['iPhone', iphone, ODD_ANSWERS.filter((odd) => IOS_CASES.has(odd.name))],
] as const) {
  test.describe(`odd answers on ${device}`, () => {
    test.use(use);

    for (const odd of cases) {
      test(`the menu grid and the left menu, getMenus answered with ${odd.name}`, async ({ page, context, server }) => {
        // The watch counts offers through an init script, which runs only in documents loaded
        // after it is added, so it has to come before the app is loaded.
        const watch = await watchPage(page);
        const oddly = await answerOddly(context, 'getMenus', odd);
        await reachMainPage(page, server, USERS.admin);
        // The left menu's request and the grid's.
        await expect.poll(oddly.answered).toBe(2);
        await expectScreen(page, '');
        await expectSound(page, watch);

        // The frame is usable, and the grid loads again once the server answers as it should.
        await oddly.stop();
        // Settings is opened first so that Home is entered from another screen, not checked as it
        // was left by the odd answer.
        await titleBar(page).getByRole('button', { name: 'Account' }).click();
        await page.locator('ion-menu[menu-id="right"] ion-item', { hasText: 'Settings' }).click();
        await expectScreen(page, 'Settings');
        await homeShowsTheGrid(page);
      });

      for (const data of DATA_SCREENS) {
        test(`${data.name}, ${data.operation} answered with ${odd.name}`, async ({ page, context, server }) => {
          const watch = await watchPage(page);
          // Signing in with real menus gives the grid the tile that open clicks; the odd answer is
          // set up only afterwards.
          await signIn(page, server, USERS.admin);
          const oddly = await answerOddly(context, data.operation, odd);
          await data.open(page);
          // The count rises once a response is received in full, so the slow answer's 2500 ms are
          // waited out before the screen is judged.
          await expect.poll(oddly.answered).toBe(1);
          await expectSound(page, watch);

          // The error block retries; Home leaves; the screen opens again with its content.
          await oddly.stop();
          const retry = shownScreen(page).locator('.qel-state-error');
          // The block is optional, as some odd answers can still be shown as data. count() does
          // not wait, but expectSound has already seen the busy indicator go.
          if (await retry.count()) {
            await retry.click();
            await expect(data.content(page)).toBeVisible();
            await expect(retry).toHaveCount(0);
          }
          await homeShowsTheGrid(page);
          await data.open(page);
          await expect(data.content(page)).toBeVisible();
          await homeShowsTheGrid(page);
        });
      }
    }
  });
}

test.describe('menu entries the app cannot read', () => {
  test.use(android);

  test('are left out of the grid and the left menu; the others show, with no report offer', async ({ page, context, server }) => {
    const watch = await watchPage(page);
    await answerOddly(context, 'getMenus', ODD_ANSWERS.find((odd) => odd.name === 'nulls among the list entries')!);
    await reachMainPage(page, server, USERS.admin);
    const captions = ['Stock Statement', 'Positions', 'Review Purchases', 'Review Sales', 'Intake (By Vendor)', 'Shipment (By Customer)'];
    // An array fixes both number and order, so a tile made from one of the added null or 'odd'
    // entries would fail the test as an extra element.
    await expect(tiles(page)).toHaveText([...captions, '']);
    await titleBar(page).getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('ion-menu[menu-id="left"] ion-item')).toHaveText(captions);
    // Stricter than expectSound, which accepts one offer.
    expect(await watch.offers()).toBe(0);
    expect(watch.errors).toEqual([]);
  });
});
