import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The report charts' long and short bars keep 3:1 against every ground a report stands on.
const css = readFileSync(new URL('./app.css', import.meta.url), 'utf8');
const [light, dark] = css.split('@media (prefers-color-scheme: dark)');
const colour = (block: string, name: string) => new RegExp(`${name}:\\s*(#[0-9a-f]{6})`, 'i').exec(block)?.[1] ?? '';

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: string, b: string) => {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
};

describe('chart colours', () => {
  // Ionic's page grounds (white; black on iOS, #121212 on Android in dark) and the app's surfaces.
  it.each([
    ['light', light, ['#ffffff', colour(light, '--qel-ground'), colour(light, '--qel-surface-2')]],
    ['dark', dark, ['#000000', '#121212', colour(dark, '--qel-surface'), colour(dark, '--qel-surface-2')]],
  ])('%s: long and short bars keep 3:1 on every ground', (_scheme, block, grounds) => {
    for (const bar of ['--qel-chart-long', '--qel-chart-short']) {
      for (const ground of grounds) expect(contrast(colour(block, bar), ground), `${bar} on ${ground}`).toBeGreaterThanOrEqual(3);
    }
  });
});
