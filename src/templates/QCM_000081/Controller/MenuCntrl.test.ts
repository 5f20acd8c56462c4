/*
 * Drives the menu grid controller through a fake main page whose HTTP layer answers the menu
 * request with whatever body a test passes in. The `grid` helper builds the page, loads the
 * controller once and hands back the fakes, so a test can compare the tiles, their looks, the
 * messages shown, the requests sent and the screens opened. The expectations rest on two
 * positional rules: a successful load appends one empty tile, and only positions 0 to 8 have a
 * colour and react to taps.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { loadedMainPage, serve, SERVICE_URL } from '../../../testing/fakePages';
import { SCREENS } from '../../../main/screens';
import { captionColour, MenuCntrl, PALETTE } from './MenuCntrl';

/**
 * The code follows the index, so `entry(8)` carries '15540108' and an assertion can tell which
 * entry a tile came from.
 */
const entry = (i: number, name = `NAME_${i}`) => ({ state: 'CurrentStock', code: String(15540100 + i), name, icon: 'cube' });

/**
 * `menu` is the whole answer body, not the list inside it, which lets tests pass null or `{
 * status: 'F' }`. The first load has settled by the time this returns.
 */
async function grid(menu: unknown) {
  const page = await loadedMainPage();
  serve(page.platform.http, { getMenus: () => menu, saveExceptionDetl: () => ({}) });
  const navigator = { open: vi.fn(() => true) };
  const c = reactive(new MenuCntrl({ ...page.context.screenDeps, faults: page.context.catchException, navigator }));
  await c.enter();
  // A function rather than a value, so the looks are worked out from the tiles present when it is
  // called.
  const looks = () => c.menuList.map((tile, p) => c.look(p, tile));
  return { ...page, c, navigator, looks };
}

describe('MenuCntrl', () => {
  it('leaves out the entries it cannot read and shows the others, in their order', async () => {
    const { c, platform } = await grid({ menu: [entry(0), null, 'CurrentStock', { code: '1' }, { state: 7 }, entry(1)] });
    // The trailing undefined is the appended tile, which has no code; the four malformed entries
    // leave no gaps.
    expect(c.menuList.map((tile) => tile.code)).toEqual(['15540100', '15540101', undefined]);
    expect(platform.alert.shown).toEqual([]);
  });

  it('asks for the menu with the session token and service, and appends one empty tile', async () => {
    const { c, platform } = await grid({ menu: [entry(0), entry(1), entry(2)] });
    expect(platform.http.calls.map((call) => call.url)).toEqual([SERVICE_URL + 'QM_15520002.svc/getMenus']);
    expect(platform.http.bodiesOf('getMenus')).toEqual([{ token: 'tok-1' }]);
    expect(c.menuList).toHaveLength(4);
    expect(c.menuList[3]).toEqual({});
  });

  it('colours three tiles with the first three colours and hides the appended one', async () => {
    const { looks } = await grid({ menu: [entry(0), entry(1), entry(2)] });
    // The appended tile has no name at all, which gives opacity 0; an empty text as name would
    // give `{}` instead.
    expect(looks()).toEqual([
      { backgroundColor: '#16a085', color: '#000000' },
      { backgroundColor: '#27ae60', color: '#000000' },
      { backgroundColor: '#2980b9', color: '#000000' },
      { opacity: 0 },
    ]);
  });

  // The second colour is the close case: white on #2980b9 reaches only about 4.3:1, so black is
  // chosen, while white on #34495e reaches about 9.3:1.
  it.each([
    ['#34495e', '#ffffff'],
    ['#2980b9', '#000000'],
    ['#e74c3c', '#000000'],
    ['#2ecc71', '#000000'],
  ])('writes the caption on %s in %s, the one of the two that reaches 4.5:1', (background, caption) => {
    expect(captionColour(background)).toBe(caption);
  });

  it('colours nine of twelve tiles; the others keep their places, unseen and dead to taps', async () => {
    const { c, looks, navigator } = await grid({ menu: Array.from({ length: 12 }, (_, i) => entry(i)) });
    // Twelve entries plus the appended tile make thirteen: nine coloured, then four transparent
    // ones at positions 9 to 12.
    expect(looks()).toEqual([...PALETTE.map((colour) => ({ backgroundColor: colour, color: captionColour(colour) })), ...Array(4).fill({ opacity: 0 })]);
    for (const p of [9, 10, 11, 12]) c.tap(p, c.menuList[p]);
    expect(navigator.open).not.toHaveBeenCalled();
    c.tap(8, c.menuList[8]);
    expect(navigator.open).toHaveBeenCalledWith('CurrentStock', { code: '15540108', title: 'NAME_8' }, 'keep');
  });

  it('shows a tile with an empty name at position 2 on no colour, and it still opens its screen', async () => {
    const { c, looks, navigator } = await grid({ menu: [entry(0), entry(1), entry(2, ''), entry(3)] });
    expect(looks()[2]).toEqual({});
    // Visibility only asks whether the opacity is 0, so the empty look `{}` counts as visible, and
    // opening depends on state and position, not on the name.
    expect(c.isVisible(2, c.menuList[2])).toBe(true);
    c.tap(2, c.menuList[2]);
    expect(navigator.open).toHaveBeenCalledWith('CurrentStock', { code: '15540102', title: '' }, 'keep');
  });

  it('opens the tapped screen with its code and its name as the title, keeping the history', async () => {
    const { c, navigator } = await grid({ menu: [{ state: 'CurrentStock', code: '15540112', name: 'CURRENT_STOCK', icon: 'cube' }] });
    c.tap(0, c.menuList[0]);
    expect(navigator.open).toHaveBeenCalledWith('CurrentStock', { code: '15540112', title: 'CURRENT_STOCK' }, 'keep');
  });

  it('names the screens its tapable tiles open, each once, in their order, and none past position 8', async () => {
    const tiles = [entry(0), { ...entry(1), state: 'Positions' }, entry(2), entry(3, ''), { ...entry(4), state: 'setting' }];
    const others = Object.keys(SCREENS).filter((name) => !tiles.some((tile) => tile.state === name));
    // These five fill positions 5 to 9, so the fifth lies past the palette and must be missing
    // from the expected list. Taking names not used in `tiles` keeps removal of duplicates from
    // hiding a wrong cut-off.
    const far = others.slice(0, 5).map((state, i) => ({ ...entry(5 + i), state }));
    const { c } = await grid({ menu: [...tiles, ...far] });
    expect(c.screens).toEqual(['CurrentStock', 'Positions', 'setting', ...others.slice(0, 4)]);
    const { c: empty } = await grid({ menu: [] });
    expect(empty.screens).toEqual([]);
  });

  it('shows the tile of an entry whose route name names no screen; it opens nothing and is not readied', async () => {
    const { c, navigator, looks } = await grid({ menu: [{ ...entry(0), state: 'NoSuchScreen' }] });
    // Colour depends on name and position alone, so the tile looks like any other although it has
    // no screen to open.
    expect(looks()[0]).toEqual({ backgroundColor: PALETTE[0], color: captionColour(PALETTE[0]) });
    c.tap(0, c.menuList[0]!);
    expect(navigator.open).not.toHaveBeenCalled();
    expect(c.screens).toEqual([]);
  });

  // `set_color` returns the background only; the caption colour is added by `look`, hence no
  // `color` in the last row.
  it.each([
    [9, 'A', { opacity: 0 }],
    [0, '', { opacity: 0 }],
    [0, undefined, { opacity: 0 }],
    [4, 'A', { backgroundColor: '#e67e22' }],
  ])('set_color(%i, %j) gives %j', async (position, name, look) => {
    const { c } = await grid({ menu: [] });
    expect(c.set_color(position, name)).toEqual(look);
  });

  it('takes a numeric code as its text', async () => {
    const { c } = await grid({ menu: [{ state: 'CurrentStock', code: 15540112, name: 'CURRENT_STOCK' }] });
    expect(c.menuList[0].code).toBe('15540112');
  });

  it('stays empty when the request layer gives no payload, and offers to try again', async () => {
    const { c, platform } = await grid({ status: 'F' });
    // A failed load leaves the list without even the appended tile, unlike an empty menu, which
    // leaves exactly one.
    expect(c.menuList).toEqual([]);
    expect(c.loadFailed).toBe(true);
    expect(platform.toast.shown.map((t) => t.text)).toEqual(['Session Expired. Please re-login']);

    serve(platform.http, { getMenus: () => ({ menu: [entry(0)] }) });
    await c.enter();
    // The retry runs on the same controller, so this also proves that the failure flag is cleared;
    // the length 2 is one entry plus the appended tile.
    expect([c.loadFailed, c.menuEmpty, c.menuList.length]).toEqual([false, false, 2]);
  });

  it.each([
    ['null', null],
    ['an empty body', { status: 200, body: '' }],
  ])('after %s: one message, and the retry', async (_what, answer) => {
    const { c, platform } = await grid(answer);
    expect(c.loadFailed).toBe(true);
    // Toasts and alerts are counted together: the rule is one message in total, whichever way it
    // is shown.
    expect([...platform.toast.shown, ...platform.alert.shown]).toHaveLength(1);
  });

  it('tells an empty menu apart and offers to try again; a second tap while loading sends nothing', async () => {
    const { c, platform } = await grid({ menu: [] });
    expect([c.loadFailed, c.menuEmpty]).toEqual([false, true]);
    const calls = platform.http.calls.length;
    // The first call sets `loading` before it awaits anything, so the second returns at once and
    // only one request is added.
    await Promise.all([c.enter(), c.enter()]);
    expect(platform.http.calls.length).toBe(calls + 1);
  });

  it('stays empty and offers the fault report for an answer without a menu list', async () => {
    const { c, platform } = await grid({ menus: [] });
    expect(c.menuList).toEqual([]);
    expect(platform.alert.shown[0]).toMatchObject({ title: 'Error Occured' });
    // The report is polled for, so the test does not depend on it having been sent by the time
    // `enter` settles.
    await vi.waitFor(() => expect(platform.http.bodiesOf('saveExceptionDetl')).toHaveLength(1));
    expect(platform.http.bodiesOf('saveExceptionDetl')[0]).toMatchObject({ token: 'tok-1' });
  });
});
