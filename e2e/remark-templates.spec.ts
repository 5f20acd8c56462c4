/*
 * Follows a remark from the Submit that sends it to the offers on other contracts, through keeping
 * it as a template, reloading, changing users and forgetting it. The helpers drive the review and
 * Settings and take their labels from a language's texts, with English as the default. withRemarks
 * sets up the state that the later tests start from. Checks are made in two places: on the screen,
 * and in the stored database, which shows what is kept while the user on screen sees nothing of
 * it.
 */
import type { Locator, Page } from '@playwright/test';
import { android, expect, iphone, queryStored, storedDatabase, test, USERS, type StandIn } from './fixtures';
import { chooseLogin, expectScreen, logIn, shownScreen, signIn, titleBar } from './signin-helper';
import { GRID, TILE } from './screens';
import { openSettings } from './biometrics';
import { expectAccessible } from './axe';
import { LANGUAGES, TEXTS, type Language } from './languages';
import { fillText } from '../src/common/text';

// The review's recent remarks and kept templates: offered on the remark field after a Submit,
// kept across reloads and sign-ins of the same user, never another's, forgotten when asked.

const screen = (page: Page) => shownScreen(page);
const cards = (page: Page) => screen(page).locator('.qel-contract');
/**
 * Picks the last alert not marked hidden, and is resolved again at each use, so after a dialog
 * closes it may point to another one or to none.
 */
const dialog = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();
const recent = (card: Locator, t = TEXTS.en) => card.getByRole('group', { name: t.APP_REMARK_RECENT });
const templates = (card: Locator, t = TEXTS.en) => card.getByRole('group', { name: t.APP_REMARK_TEMPLATES });
/**
 * Puts the remark into the text found under the key, which gives the name of the use, keep or
 * unkeep button for that one remark.
 */
const named = (key: string, remark: string, t = TEXTS.en) => fillText(t[key], { remark });

/** Opens the purchase review from its tile (found by its place, in any language). */
async function openReview(page: Page, t = TEXTS.en) {
  // The tile's number is its index in GRID, so GRID has to list the tiles in the order the screen
  // shows them.
  await screen(page).locator('.qel-tile').nth(GRID.indexOf(TILE.PurchaseReview)).click();
  await expectScreen(page, t.PURCHASE_REVIEW);
  await expect(cards(page).first()).toBeVisible();
}

async function answer(page: Page, button: string) {
  const choice = dialog(page).getByRole('button', { name: button, exact: true });
  await expect(choice).toBeVisible();
  // The id is read before the click because dialog() would no longer find this alert afterwards.
  // Waiting for that id to be gone keeps the next step from answering the old dialog.
  const id = await dialog(page).getAttribute('id');
  await choice.click();
  await expect(page.locator(`ion-alert[id="${id}"]`)).toHaveCount(0);
}

/** Marks the card for cancellation with the remark, submits it and waits for its result. */
async function cancelWith(page: Page, card: Locator, remark: string, t = TEXTS.en) {
  await card.getByRole('checkbox', { name: t.CANCEL }).check();
  await card.getByRole('textbox', { name: t.REMARKS }).fill(remark);
  // Returns after the card shows its result, so the remark has been answered and can be expected
  // on another card.
  await submit(page, card, t);
}

async function submit(page: Page, card: Locator, t = TEXTS.en) {
  await screen(page).getByRole('button', { name: t.SUBMIT, exact: true }).click();
  // The dialog's button has the same text as the screen's, so it is looked for inside the alert.
  await answer(page, t.SUBMIT);
  // Either wording is accepted. The texts are escaped because a full stop or bracket in a
  // translation would act as a pattern: "a.b" becomes "a\.b". The anchors make the whole result
  // text match.
  const cancelled = [t.CONTRACT_CANCEL, t.CONTRACT_AMD_CANCEL].map((text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  await expect(card.locator('.qel-result')).toHaveText(new RegExp(`^(${cancelled.join('|')})$`));
}

/** Opens Settings from the account menu, in the language in use. */
async function openSettingsIn(page: Page, t = TEXTS.en) {
  await titleBar(page).getByRole('button', { name: t.APP_ACCOUNT }).click();
  await page.locator('ion-menu[menu-id="right"] ion-item', { hasText: t.SETTINGS }).click();
  await expectScreen(page, t.SETTINGS);
}

/** Picks the language on Settings, from the language in use. */
async function switchLanguage(page: Page, from: Language, to: Language) {
  // The row is found by its label in the old language and the change is confirmed by the title in
  // the new one, so "from" has to be the language really in use.
  await openSettingsIn(page, TEXTS[from]);
  await screen(page).locator('label', { hasText: TEXTS[from].LANGUAGE }).locator('select').selectOption(to);
  await expectScreen(page, TEXTS[to].SETTINGS);
}

/** Signs in again on the service registered before. */
async function signInAgain(page: Page, user: { username: string; password: string }) {
  await page.goto('/index.html');
  await chooseLogin(page);
  await logIn(page, user);
  await page.waitForURL(/QCM_12520031\.html/);
  await expect(screen(page).locator('.qel-tile').first()).toBeVisible();
}

async function logOut(page: Page) {
  // Uses English names, so the app has to be in English, on a screen with a Home button. An unsent
  // mark on the review should be cleared before the call, as leaving with one brings up a
  // question.
  await titleBar(page).getByRole('button', { name: 'Home' }).click();
  await expectScreen(page, '');
  await titleBar(page).getByRole('button', { name: 'Account' }).click();
  await page.locator('ion-menu[menu-id="right"] ion-item', { hasText: 'Log Out' }).click();
  await page.waitForURL(/index\.html/);
}

/** Whether the stored database image holds the text anywhere in clear. */
async function storeHolds(page: Page, text: string): Promise<boolean> {
  // Searches the raw bytes of the image. A missing database counts as empty and gives false, so
  // the result tells something only once rows are known to exist.
  return Buffer.from((await storedDatabase(page)) ?? new Uint8Array()).includes(Buffer.from(text, 'utf8'));
}

/**
 * Counts the rows of all users, not just the one signed in. If no row came back the result would
 * be NaN, which equals no expected count.
 */
const storedCount = async (page: Page) => Number((await queryStored(page, 'SELECT COUNT(*) AS n FROM remark_template'))[0]?.n);

/** The Settings row of the user's remarks. */
const myRemarks = (page: Page) => screen(page).getByRole('group', { name: 'My remarks' });

/** Signs in as the buyer and leaves one remark sent and one kept as a template. */
async function withRemarks(page: Page, server: StandIn) {
  await signIn(page, server, USERS.admin);
  await openReview(page);
  // This one remark ends up as two stored rows, a recent one and a template: the tests below
  // expect a count of 2 and "Recent remarks: 1, templates: 1".
  await cancelWith(page, cards(page).nth(0), 'Wrong grade');
  const card = cards(page).nth(1);
  await card.getByRole('checkbox', { name: 'Cancel' }).check();
  await recent(card).getByRole('button', { name: named('APP_REMARK_KEEP', 'Wrong grade'), exact: true }).click();
  // Waiting for the focus makes sure that the remark has moved to the templates before the card is
  // unmarked.
  await expect(templates(card).getByRole('button', { name: named('APP_REMARK_UNKEEP', 'Wrong grade'), exact: true })).toBeFocused();
  // The mark has done its work by making the offers show; taken back, it leaves nothing unsent on
  // the review.
  await card.getByRole('checkbox', { name: 'Cancel' }).uncheck();
}

for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  test.describe(`remark templates on the review (${device})`, () => {
    test.use(use);

    test('a remark sent is offered on the next contract, fills its field with one tap and is edited; kept as a template it survives a reload, sealed', async ({ page, server }) => {
      await signIn(page, server, USERS.admin);
      await openReview(page);
      // These are places in the list, looked up at each use, so after the reload "third" means the
      // card then in third place.
      const [first, second, third] = [cards(page).nth(0), cards(page).nth(1), cards(page).nth(2)];
      // Nothing is offered before a Submit was answered.
      await second.getByRole('checkbox', { name: 'Cancel' }).check();
      await expect(recent(second)).toHaveCount(0);
      // The mark is taken back so that the Submit in cancelWith has just the first card to send.
      await second.getByRole('checkbox', { name: 'Cancel' }).uncheck();

      await cancelWith(page, first, 'Wrong grade');
      await second.getByRole('checkbox', { name: 'Cancel' }).check();
      const field = second.getByRole('textbox', { name: 'Remarks' });
      await recent(second).getByRole('button', { name: named('APP_REMARK_USE', 'Wrong grade'), exact: true }).click();
      await expect(field).toHaveValue('Wrong grade');
      await expect(field).toBeFocused();
      // Moves the caret behind the filled-in text, so the typing adds to the remark wherever the
      // tap left the caret.
      await page.keyboard.press('End');
      await page.keyboard.type(', moisture 14%');
      await expect(field).toHaveValue('Wrong grade, moisture 14%');

      // Kept as a template: it moves to the templates, and the focus with it.
      await recent(second).getByRole('button', { name: named('APP_REMARK_KEEP', 'Wrong grade'), exact: true }).click();
      const unkeep = templates(second).getByRole('button', { name: named('APP_REMARK_UNKEEP', 'Wrong grade'), exact: true });
      await expect(unkeep).toBeFocused();
      // The template hides the recent entry of the same text, and as that was the sole recent
      // remark, its group goes away.
      await expect(recent(second)).toHaveCount(0);
      await submit(page, second);

      // After a reload, the template and the edited remark are offered, newest first.
      await page.reload();
      await expectScreen(page, 'Review Purchases');
      await third.getByRole('checkbox', { name: 'Cancel' }).check();
      // The pattern picks the buttons that fill the field and leaves out the stars beside them. A
      // list in toHaveText checks number and order as well as text.
      await expect(templates(third).getByRole('button', { name: /^Use remark/ })).toHaveText(['Wrong grade']);
      await expect(recent(third).getByRole('button', { name: /^Use remark/ })).toHaveText(['Wrong grade, moisture 14%']);
      // Removed, the template is a recent remark again; the focus goes to its star there.
      await templates(third).getByRole('button', { name: named('APP_REMARK_UNKEEP', 'Wrong grade'), exact: true }).click();
      await expect(recent(third).getByRole('button', { name: named('APP_REMARK_KEEP', 'Wrong grade'), exact: true })).toBeFocused();
      await expect(templates(third)).toHaveCount(0);
      // The edited remark was sent later, so it stays first; the former template comes back behind
      // it and not at the top.
      await expect(recent(third).getByRole('button', { name: /^Use remark/ })).toHaveText(['Wrong grade, moisture 14%', 'Wrong grade']);

      // The count comes first: with two rows known to be stored, not finding their words means
      // that they are not held in clear.
      expect(await storedCount(page)).toBe(2);
      for (const clear of ['Wrong grade', 'moisture']) expect(await storeHolds(page, clear), clear).toBe(false);
    });

    test('Log Out keeps them for the same user, another user never sees them, and Forget my remarks removes them after asking', async ({ page, server }) => {
      await withRemarks(page, server);
      await logOut(page);

      // Another user of the same service: none of them.
      await signInAgain(page, USERS.clerk);
      await openSettings(page);
      await expect(myRemarks(page).getByRole('status')).toHaveText('Recent remarks: 0, templates: 0');
      // The clerk is shown 0 and 0 while both rows are still stored, so they are kept apart by
      // user and not deleted at log-out.
      expect(await storedCount(page)).toBe(2);
      await logOut(page);

      // The same user again: the template is offered on the review.
      await signInAgain(page, USERS.admin);
      await openReview(page);
      const card = cards(page).nth(1);
      await card.getByRole('checkbox', { name: 'Cancel' }).check();
      await expect(templates(card).getByRole('button', { name: /^Use remark/ })).toHaveText(['Wrong grade']);
      await card.getByRole('checkbox', { name: 'Cancel' }).uncheck();

      await titleBar(page).getByRole('button', { name: 'Home' }).click();
      await openSettings(page);
      const row = myRemarks(page);
      await expect(row.getByRole('status')).toHaveText('Recent remarks: 1, templates: 1');
      await row.getByRole('button', { name: 'Forget my remarks' }).click();
      await expect(dialog(page)).toContainText('Forget your recent remarks and templates on this phone?');
      // Declining first shows that the question alone removes nothing; the same counts have to be
      // there before the second try.
      await answer(page, 'Back');
      await expect(row.getByRole('status')).toHaveText('Recent remarks: 1, templates: 1');
      await row.getByRole('button', { name: 'Forget my remarks' }).click();
      await answer(page, 'Forget');
      await expect(row.getByRole('status')).toHaveText('Recent remarks: 0, templates: 0');
      // The clerk saved no remarks, so forgetting the buyer's two rows leaves the whole table
      // empty.
      expect(await storedCount(page)).toBe(0);

      await titleBar(page).getByRole('button', { name: 'Home' }).click();
      await openReview(page);
      await cards(page).nth(1).getByRole('checkbox', { name: 'Cancel' }).check();
      // The visible field shows that the marked card has been drawn, so the missing groups below
      // are not just late.
      await expect(cards(page).nth(1).getByRole('textbox', { name: 'Remarks' })).toBeVisible();
      await expect(cards(page).nth(1).locator('.qel-remark-group')).toHaveCount(0);
    });
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`remark templates, accessible (${colorScheme})`, () => {
    test.use({ ...android, colorScheme });

    test('the offered remarks, their stars and the Settings row, named in each language', async ({ page, server }) => {
      await withRemarks(page, server);
      // Holds the language the app is in at the start of a turn. It has to follow each switch,
      // because switchLanguage finds its labels in that language; no switch is made when the two
      // are equal.
      let before: Language = 'en';
      for (const language of LANGUAGES) {
        const t = TEXTS[language];
        if (language !== before) await switchLanguage(page, before, language);
        before = language;
        // Home is pressed from different screens: the review on a first turn without a switch,
        // Settings after a switch.
        await titleBar(page).getByRole('button', { name: t.APP_HOME }).click();
        await expectScreen(page, '');
        await openReview(page, t);
        // A recent remark beside the template: both groups show.
        const card = cards(page).nth(2);
        // The remark carries the language code, such as "Late en", so the recent one looked for
        // below was sent in this turn and is not left from an earlier one.
        await cancelWith(page, card, `Late ${language}`, t);
        const next = cards(page).nth(3);
        await next.getByRole('checkbox', { name: t.CANCEL }).check();
        await expect(templates(next, t).getByRole('button', { name: named('APP_REMARK_USE', 'Wrong grade', t), exact: true })).toBeVisible();
        await expect(templates(next, t).getByRole('button', { name: named('APP_REMARK_UNKEEP', 'Wrong grade', t), exact: true })).toBeVisible();
        await expect(recent(next, t).getByRole('button', { name: named('APP_REMARK_KEEP', `Late ${language}`, t), exact: true })).toBeVisible();
        await next.getByRole('checkbox', { name: t.CANCEL }).focus();
        await expectAccessible(page, `review with remarks offered, ${language}`);
        // Unmarked before going Home, so that no question about an unsent mark stands in the way.
        await next.getByRole('checkbox', { name: t.CANCEL }).uncheck();
        await titleBar(page).getByRole('button', { name: t.APP_HOME }).click();
        await expectScreen(page, '');
        await openSettingsIn(page, t);
        // Waits until the row is drawn, so that the accessibility check after it covers the row
        // and its button.
        await expect(screen(page).getByRole('group', { name: t.APP_MY_REMARKS }).getByRole('button', { name: t.APP_FORGET_REMARKS })).toBeVisible();
        await expectAccessible(page, `Settings, ${language}`);
      }
    });
  });
}
