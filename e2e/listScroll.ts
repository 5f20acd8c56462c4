import type { Locator } from '@playwright/test';

// Scrolling a screen's list as a finger does, through the Ionic content that holds `item`.

/** Scrolls the content holding `item` to `top`. */
export async function scrollListTo(item: Locator, top: number): Promise<void> {
  await item.evaluate(async (element, y) => {
    const content = element.closest('ion-content') as unknown as { getScrollElement(): Promise<HTMLElement> };
    (await content.getScrollElement()).scrollTop = y;
  }, top);
}

/** Scrolls the content holding `item` to its end, where a list loads its next page. */
export async function scrollListToEnd(item: Locator): Promise<void> {
  await item.evaluate(async (element) => {
    const content = element.closest('ion-content') as unknown as { getScrollElement(): Promise<HTMLElement> };
    const scroller = await content.getScrollElement();
    // As a finger does: along the list to its end.
    scroller.scrollTop = Math.max(0, scroller.scrollHeight - 3 * scroller.clientHeight);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    scroller.scrollTop = scroller.scrollHeight;
  });
}
