import { expectEventually, inPage, SCREEN, shown, tap } from './page';
import type { Browser } from './session';

// The report screens' chart view, as the WebKit tests read it.

const CHARTS = `${SCREEN} .qel-bar-chart`;

/** Taps "Table" or "Chart" above the report. */
export async function switchTo(browser: Browser, view: 'Table' | 'Chart'): Promise<void> {
  await tap(browser, `${SCREEN} [role="group"][aria-label="View"] ion-button, ${SCREEN} [role="group"][aria-label="View"] button`, view);
}

/** Waits until the screen shows this many charts, each drawn. */
export async function expectDrawn(browser: Browser, count: number): Promise<void> {
  await expectEventually(
    () => inPage(browser, (css: string) => [...document.querySelectorAll(css)].map((chart) => chart.getAttribute('aria-busy')), CHARTS),
    Array(count).fill('false'),
    `${count} charts drawn`,
  );
}

/** The figures each chart's text alternative reads, one list per chart. */
export function readOut(browser: Browser): Promise<string[][]> {
  return inPage(browser, (css: string) => [...document.querySelectorAll(css)].map((chart) => [...chart.querySelectorAll('li')].map((li) => li.textContent ?? '')), CHARTS);
}

/**
 * Taps the chart's canvas at a bar: the point that `side` names of those drawn in the theme's
 * bar colours (read from the canvas's pixels).
 */
export async function tapBar(browser: Browser, nth: number, side: 'lowest' | 'leftmost' | 'rightmost'): Promise<void> {
  const point = await inPage(
    browser,
    (css: string, at: number, which: string) => {
      const canvas = document.querySelectorAll(css)[at]?.querySelector('canvas');
      if (!canvas) return null;
      // In view first, as a finger finds it.
      canvas.scrollIntoView({ block: 'center' });
      const style = getComputedStyle(canvas);
      const colours = ['--qel-chart-long', '--qel-chart-short'].map((name) => {
        const hex = style.getPropertyValue(name).trim().slice(1);
        return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
      });
      const { width, height } = canvas;
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
      const box = canvas.getBoundingClientRect();
      const scale = box.width / width;
      let best: { x: number; y: number } | null = null;
      for (let y = 0; y < height; y += 3) {
        for (let x = 0; x < width; x += 3) {
          const i = (y * width + x) * 4;
          if (!colours.some(([r, g, b]) => pixels[i] === r && pixels[i + 1] === g && pixels[i + 2] === b)) continue;
          const p = { x: x * scale, y: y * scale };
          if (!best || (which === 'lowest' ? p.y > best.y : which === 'leftmost' ? p.x < best.x : p.x > best.x)) best = p;
        }
      }
      // From the canvas's centre, as WebDriver's click takes its offset.
      return best && { x: Math.round(best.x - box.width / 2), y: Math.round(best.y - box.height / 2) };
    },
    CHARTS,
    nth,
    side,
  );
  if (!point) throw new Error(`no bar drawn on chart ${nth}`);
  const canvases = await browser.$$(`${CHARTS} canvas`);
  await canvases[nth]!.click(point);
  await shown(browser, SCREEN);
}
