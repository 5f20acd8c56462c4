import type { Page } from '@playwright/test';
import { android, expect, iphone, test, USERS } from './fixtures';
import { chooseLogin, closeMessages, expectScreen, shownScreen, signIn, titleBar } from './signin-helper';
import { cancelChecks, PHONE_BIOMETRY, rememberedWithUnlock, simulateBiometrics } from './biometrics';
import { APP_TEXTS } from '../src/common/lang/app';
import { TILE } from './screens';
import { expectAccessible } from './axe';


/**
 * Waits until the newest overlay of that kind has come in full: its box drawn opaque and no
 * animation of the page under way (an overlay fading in blends its colours with those beneath).
 */
async function waitForOverlay(page: Page, selector: string) {
  // This finds the last overlay not hidden, while the wait below takes the last of the kind,
  // hidden or not. If that one carries overlay-hidden, the wait goes on until it is shown or has
  // left the page.
  const overlay = page.locator(`${selector}:not(.overlay-hidden)`).last();
  await expect(overlay).toBeVisible();
  await page.waitForFunction((sel) => {
    const el = [...document.querySelectorAll(sel)].pop() as HTMLElement | undefined;
    if (!el || el.classList.contains('overlay-hidden')) return false;
    // The box is looked for in the shadow root if the element has one, otherwise among its own
    // descendants. An overlay with neither wrapper, as ion-menu, is judged by its own opacity.
    const box = (el.shadowRoot ?? el).querySelector('.modal-wrapper, .alert-wrapper') ?? el;
    // A spinner turns for ever: only animations that end are waited for.
    const ending = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    // Opacity is compared as the computed text, so a box at 0.98 still waits. Animations anywhere
    // in the document count, since one beneath the overlay can change the colours axe reads as
    // well.
    return getComputedStyle(box).opacity === '1' && ending.every((a) => a.playState !== 'running');
  }, selector);
  // The locator is resolved again at each use. Callers should press the overlay's buttons while it
  // is open; after it closes, the same locator may match another overlay of the kind.
  return overlay;
}

const screen = (page: Page) => shownScreen(page);

// The device name is more than a title: it is the key into PHONE_BIOMETRY and picks the iPhone
// branches for messages shown as popups. "as const" keeps it a literal type, which that lookup
// needs.
for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`every screen on ${device}, ${colorScheme}`, () => {
      // The page sees the scheme through prefers-color-scheme. Contrast depends on the colours
      // drawn, so a pass in light says nothing about dark and the whole set runs for both.
      test.use({ ...use, colorScheme });

      test('the sign-in page and its overlays', async ({ page, server }) => {
        await page.goto('index.html');
        await waitForOverlay(page, 'ion-modal');
        await expectAccessible(page, 'start chooser');

        await page.getByRole('button', { name: 'Demo', exact: true }).click();
        await expect(page.locator('.qel-terms-line')).toBeVisible();
        await expectAccessible(page, 'demo view');

        // The terms check box has not been ticked at this point, and Proceed answers with an
        // alert, which is the state wanted here.
        await page.getByRole('button', { name: 'Proceed' }).click();
        await waitForOverlay(page, 'ion-alert');
        await expectAccessible(page, 'alert');
        await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
        // The alert has to be out of the page, not just fading, before the link beneath it can be
        // clicked and the next state read without it.
        await expect(page.locator('ion-alert')).toHaveCount(0);

        await page.getByRole('link', { name: 'terms and conditions' }).click();
        // The title is awaited first because waitForOverlay accepts any ion-modal; the text shows
        // that the terms are what is open.
        await expect(page.getByText('Terms and Conditions', { exact: true })).toBeVisible();
        await waitForOverlay(page, 'ion-modal');
        await expectAccessible(page, 'terms view');
        await page.getByRole('button', { name: 'Close' }).click();

        await page.getByRole('button', { name: 'Contact', exact: true }).click();
        await expect(page.getByPlaceholder('Name *')).toBeFocused();
        await waitForOverlay(page, 'ion-modal');
        await expectAccessible(page, 'contact form');
        await page.getByRole('button', { name: 'Close' }).click();

        await page.getByRole('button', { name: 'Login', exact: true }).click();
        await expect(page.getByText('To login/register click on Login.')).toBeHidden();
        await page.getByRole('tab', { name: 'Register' }).click();
        await expectAccessible(page, 'login screen, Register tab');
        await page.getByPlaceholder('Service URL').fill(server.serviceUrl);
        await page.getByRole('button', { name: 'Register', exact: true }).click();
        // The selected Sign In tab is the sign that the service answered and was registered.
        // Checking earlier would read the Register tab under the wrong label.
        await expect(page.getByRole('tab', { name: 'Sign In' })).toHaveAttribute('aria-selected', 'true');
        await expectAccessible(page, 'login screen, Sign In tab');
        // The same tab is read a second time because it now has a registered service, unlike in
        // the first visit above.
        await page.getByRole('tab', { name: 'Register' }).click();
        await expectAccessible(page, 'login screen, Register tab with a service');
      });

      test('Unlock with biometrics: the Settings switch, and the login screen after a cancelled check', async ({ page, server, context }) => {
        const { type, caption } = PHONE_BIOMETRY[device];
        // This must come before the first page load: the init script and the cookie take effect
        // only from the next load on.
        await simulateBiometrics(context, server.origin, type);
        await rememberedWithUnlock(page, server, caption);
        await expectAccessible(page, 'settings with Unlock with biometrics on');

        // The order matters on both sides. Set any earlier, this listener would also dismiss the
        // check that rememberedWithUnlock has to pass; set after the load, it could miss the check
        // the app makes as it starts.
        cancelChecks(page);
        await page.goto('index.html');
        await expect(page.getByText(APP_TEXTS.en.APP_BIOMETRIC_CANCELLED)).toBeVisible();
        // On iOS the message is an alert that fades in, so its text counts as visible before its
        // colours are final.
        if (device === 'iPhone') await waitForOverlay(page, 'ion-alert');
        await expectAccessible(page, 'login screen after a cancelled biometric check');
        // The message is closed first so that it neither covers the login choice nor is read as
        // part of the next state.
        await closeMessages(page);
        await chooseLogin(page);
        await expectAccessible(page, 'login screen with the remembered user name');
      });

      test('the main page: grid, menus, settings, about and every report screen', async ({ page, server }) => {
        await signIn(page, server, USERS.admin);
        await expectAccessible(page, 'menu grid');

        await titleBar(page).getByRole('button', { name: 'Menu' }).click();
        await waitForOverlay(page, 'ion-menu[menu-id="left"]');
        // The menu takes Escape once its opening has ended and the focus has moved into it.
        await expect.poll(() => page.locator('ion-menu[menu-id="left"]').evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(true);
        await expectAccessible(page, 'left menu');
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-menu[menu-id="left"]')).toBeHidden();

        await titleBar(page).getByRole('button', { name: 'Account' }).click();
        await expect(page.locator('ion-menu[menu-id="right"]')).toBeVisible();
        await expectAccessible(page, 'right menu');
        await page.locator('ion-menu[menu-id="right"] ion-item', { hasText: 'Settings' }).click();
        await expectScreen(page, 'Settings');
        await expectAccessible(page, 'settings');

        await titleBar(page).getByRole('button', { name: 'Account' }).click();
        await page.locator('ion-menu[menu-id="right"] ion-item', { hasText: 'About' }).click();
        await expectScreen(page, 'About');
        await expectAccessible(page, 'about');

        // Starts with Home, so it can be called from whichever report the last step left open; the
        // empty title stands for the grid. The tile is matched by part of its text, hence first().
        // Waiting for a row or a contract keeps axe from reading a report without its data. The
        // state is only the label of a failure.
        const fromGrid = async (tile: string, title: string, state: string) => {
          await titleBar(page).getByRole('button', { name: 'Home' }).click();
          await expectScreen(page, '');
          await screen(page).locator('.qel-tile', { hasText: tile }).first().click();
          await expectScreen(page, title);
          await expect(screen(page).locator('.qel-row, .qel-contract').first()).toBeVisible();
          await expectAccessible(page, state);
        };
        /** The report's chart view, drawn, then its table again. */
        const asChart = async (state: string) => {
          // The chart reports aria-busy "false" once drawn. Going back to the table matters to
          // callers, which go on with the report's other controls. The label is built from the
          // state: "stock statement" gives "stock statement, chart".
          await screen(page).getByRole('button', { name: 'Chart' }).click();
          await expect(screen(page).locator('.qel-bar-chart').first()).toHaveAttribute('aria-busy', 'false');
          await expectAccessible(page, `${state}, chart`);
          await screen(page).getByRole('button', { name: 'Table' }).click();
        };
        await fromGrid(TILE.CurrentStock, 'Stock Statement', 'stock statement');
        await screen(page).locator('.qel-group-row').first().click();
        await expectAccessible(page, 'stock statement, a group open');
        await asChart('stock statement');

        await fromGrid(TILE.Positions, 'Physical Position', 'physical positions');
        await asChart('physical positions');
        // The hedge positions are a tab of the report already open, so this step goes without
        // fromGrid and waits for the changed title instead.
        await screen(page).getByRole('tab', { name: 'Hedge' }).click();
        await expectScreen(page, 'Hedge Position');
        await expectAccessible(page, 'hedge positions');
        // Index 1 is the second option of the list. The positions are awaited after the choice,
        // before the chart is asked for.
        await screen(page).getByRole('combobox', { name: 'Exchange' }).selectOption({ index: 1 });
        await expect(screen(page).locator('.qel-positions')).toBeVisible();
        await asChart('hedge positions');

        for (const review of ['Review Purchases', 'Review Sales']) {
          await fromGrid(review, review, review);
          await titleBar(page).getByRole('button', { name: 'Filter' }).click();
          await expectAccessible(page, `${review}, filter panel`);
        }

        // Each row holds the tile and the titles of three levels. For Intake the walk goes from
        // the vendors through a party row to the commodities, opens a group, and follows an item
        // link to the contracts, where the first one is unfolded.
        for (const [tile, list, items, contracts] of [
          ['Intake', 'Intake (By Vendor)', 'Intake (By Commodity)', 'Goods Received Contract View'],
          ['Shipment', 'Shipment (By Customer)', 'Shipment (By Commodity)', 'Goods Shipped Contract View'],
        ]) {
          await fromGrid(tile, list, list);
          await screen(page).locator('.qel-party-row').first().click();
          await expectScreen(page, items);
          await screen(page).locator('.qel-group-row').first().click();
          await expectAccessible(page, items);
          await screen(page).locator('.qel-item-link').first().click();
          await expectScreen(page, contracts);
          await screen(page).locator('.qel-contract-head').first().click();
          await expect(screen(page).locator('.qel-contract-fields').first()).toBeVisible();
          await expectAccessible(page, contracts);
        }
      });

      test("the contract review's summary, its discard question and a contract opened for its remark", async ({ page, server }) => {
        await signIn(page, server, USERS.admin);
        await screen(page).locator('.qel-tile', { hasText: TILE.PurchaseReview }).click();
        await expectScreen(page, 'Review Purchases');
        // A locator, not a fixed element: it finds the first contract anew at each use, so it
        // still works after the alerts have come and gone.
        const contract = screen(page).locator('.qel-contract').first();
        await contract.getByRole('checkbox', { name: 'Approve' }).check();
        await screen(page).getByRole('button', { name: 'Submit' }).click();
        const summary = await waitForOverlay(page, 'ion-alert');
        await expectAccessible(page, 'review summary');
        // Back leaves the Approve mark in place unsent. The next step depends on it, as Home asks
        // the discard question because of that mark.
        await summary.getByRole('button', { name: 'Back' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);

        await titleBar(page).getByRole('button', { name: 'Home' }).click();
        const question = await waitForOverlay(page, 'ion-alert');
        await expectAccessible(page, 'discard question');
        await question.getByRole('button', { name: 'Keep' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);

        // Cancel is ticked with no remark given, so Submit does not lead to the summary: it shows
        // a message and puts the focus in the contract's Remarks box.
        await contract.getByRole('checkbox', { name: 'Cancel' }).check();
        await screen(page).getByRole('button', { name: 'Submit' }).click();
        const remark = contract.getByRole('textbox', { name: 'Remarks' });
        // On iOS the message is a popup, closed by its OK.
        if (device === 'iPhone') await (await waitForOverlay(page, 'ion-alert')).getByRole('button', { name: 'OK' }).click();
        await expect(remark).toBeFocused();
        // Where the message is a toast, nothing closes it here, so this waits until it has gone by
        // itself and axe reads the contract alone.
        await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
        await expectAccessible(page, 'a contract opened for its remark');
      });

      test("the contract review's marks bar, Mark all's question, the summary's list, the result and a Submit not confirmed", async ({ page, server }) => {
        await signIn(page, server, USERS.admin);
        await screen(page).locator('.qel-tile', { hasText: TILE.PurchaseReview }).click();
        await expectScreen(page, 'Review Purchases');
        const cards = screen(page).locator('.qel-contract');
        // A Submit whose answer is lost and whose check fails: not confirmed, with a Retry.
        await server.dev('POST', '/__dev/config', {
          fail: [
            { operation: 'reviewContract', mode: 'drop', applied: true, times: 1 },
            { operation: 'getContractForApproval', mode: 'http500', times: 1 },
          ],
        });
        // The failures are set up before this Submit, and each is limited to one time, so the
        // second Submit further down gets a normal answer.
        await cards.nth(0).getByRole('checkbox', { name: 'Approve' }).check();
        await screen(page).getByRole('button', { name: 'Submit', exact: true }).click();
        await (await waitForOverlay(page, 'ion-alert')).getByRole('button', { name: 'Submit' }).click();
        await expect(screen(page).locator('.qel-sent-note')).toBeVisible();
        // On iOS each failure's message is a popup of its own: both have come before they are closed.
        if (device === 'iPhone') await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(2);
        await closeMessages(page);
        await expectAccessible(page, 'a Submit not confirmed');

        // Counting starts at 0, so these are the second and third cards; the first is left with
        // its unconfirmed Submit. The cancelled one gets a remark, without which the later Submit
        // would ask for it instead of opening the summary.
        await cards.nth(1).getByRole('checkbox', { name: 'Approve' }).check();
        await cards.nth(2).getByRole('checkbox', { name: 'Cancel' }).check();
        await cards.nth(2).getByRole('textbox', { name: 'Remarks' }).fill('Wrong grade');
        await expect(screen(page).locator('.qel-marks-bar')).toBeVisible();
        await expectAccessible(page, 'marks bar');

        await screen(page).getByRole('button', { name: 'Mark all shown for approval' }).click();
        const question = await waitForOverlay(page, 'ion-alert');
        await expectAccessible(page, "Mark all's question");
        await question.getByRole('button', { name: 'Mark all' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);

        await screen(page).getByRole('button', { name: 'Submit', exact: true }).click();
        const summary = await waitForOverlay(page, 'ion-alert');
        await expectAccessible(page, "the summary's list");
        await summary.getByRole('button', { name: 'Submit' }).click();
        // The result region can be there while the summary is still closing, so both are awaited
        // before axe reads the page.
        await expect(screen(page).getByRole('region', { name: 'Submit result' })).toBeVisible();
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await expectAccessible(page, 'result of a Submit');
      });
    });
  }
}
