/*
 * Swipes contract cards aside and checks what the revealed Approve and Cancel do, by touch, mouse
 * and keyboard. The check boxes serve as the proof of a mark, whichever way it was made, and the
 * notice with Undo as the way back. Most tests run open, which signs in and returns the first
 * contract numbers, then reveal, then act on one card. The last ones cover contracts and users
 * without a swipe, and the colours of the new controls.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { android, expect, test, USERS, type StandIn } from './fixtures';
import { expectScreen, shownScreen, signIn } from './signin-helper';
import { TILE } from './screens';
import { swipeLeft } from './swipe';

// Marks by a swipe on the contract review: the revealed Approve and Cancel, the notice with Undo.

const screen = (page: Page) => shownScreen(page);
const contracts = (page: Page) => screen(page).locator('.qel-contract');
const numbers = (page: Page) => screen(page).locator('.qel-contract-number');
const numbered = (page: Page, number: string) => contracts(page).filter({ has: page.locator('.qel-contract-number', { hasText: new RegExp(`^${number}$`) }) });
/** The actions a swipe reveals on a contract: shown only while it is slid aside. */
const action = (page: Page, number: string, name: 'Approve' | 'Cancel') => numbered(page, number).locator('.qel-swipe-actions').getByRole('button', { name, exact: true });
const box = (page: Page, number: string, name: 'Approve' | 'Cancel') => numbered(page, number).getByRole('checkbox', { name, exact: true });
/**
 * The notice's status can stay on the page with an empty text after Undo has gone, so the tests
 * look at the Undo button to tell whether an offer still stands.
 */
const notice = (page: Page) => screen(page).locator('.qel-undo');
const undo = (page: Page) => notice(page).getByRole('button', { name: 'Undo', exact: true });
const dialog = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();

const VARIANTS = [
  { name: 'purchase', tile: TILE.PurchaseReview, title: 'Review Purchases' },
  { name: 'sales', tile: TILE.SalesReview, title: 'Review Sales' },
] as const;

/** The WCAG contrast ratio of two opaque CSS colours as computed ("rgb(r, g, b)"). */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    // The first three numbers are red, green and blue; a fourth, the opacity, is cut off, which is
    // why the colours have to be opaque.
    const [r, g, b] = colour.match(/[\d.]+/g)!.slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      // Turns a channel into linear light: 128 gives about 0.502 and then about 0.216. Very dark
      // values take the straight line instead of the curve.
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // never below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // White on black gives 1.05 / 0.05 = 21; two equal colours give 1.
  return (light + 0.05) / (dark + 0.05);
}

async function open(page: Page, server: StandIn, v: (typeof VARIANTS)[number], user = USERS.admin) {
  await signIn(page, server, user);
  await screen(page).locator('.qel-tile', { hasText: v.tile }).click();
  await expectScreen(page, v.title);
  // Waits for a list of 20 contracts, so the numbers are not read from an unfinished one.
  await expect(contracts(page).first()).toHaveAttribute('aria-setsize', '20');
  return (await numbers(page).allTextContents()).slice(0, 3);
}

/** Swipes the contract's card aside until its actions show. */
async function reveal(page: Page, number: string) {
  await swipeLeft(page, numbered(page, number));
  await expect(action(page, number, 'Approve')).toBeVisible();
  await expect(action(page, number, 'Cancel')).toBeVisible();
}

test.describe('marks by a swipe on Android', () => {
  test.use(android);

  for (const v of VARIANTS) {
    test(`${v.name}: a swipe reveals Approve and Cancel, a tap marks as the check box does, and Undo puts the marks back`, async ({ page, server }) => {
      const [one, two] = await open(page, server, v);
      // Before: marked for cancellation by its check box, with a remark.
      await box(page, one, 'Cancel').check();
      await numbered(page, one).getByRole('textbox', { name: 'Remarks' }).fill('Wrong grade');
      // getByRole passes over elements hidden from assistive technology, and toBeHidden also holds
      // when nothing matches. So this covers an action that is concealed as well as one that is
      // absent.
      await expect(action(page, one, 'Approve')).toBeHidden();

      await reveal(page, one);
      await action(page, one, 'Approve').tap();
      await expect(box(page, one, 'Approve')).toBeChecked();
      // A contract carries one mark at most: approving must take the earlier cancellation away.
      await expect(box(page, one, 'Cancel')).not.toBeChecked();
      // The card slides back over its actions.
      await expect(action(page, one, 'Approve')).toBeHidden();
      await expect(notice(page).getByRole('status')).toHaveText(`${one} marked for approval`);

      await undo(page).tap();
      // Undo restores the state before the swipe, including the cancellation and its remark,
      // rather than merely clearing the new mark.
      await expect(box(page, one, 'Cancel')).toBeChecked();
      await expect(box(page, one, 'Approve')).not.toBeChecked();
      await expect(numbered(page, one).getByRole('textbox', { name: 'Remarks' })).toHaveValue('Wrong grade');
      await expect(undo(page)).toHaveCount(0);
      await expect(notice(page).getByRole('status')).toHaveText('');

      // A double tap marks once: Undo gives the contract back unmarked.
      await reveal(page, two);
      // If the second click counted as another change, Undo would return to the state between the
      // clicks and leave the contract marked.
      await action(page, two, 'Cancel').dblclick();
      await expect(box(page, two, 'Cancel')).toBeChecked();
      await expect(notice(page).getByRole('status')).toHaveText(`${two} marked for cancellation`);
      // The two are the first contract's cancellation, brought back by Undo, and the one just
      // made; undoing the latter leaves 1.
      await expect(screen(page).locator('.qel-marks-count')).toHaveText('2 marked');
      await undo(page).tap();
      await expect(box(page, two, 'Cancel')).not.toBeChecked();
      await expect(screen(page).locator('.qel-marks-count')).toHaveText('1 marked');
    });
  }

  test('Escape slides a revealed card back and marks nothing', async ({ page, server }) => {
    const [one] = await open(page, server, VARIANTS[0]);
    await reveal(page, one);
    // A key press goes to the focused element, so the focus is put inside the revealed card first.
    await action(page, one, 'Approve').focus();
    await page.keyboard.press('Escape');
    await expect(action(page, one, 'Approve')).toBeHidden();
    await expect(box(page, one, 'Approve')).not.toBeChecked();
    await expect(box(page, one, 'Cancel')).not.toBeChecked();
    await expect(undo(page)).toHaveCount(0);
  });

  test('the notice goes with the list it was about: a search replaces the list and leaves no Undo', async ({ page, server }) => {
    const [one] = await open(page, server, VARIANTS[0]);
    await reveal(page, one);
    await action(page, one, 'Approve').tap();
    await expect(undo(page)).toBeVisible();
    const search = screen(page).locator('.qel-review-search');
    await search.fill(one);
    await search.press('Enter');
    // The mark has not been submitted, so the search asks before it replaces the list; Discard
    // gives the mark up.
    await dialog(page).getByRole('button', { name: 'Discard', exact: true }).click();
    // Given an array, toHaveText also checks the count: exactly one contract may be listed. Only
    // then is the old list surely gone.
    await expect(numbers(page)).toHaveText([one]);
    await expect(undo(page)).toHaveCount(0);
    await expect(box(page, one, 'Approve')).not.toBeChecked();
  });

  test('the notice goes by itself after a few seconds', async ({ page, server }) => {
    const [one] = await open(page, server, VARIANTS[0]);
    await reveal(page, one);
    await action(page, one, 'Cancel').tap();
    await expect(undo(page)).toBeVisible();
    // The longer limit leaves the notice time to run out by itself.
    await expect(undo(page)).toHaveCount(0, { timeout: 10000 });
    // Only the offer to undo expires; the mark stays.
    await expect(box(page, one, 'Cancel')).toBeChecked();
  });

  test('keyboard only: the check boxes mark, Tab passes no hidden swipe action, and the focus stays on the card', async ({ page, server }) => {
    const [one] = await open(page, server, VARIANTS[1]);
    // Starting on the card's head fixes the order that Tab must follow: head, Approve, Cancel,
    // remark, next card.
    await numbered(page, one).locator('.qel-contract-head').focus();
    await page.keyboard.press('Tab');
    await expect(box(page, one, 'Approve')).toBeFocused();
    await page.keyboard.press('Space');
    await expect(box(page, one, 'Approve')).toBeChecked();
    await page.keyboard.press('Tab');
    await expect(box(page, one, 'Cancel')).toBeFocused();
    await page.keyboard.press('Space');
    await expect(box(page, one, 'Cancel')).toBeChecked();
    // The two check boxes exclude each other from the keyboard as well.
    await expect(box(page, one, 'Approve')).not.toBeChecked();
    // Past the card's own controls (its remark field, as it is marked for cancellation): the next card, not a swipe action.
    await page.keyboard.press('Tab');
    await expect(numbered(page, one).getByRole('textbox', { name: 'Remarks' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(contracts(page).nth(1).locator('.qel-contract-head')).toBeFocused();

    // Revealed by a swipe, the actions take Enter; the focus then goes to the check box showing the mark.
    await reveal(page, one);
    await action(page, one, 'Approve').focus();
    await page.keyboard.press('Enter');
    await expect(box(page, one, 'Approve')).toBeChecked();
    // The pressed action is hidden once the card slides back, so the focus needs a new place on
    // the same card or the keyboard user would lose it.
    await expect(box(page, one, 'Approve')).toBeFocused();
  });

  test('a mouse drags the card aside as a finger does, and that drag neither opens the card nor marks it', async ({ page, server }) => {
    const [one] = await open(page, server, VARIANTS[0]);
    const at = (await numbered(page, one).boundingBox())!;
    // Starts 20 pixels inside the right edge and 40 below the top, leaving room to drag to the
    // left.
    await page.mouse.move(at.x + at.width - 20, at.y + 40);
    await page.mouse.down();
    // Ten moves of 20 pixels make 200 in all: on a card from 0 to 400 the pointer goes from 380 to
    // 180. The small steps give the page a run of move events, as a real drag does.
    for (let step = 1; step <= 10; step++) await page.mouse.move(at.x + at.width - 20 - 20 * step, at.y + 40);
    await page.mouse.up();
    await expect(action(page, one, 'Cancel')).toBeVisible();
    // Releasing the button after a drag can also raise a click, which must not open the card.
    await expect(numbered(page, one).locator('.qel-contract-head')).toHaveAttribute('aria-expanded', 'false');
    // A tap on the card slid aside slides it back, and opens nothing.
    await numbered(page, one).locator('.qel-contract-number').click();
    await expect(action(page, one, 'Cancel')).toHaveCount(0);
    await expect(numbered(page, one).locator('.qel-contract-head')).toHaveAttribute('aria-expanded', 'false');
    await expect(box(page, one, 'Cancel')).not.toBeChecked();
  });

  test('a reviewed contract offers no swipe', async ({ page, server }) => {
    const [one] = await open(page, server, VARIANTS[0]);
    await box(page, one, 'Approve').check();
    await screen(page).getByRole('button', { name: 'Submit' }).click();
    // The first Submit only brings up the question; this one, in the alert, sends the mark.
    await dialog(page).getByRole('button', { name: 'Submit', exact: true }).click();
    // The pattern accepts the result for a contract as well as for an amendment, since the first
    // one in the list may be either.
    await expect(numbered(page, one).locator('.qel-result')).toHaveText(/^Contract( Amendment)? Has Been Approved$/);
    await swipeLeft(page, numbered(page, one));
    await expect(box(page, one, 'Approve')).toBeDisabled();
    await expect(action(page, one, 'Approve')).toBeHidden();
  });

  test('a demo user is offered no swipe', async ({ page, server }) => {
    const [one] = await open(page, server, VARIANTS[0], USERS.demo);
    await swipeLeft(page, numbered(page, one));
    // For this user the check box is disabled from the start, without any review having been
    // submitted.
    await expect(box(page, one, 'Approve')).toBeDisabled();
    await expect(action(page, one, 'Approve')).toBeHidden();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the revealed actions and the notice pass axe, ${colorScheme}`, async ({ page, server }) => {
      // Set before open, so the page is drawn in this scheme from its first load.
      await page.emulateMedia({ colorScheme });
      const [one] = await open(page, server, VARIANTS[0]);
      await reveal(page, one);
      await expectAccessible(page, `swipe actions, ${colorScheme}`);
      // The revealed actions' own colours, read as well: axe may not tell the ground of one beside the slid card.
      for (const name of ['Approve', 'Cancel'] as const) {
        // Returns the text colour first and the background second, as the browser has computed
        // them for this scheme.
        const colours = await action(page, one, name).evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]);
        // 4.5 is the WCAG AA minimum for normal text. Being soft, a failure on Approve is recorded
        // and Cancel is still measured.
        expect.soft(contrast(colours[0], colours[1]), `${name} on ${colours[1]}`).toBeGreaterThanOrEqual(4.5);
      }
      await action(page, one, 'Approve').tap();
      await expect(undo(page)).toBeVisible();
      // Keeps the pointer on the notice while axe reads it, since it goes by itself after a few
      // seconds.
      await undo(page).hover();
      await expectAccessible(page, `notice with Undo, ${colorScheme}`);
    });
  }
});
