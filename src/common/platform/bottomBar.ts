/**
 * The bars of buttons that the app keeps at the bottom of a screen or an overlay: the start
 * chooser's Login, Demo and Contact, the contract review's Submit. A toast at the bottom stands
 * above them rather than over their buttons.
 */
const BOTTOM_BARS = '.qel-chooser-bar, .qel-submit-bar';

/** The bottom bar shown now, in view, the highest when several are; none when no bar shows. */
export function shownBottomBar(): HTMLElement | undefined {
  let highest: { bar: HTMLElement; top: number } | undefined;
  for (const bar of document.querySelectorAll<HTMLElement>(BOTTOM_BARS)) {
    if (bar.closest('.ion-page-hidden, .overlay-hidden')) continue;
    const box = bar.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.top >= innerHeight || box.bottom <= 0) continue;
    if (!highest || box.top < highest.top) highest = { bar, top: box.top };
  }
  return highest?.bar;
}
