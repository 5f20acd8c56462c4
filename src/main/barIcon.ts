/**
 * An ionicons picture (its `data:` address) as a CSS image that stands on its own, for a mask
 * painted in the text's colour. The pictures leave their paint to Ionic's icon element: its style
 * sheet fills and strokes them and takes the fill off their outlines. The same rules go inside the
 * picture here, so that a line drawn as an outline (the menu's bars, the back arrow) shows too.
 */
const PAINT = '<style>svg{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/** Each picture's mask, made once: the bar draws the same few pictures at every screen's entry. */
const masks = new Map<string, string>();

export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.slice(icon.indexOf(',') + 1);
    const painted = svg.replace(/^<svg[^>]*>/, (open) => open + PAINT);
    mask = `url("data:image/svg+xml,${encodeURIComponent(painted)}")`;
    masks.set(icon, mask);
  }
  return mask;
}
