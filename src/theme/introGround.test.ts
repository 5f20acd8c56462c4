import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The sign-in page paints the intro's ground with its first bytes, before any style sheet has
// come: its colours are written out in the page and must be the ones the intro screen shows.
const css = readFileSync(new URL('./app.css', import.meta.url), 'utf8');
const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
const colour = (name: string) => new RegExp(`${name}:\\s*(#[0-9a-f]{6})`, 'i').exec(css)?.[1];

describe("the sign-in page's first paint", () => {
  it("shows the intro screen's gradient, in the theme's brand colours", () => {
    expect(css).toMatch(/\.qel-flash \{\s*--background: linear-gradient\(160deg, var\(--qel-brand\), var\(--qel-brand-dark\)\);/);
    expect(html).toContain(`linear-gradient(160deg, ${colour('--qel-brand')}, ${colour('--qel-brand-dark')})`);
  });
});
