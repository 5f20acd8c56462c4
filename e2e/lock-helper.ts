import { expect, type Page } from '@playwright/test';
import { TILE } from './screens';
import { expectScreen, shownScreen } from './signin-helper';

/** Opens the purchase review from Home, with its first page shown. */
export async function openReview(page: Page) {
  await page.getByRole('button', { name: 'Home' }).click();
  await shownScreen(page).locator('.qel-tile', { hasText: TILE.PurchaseReview }).click();
  await expectScreen(page, 'Review Purchases');
  await expect(shownScreen(page).locator('.qel-contract').first()).toHaveAttribute('aria-setsize', '20');
}

