import { devices } from '@playwright/test';
import { android, expect, inChromium, test, USERS } from './fixtures';
import { expectScreen, shownScreen, signIn, titleBar } from './signin-helper';
import { TILE } from './screens';

test.describe('zoom', () => {
  // 200 % on a Pixel 7: the same phone with half as many CSS pixels across.
  test.use({ ...android, viewport: { width: 206, height: 457 } });

  test('the pages let the user zoom, and at 200 % a screen title shows whole', async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*(no|0)/);
    await shownScreen(page).locator('.qel-tile', { hasText: TILE.CurrentStock }).click();
    await expectScreen(page, 'Stock Statement');
    const cut = await titleBar(page)
      .locator('ion-title')
      .evaluate((title) => {
        const box = title.shadowRoot!.querySelector('.toolbar-title') as HTMLElement;
        return box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1;
      });
    expect(cut).toBe(false);
  });
});

test.describe('on a tablet in landscape', () => {
  test.use(inChromium(devices['iPad Pro 11 landscape']));

  test('a report keeps a readable width: a name and its figure stand close', async ({ page, server }) => {
    await signIn(page, server, USERS.admin);
    await shownScreen(page).locator('.qel-tile', { hasText: TILE.CurrentStock }).click();
    await expectScreen(page, 'Stock Statement');
    const row = shownScreen(page).locator('.qel-group-row').first();
    await expect(row).toBeVisible();
    const [name, figure] = await Promise.all([row.locator('.qel-row-name').boundingBox(), row.locator('.qel-figure').boundingBox()]);
    expect(figure!.x + figure!.width - name!.x).toBeLessThanOrEqual(960);
  });
});
