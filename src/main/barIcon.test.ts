import { arrowBackSharp, home, menu } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconMask } from './barIcon';

const pictureOf = (mask: string) => decodeURIComponent(/^url\("data:image\/svg\+xml,(.*)"\)$/.exec(mask)![1]!);

describe('iconMask', () => {
  it.each([
    ['a filled picture', home],
    ['an outline', menu],
    ['an outline', arrowBackSharp],
  ])('gives %s its paint inside the picture, its drawing unchanged', (_, icon) => {
    const picture = pictureOf(iconMask(icon));
    expect(picture).toMatch(/^<svg [^>]*><style>svg\{fill:black;stroke:black\}\.ionicon-fill-none\{fill:none\}/);
    // Everything after the paint is the picture as ionicons draws it.
    expect(picture.replace(/<style>.*?<\/style>/, '')).toBe(icon.slice(icon.indexOf(',') + 1));
  });

  it('escapes what would end the CSS address or start a fragment', () => {
    const mask = iconMask("data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'><path d='M0 0' fill='#000'/></svg>");
    expect(mask.slice(5, -2)).not.toMatch(/["#\s]/);
  });
});
