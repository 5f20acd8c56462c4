/*
 * Opens the purchase review in each language, in light and dark, and runs axe on the controls that
 * appear only after some action. The phone tests swipe a card and approve it to bring up the
 * notice; the tablet tests step through the details beside the list. Expected names come from
 * TEXTS, so a control left in another language is not found by its role and name.
 */
import { devices, type Page } from '@playwright/test';
import { fillText } from '../src/common/text';
import { expectAccessible } from './axe';
import { android, expect, inChromium, test, USERS } from './fixtures';
import { LANGUAGES, TEXTS, useLanguage, type Language } from './languages';
import { expectScreen, shownScreen, signIn } from './signin-helper';
import { swipeLeft } from './swipe';

// The review's swipe actions, their notice with Undo, and the details beside the list on a
// tablet: named in the user's language, and clear of axe's serious findings, light and dark.

const screen = (page: Page) => shownScreen(page);
/**
 * Confined to the windowed list, so that a contract shown elsewhere on the screen is not taken for
 * a card.
 */
const firstCard = (page: Page) => screen(page).locator('.qel-windowed .qel-contract').first();

/**
 * The server's type is taken from signIn's own parameter and so stays in step with it.
 */
async function openReview(page: Page, server: Parameters<typeof signIn>[1], language: Language) {
  await signIn(page, server, USERS.admin);
  await useLanguage(page, language);
  // The tile and the screen's title use the same text, which is why one key serves both lines.
  await screen(page).locator('.qel-tile', { hasText: TEXTS[language].PURCHASE_REVIEW }).click();
  await expectScreen(page, TEXTS[language].PURCHASE_REVIEW);
  await expect(firstCard(page)).toBeVisible();
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the review's new controls in each language, ${colorScheme}`, () => {
    test.describe('on a phone', () => {
      test.use({ ...android, colorScheme });
      for (const language of LANGUAGES) {
        test(`${language}: the swipe's actions and the notice with Undo`, async ({ page, server }) => {
          const t = TEXTS[language];
          await openReview(page, server, language);
          const card = firstCard(page);
          const number = (await card.locator('.qel-contract-number').textContent()) ?? '';
          await swipeLeft(page, card);
          const approve = card.locator('.qel-swipe-actions').getByRole('button', { name: t.APP_APPROVE, exact: true });
          await expect(approve).toBeVisible();
          await expect(card.locator('.qel-swipe-actions').getByRole('button', { name: t.CANCEL, exact: true })).toBeVisible();
          // axe has to run now, while the card is slid aside: the tap that follows hides the
          // actions again.
          await expectAccessible(page, `${language} swipe actions, ${colorScheme}`);
          await approve.tap();
          const notice = screen(page).locator('.qel-undo');
          await expect(notice).toContainText(fillText(t.APP_SWIPE_APPROVED, { number }));
          // The notice goes by itself after a few seconds. Hovering waits until Undo is visible
          // and still, and the pointer rests there while axe reads.
          await notice.getByRole('button', { name: t.APP_UNDO, exact: true }).hover();
          await expectAccessible(page, `${language} notice with Undo, ${colorScheme}`);
        });
      }
    });

    test.describe('on a tablet', () => {
      // The viewport and colour scheme stand after the spread, so they win over the device's own
      // values.
      test.use({ ...inChromium(devices['Galaxy Tab S9 landscape']), viewport: { width: 1024, height: 768 }, colorScheme });
      for (const language of LANGUAGES) {
        test(`${language}: the details beside the list, with Previous and Next`, async ({ page, server }) => {
          const t = TEXTS[language];
          await openReview(page, server, language);
          const detail = screen(page).getByRole('region', { name: t.APP_CONTRACT_DETAIL });
          await expect(detail).toBeVisible();
          // nth counts from zero, so this is the second card. The details start on the first
          // contract, and one press of Next must lead here.
          const second = (await screen(page).locator('.qel-windowed .qel-contract').nth(1).locator('.qel-contract-number').textContent()) ?? '';
          await detail.getByRole('button', { name: t.APP_NEXT, exact: true }).click();
          // The filled text names the second contract, its place 2 and the 20 contracts counted.
          await expect(detail.getByRole('status')).toHaveText(fillText(t.APP_DETAIL_PLACE, { number: second, n: 2, count: 20 }));
          await expect(detail.getByRole('button', { name: t.APP_PREVIOUS, exact: true })).toBeVisible();
          await expectAccessible(page, `${language} details beside the list, ${colorScheme}`);
        });
      }
    });
  });
}
