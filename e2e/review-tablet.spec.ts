/*
 * Checks that the contract list and the details pane stay in step at tablet size, whichever of the
 * two the user acts on. Each test starts with `open`, which signs in and waits for a list of
 * twenty; tests that depend on order then read the numbers off the cards and use them as the
 * expected sequence. The helpers build lazy locators, so they can be reused after the page
 * redraws. The first group runs for each pairing of device and review kind, while the later ones
 * use the purchase review for the keyboard, the filter, accessibility and the switch between one
 * column and two.
 */
import { devices, type Locator, type Page } from '@playwright/test';
import { android, expect, inChromium, test, USERS, type StandIn } from './fixtures';
import { expectScreen, shownScreen, signIn, titleBar } from './signin-helper';
import { TILE } from './screens';
import { expectAccessible } from './axe';
import { scrollListTo } from './listScroll';

// The contract review on a tablet: the list at the left, the chosen contract's details at the right.

const TABLETS = [
  ['an Android tablet', { ...inChromium(devices['Galaxy Tab S9 landscape']), viewport: { width: 1024, height: 768 } }],
  ['an iPad', inChromium(devices['iPad Mini landscape'])],
] as const;

/**
 * `id` is the property name that a submitted row must carry for this kind of review. The first
 * entry is also the one `open` uses when a test names none.
 */
const VARIANTS = [
  { name: 'purchase', tile: TILE.PurchaseReview, title: 'Review Purchases', id: 'poid' },
  { name: 'sales', tile: TILE.SalesReview, title: 'Review Sales', id: 'soid' },
] as const;

const screen = (page: Page) => shownScreen(page);
/**
 * Looked up by its role, so a count of 0 is how the tests tell that the screen is not split.
 */
const detail = (page: Page) => screen(page).getByRole('region', { name: 'Contract details' });
/** The list's cards (the details' card stands apart from them). */
const cards = (page: Page) => screen(page).locator('.qel-windowed .qel-contract');
/**
 * The pattern is anchored at both ends, so that asking for 12 does not also match 123. The inner
 * locator is resolved within each card, and the result is the whole card, not its number.
 */
const card = (page: Page, number: string) => cards(page).filter({ has: page.locator('.qel-contract-number', { hasText: new RegExp(`^${number}$`) }) });
/**
 * Takes the details, one card or the whole set of cards; given the set, it yields one number per
 * card in list order.
 */
const numberIn = (where: Locator) => where.locator('.qel-contract-number');
const previous = (page: Page) => detail(page).getByRole('button', { name: 'Previous' });
const next = (page: Page) => detail(page).getByRole('button', { name: 'Next' });
/**
 * Reads what is in the page at that moment without waiting, so the list must have arrived before
 * the call. The tests index the result up to 6 and need at least seven cards drawn.
 */
const listNumbers = (page: Page) => numberIn(cards(page)).allTextContents();
/**
 * Ionic scrolls an element inside `ion-content`, not `ion-content` itself, so the offset has to be
 * read from the element that `getScrollElement` returns.
 */
const contentTop = (page: Page) =>
  cards(page)
    .first()
    .evaluate(async (el) => (await (el.closest('ion-content') as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop);
/**
 * The body's `data` is a JSON string inside the request and needs a parse of its own. The result
 * has one array of rows per review request, so a single Submit with one mark gives one array
 * holding one row.
 */
const reviewData = async (server: StandIn) =>
  (await server.requests()).filter((r) => r.operation === 'reviewContract').map((r) => JSON.parse((r.body as { data: string }).data) as Record<string, unknown>[]);
/**
 * Ionic puts `overlay-hidden` on an alert that is not showing; of those left, the last in the
 * document is taken.
 */
const dialog = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();

async function open(page: Page, server: StandIn, v: (typeof VARIANTS)[number] = VARIANTS[0]) {
  await signIn(page, server, USERS.admin);
  await screen(page).locator('.qel-tile', { hasText: v.tile }).click();
  await expectScreen(page, v.title);
  // Holds the test until the list is loaded, because `listNumbers` does not wait. The 20 is also
  // the total that the status texts below expect.
  await expect(cards(page).first()).toHaveAttribute('aria-setsize', '20');
}

// Two devices and two review kinds give four groups of two tests, each with its own title.
for (const [device, use] of TABLETS) {
  for (const v of VARIANTS) {
    test.describe(`${v.name} review on ${device}`, () => {
      test.use(use);

      test('the list and the chosen contract side by side; Previous and Next keep the focus and stop at the ends; a tap on a card chooses it in place', async ({ page, server }) => {
        await open(page, server, v);
        const numbers = await listNumbers(page);
        // `boundingBox` gives null for an element that is not visible, and the test then fails at
        // the first use below.
        const [list, pane] = [await screen(page).locator('.qel-windowed').boundingBox(), await detail(page).boundingBox()];
        expect(list!.x + list!.width).toBeLessThanOrEqual(pane!.x);
        // Rules out a pane that lies to the right but begins only below the end of the list.
        expect(pane!.y).toBeLessThan(list!.y + list!.height);
        // The first contract at first, in full: its details, marks and remark.
        await expect(numberIn(detail(page))).toHaveText(numbers[0]);
        await expect(detail(page).getByText('Contract Remarks')).toBeVisible();
        await expect(detail(page).getByRole('textbox', { name: 'Remarks' })).toBeVisible();
        await expect(detail(page).getByRole('status')).toHaveText(`Contract ${numbers[0]}, 1 of 20`);
        await expect(card(page, numbers[0]).locator('.qel-contract-head')).toHaveAttribute('aria-current', 'true');

        // At the first, Previous does nothing and keeps the focus.
        await expect(previous(page)).toHaveAttribute('aria-disabled', 'true');
        await previous(page).focus();
        await page.keyboard.press('Enter');
        // Without `force`, Playwright would wait for the button to become enabled, which
        // `aria-disabled` prevents at the first contract.
        await previous(page).click({ force: true });
        await expect(previous(page)).toBeFocused();
        await expect(numberIn(detail(page))).toHaveText(numbers[0]);

        await next(page).click();
        await expect(numberIn(detail(page))).toHaveText(numbers[1]);
        await expect(next(page)).toBeFocused();
        // Goes to whatever has the focus, so it also proves that Next still works after the
        // redraw: the click led from the first contract to the second, this leads to the third.
        await page.keyboard.press('Enter');
        await expect(numberIn(detail(page))).toHaveText(numbers[2]);
        await expect(next(page)).toBeFocused();
        await expect(previous(page)).toHaveAttribute('aria-disabled', 'false');
        await previous(page).click();
        await expect(numberIn(detail(page))).toHaveText(numbers[1]);
        await expect(previous(page)).toBeFocused();
        await expect(card(page, numbers[1]).locator('.qel-contract-head')).toHaveAttribute('aria-current', 'true');
        // The mark has to leave the old card as well as reach the new one, or two cards would read
        // as current.
        await expect(card(page, numbers[0]).locator('.qel-contract-head')).not.toHaveAttribute('aria-current');
        // Back at the first, Previous keeps the focus it has.
        await page.keyboard.press('Enter');
        await expect(numberIn(detail(page))).toHaveText(numbers[0]);
        await expect(previous(page)).toHaveAttribute('aria-disabled', 'true');
        await expect(previous(page)).toBeFocused();

        // A tap on a card lower down shows it beside the list: the list neither scrolls nor opens the card.
        await scrollListTo(cards(page).first(), 300);
        // Polled until the scroll has settled; otherwise the comparison after the tap could start
        // from a moving offset.
        await expect.poll(() => contentTop(page)).toBe(300);
        const head = card(page, numbers[3]).locator('.qel-contract-head');
        await head.click();
        await expect(numberIn(detail(page))).toHaveText(numbers[3]);
        await expect(detail(page).getByRole('status')).toHaveText(`Contract ${numbers[3]}, 4 of 20`);
        // The attribute must be missing altogether, not "false": beside the pane a card's head
        // chooses and has nothing to expand.
        await expect(head).not.toHaveAttribute('aria-expanded');
        await expect(card(page, numbers[3]).locator('.qel-contract-fields')).toHaveCount(0);
        // Read once, after the details have changed, so a list that moved because of the tap is
        // caught.
        expect(await contentTop(page)).toBe(300);
        await expect(head).toBeFocused();

        // A search of one contract: it is shown, and both Previous and Next stop at it.
        const box = screen(page).locator('.qel-review-search');
        await box.fill(numbers[6]);
        await box.press('Enter');
        // An array makes `toHaveText` check the count too, so exactly one card may remain.
        await expect(numberIn(cards(page))).toHaveText([numbers[6]]);
        await expect(numberIn(detail(page))).toHaveText(numbers[6]);
        await expect(next(page)).toHaveAttribute('aria-disabled', 'true');
        await next(page).focus();
        await page.keyboard.press('Enter');
        await expect(next(page)).toBeFocused();
        // The position counts within the search result: the contract that was 7 of 20 is now 1 of
        // 1, and the Enter on Next has not moved it.
        await expect(detail(page).getByRole('status')).toHaveText(`Contract ${numbers[6]}, 1 of 1`);
      });

      test('a mark made in the details shows in the list and back; the remark typed in the details is the one Submit sends', async ({ page, server }) => {
        await open(page, server, v);
        const numbers = await listNumbers(page);
        await card(page, numbers[2]).locator('.qel-contract-head').click();
        // Resolved again at each use, so it keeps pointing at this contract's card through the
        // marking and the submit.
        const inList = card(page, numbers[2]);
        await expect(numberIn(detail(page))).toHaveText(numbers[2]);

        await detail(page).getByRole('checkbox', { name: 'Approve' }).check();
        await expect(inList.getByRole('checkbox', { name: 'Approve' })).toBeChecked();
        // The mark set in the pane counts once, although two checkboxes show it.
        await expect(screen(page).locator('.qel-marks-count')).toHaveText('1 marked');
        // Cancelling in the list clears the approval in both.
        await inList.getByRole('checkbox', { name: 'Cancel' }).check();
        await expect(detail(page).getByRole('checkbox', { name: 'Cancel' })).toBeChecked();
        await expect(detail(page).getByRole('checkbox', { name: 'Approve' })).not.toBeChecked();
        await expect(inList.getByRole('checkbox', { name: 'Approve' })).not.toBeChecked();

        await detail(page).getByRole('textbox', { name: 'Remarks' }).fill('Wrong grade');
        await expect(inList.getByRole('textbox', { name: 'Remarks' })).toHaveValue('Wrong grade');
        // Typed on in the list, it reads the same in the details.
        await inList.getByRole('textbox', { name: 'Remarks' }).press('End');
        // The key presses add to the text where `fill` would replace it, and End has put the caret
        // behind "Wrong grade", so the result is "Wrong grade 2".
        await inList.getByRole('textbox', { name: 'Remarks' }).pressSequentially(' 2');
        await expect(detail(page).getByRole('textbox', { name: 'Remarks' })).toHaveValue('Wrong grade 2');

        // Only opens the confirmation, which repeats the remark; the Submit inside the dialog is
        // the one that sends.
        await screen(page).getByRole('button', { name: 'Submit', exact: true }).click();
        await expect(dialog(page)).toContainText('Remark: Wrong grade 2');
        await dialog(page).getByRole('button', { name: 'Submit', exact: true }).click();
        await expect(detail(page).getByText('Contract Has Been Cancelled')).toBeVisible();
        await expect(inList.getByText('Contract Has Been Cancelled')).toBeVisible();
        await expect(screen(page).locator('.qel-result-sheet')).toBeVisible();
        const [sent] = await reviewData(server);
        // One row is expected, with the status of a cancellation: the approval ticked earlier must
        // not travel along. `expect.anything()` accepts any contract number but null or undefined.
        expect(sent).toEqual([{ [v.id]: expect.anything(), status: 'X', remark: 'Wrong grade 2' }]);
      });
    });
  }
}

test.describe('review on a tablet', () => {
  test.use(TABLETS[0][1]);

  test('by keyboard alone: from the search box to Next, then the marks and the remark of the contract shown', async ({ page, server }) => {
    await open(page, server);
    const numbers = await listNumbers(page);
    await screen(page).locator('.qel-review-search').focus();
    // The details come first after the search box: Previous (at the first contract), then Next.
    await page.keyboard.press('Tab');
    await expect(previous(page)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(next(page)).toBeFocused();
    // Enter and Space each press the focused Next once, so the pane goes from the first contract
    // to the third.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await expect(numberIn(detail(page))).toHaveText(numbers[2]);
    await page.keyboard.press('Tab');
    await expect(detail(page).getByRole('checkbox', { name: 'Approve' })).toBeFocused();
    // Ticks Approve; the Space after the next Tab ticks Cancel, which must take the approval away
    // again.
    await page.keyboard.press('Space');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await expect(detail(page).getByRole('checkbox', { name: 'Cancel' })).toBeChecked();
    await expect(detail(page).getByRole('checkbox', { name: 'Approve' })).not.toBeChecked();
    await page.keyboard.press('Tab');
    await expect(detail(page).getByRole('textbox', { name: 'Remarks' })).toBeFocused();
    // Types into whatever has the focus, hence the check on the remark box just before.
    await page.keyboard.type('Late shipment');
    const inList = card(page, numbers[2]);
    await expect(inList.getByRole('checkbox', { name: 'Cancel' })).toBeChecked();
    await expect(inList.getByRole('textbox', { name: 'Remarks' })).toHaveValue('Late shipment');
  });

  test('the filter panel, the search and the marks bar at a tablet width; a missing remark shows its contract', async ({ page, server }) => {
    await open(page, server);
    await titleBar(page).getByRole('button', { name: 'Filter' }).click();
    const panel = screen(page).locator('.qel-review-panel');
    await expect(panel).toBeVisible();
    // The open filter panel and the details are not shown together.
    await expect(detail(page)).toHaveCount(0);
    await panel.getByRole('button', { name: 'Descending' }).click();
    await panel.getByRole('button', { name: 'Filter contracts', exact: true }).click();
    await expect(screen(page).getByText('Search results are filtered')).toBeVisible();
    // Read only after the notice of filtering is visible, so that these are the numbers in the new
    // order. The indexes below refer to this order, not to the one at opening.
    const sorted = await listNumbers(page);
    await expect(numberIn(detail(page))).toHaveText(sorted[0]);

    // Unmark all from the marks bar; then a cancellation without a remark: Submit shows it beside the list.
    await detail(page).getByRole('checkbox', { name: 'Approve' }).check();
    await screen(page).getByRole('button', { name: 'Unmark all' }).click();
    await expect(detail(page).getByRole('checkbox', { name: 'Approve' })).not.toBeChecked();
    // Marks the fourth card from the list and leaves its remark empty, so Submit has to bring that
    // contract into the pane to show what is missing.
    await card(page, sorted[3]).getByRole('checkbox', { name: 'Cancel' }).check();
    await screen(page).getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(page.getByText('Please Enter Remark')).toBeVisible();
    await expect(numberIn(detail(page))).toHaveText(sorted[3]);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`axe finds nothing serious with the details beside the list, ${colorScheme}`, async ({ page, server }) => {
      // Set before the sign-in, so that each screen is drawn in this scheme from the start.
      await page.emulateMedia({ colorScheme });
      await open(page, server);
      await next(page).click();
      await detail(page).getByRole('checkbox', { name: 'Cancel' }).check();
      await detail(page).getByRole('textbox', { name: 'Remarks' }).fill('Wrong grade');
      await expectAccessible(page, `review with its details, ${colorScheme}`);
      await screen(page).getByRole('button', { name: 'Submit', exact: true }).click();
      await dialog(page).getByRole('button', { name: 'Submit', exact: true }).click();
      // Waits for the result to show, so that the second axe run looks at it and not at the
      // closing dialog.
      await expect(screen(page).locator('.qel-result-sheet')).toBeVisible();
      await expectAccessible(page, `review with its result, ${colorScheme}`);
    });
  }
});

test.describe('review below a tablet size', () => {
  test.use(android);

  test('a phone, a window narrower than 768 px or too short (200 % zoom) keep the one column; a tablet width splits', async ({ page, server }) => {
    await open(page, server);
    const first = cards(page).first();
    const head = first.locator('.qel-contract-head');
    // On the phone a tap opens the contract in the list, as before.
    await expect(detail(page)).toHaveCount(0);
    await head.click();
    await expect(head).toHaveAttribute('aria-expanded', 'true');
    await expect(first.locator('.qel-contract-fields')).toBeVisible();
    // `aria-current` belongs to the split view, where a card stands for the contract in the pane.
    await expect(head).not.toHaveAttribute('aria-current');

    // Each size in one column comes after one that splits, so that the page has followed the change.
    for (const [width, height, split] of [
      [768, 1024, true],
      [767, 1024, false],
      [1024, 768, true],
      // A 1536 × 864 window at 200 %.
      [768, 432, false],
      [1024, 768, true],
      [412, 915, false],
    ] as const) {
      // The pairs close in on the limits: 768 × 1024 splits and 767 × 1024 does not, while 768 ×
      // 432 is wide enough but too low. The 432 is 864 halved by the zoom, as 768 is 1536 halved.
      await page.setViewportSize({ width, height });
      await expect(detail(page), `${width} × ${height}`).toHaveCount(split ? 1 : 0);
      // Split, the list's cards choose; in one column the card opened stays open.
      if (split) await expect(head).not.toHaveAttribute('aria-expanded');
      else await expect(head).toHaveAttribute('aria-expanded', 'true');
    }
  });
});
