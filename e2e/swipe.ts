import type { Locator, Page } from '@playwright/test';

// A finger's swipe across an element, as touch events of the emulated touch screen.

/** Swipes `element` from near its right edge leftwards by `distance` px, in small steps, and lifts the finger. */
export async function swipeLeft(page: Page, element: Locator, distance = 200): Promise<void> {
  const box = await element.boundingBox();
  if (!box) throw new Error('the element to swipe is not shown');
  const y = box.y + Math.min(box.height / 2, 40);
  const from = box.x + box.width - 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  const steps = 10;
  for (let i = 1; i <= steps; i++) await touch('touchMove', from - (distance * i) / steps);
  await touch('touchEnd', from - distance);
  await cdp.detach();
}
