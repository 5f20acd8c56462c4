import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Runs axe on the page as it stands (WCAG 2.1 A and AA) and fails, softly, on any violation of
 * impact serious or critical, naming the state, the rule and the elements.
 */
export async function expectAccessible(page: Page, state: string) {
  // Overlays and transitions settle first: axe reads colours as drawn.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')} ${n.any.map((a) => a.message).join(' ')}`).slice(0, 6).join(' | ')}`);
  expect.soft(serious, state).toEqual([]);
}
