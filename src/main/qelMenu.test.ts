/*
 * Runs both side menu controllers on a fake main page and checks what they leave behind there.
 * Each helper builds a controller from the page's own services and replaces only the navigator
 * with a spy. A test therefore prepares the page first, calls the controller, then reads the HTTP
 * calls, spinner, toasts, page switches or run flags recorded by the platform.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { fakeMainPage, serve, SERVICE_URL, type FakePage } from '../testing/fakePages';
import { subCaption } from './menuEntries';
import { MenuController, MenuController1 } from './qelMenu';

function leftMenu(page: FakePage) {
  const navigator = { open: vi.fn(() => true) };
  const { context } = page;
  // Methods called on the proxy have the proxy as `this`, so the assignment to `menuList` in
  // `start` goes through Vue.
  const c = reactive(
    new MenuController({
      auth: context.auth,
      config: context.config,
      request: context.request,
      response: context.response,
      faults: context.catchException,
      navigator,
    }),
  );
  return { c, navigator };
}

describe('subCaption', () => {
  // Both item names share one caption key, while a name without a caption and a missing name give
  // the empty text.
  it.each([
    ['INTAKE_BY_ITEM', 'BY_COMMODITY'],
    ['SHIPPED_BY_ITEM', 'BY_COMMODITY'],
    ['INTAKE_BY_VENDOR', 'BY_VENDOR'],
    ['SHIPPED_BY_CUSTOMER', 'BY_CUSTOMER'],
    ['CURRENT_STOCK', ''],
    [undefined, ''],
  ])('%s has the sub-caption "%s"', (name, key) => {
    expect(subCaption(name)).toBe(key);
  });
});

describe('MenuController (left side menu)', () => {
  it('loads the entries with the stored token, in the order received, before any screen has loaded the session', async () => {
    const page = await fakeMainPage();
    const menu = [
      { state: 'dcCust', code: '18540131', name: 'SHIPPED_BY_CUSTOMER', icon: 'paper-plane' },
      { state: 'CurrentStock', code: '15540112', name: 'CURRENT_STOCK', icon: 'cube' },
    ];
    // The answer is keyed by operation name and has to be in place before `start` sends its
    // request.
    serve(page.platform.http, { getMenus: () => ({ menu }) });
    const { c } = leftMenu(page);
    await c.start();
    // `setup` has not run, so the record is still empty and the 'tok-1' in the request body can
    // only come from the stored keys.
    expect(page.context.USER.token).toBe('');
    expect(page.platform.http.calls[0].url).toBe(SERVICE_URL + 'QM_15520002.svc/getMenus');
    expect(page.platform.http.bodiesOf('getMenus')).toEqual([{ token: 'tok-1' }]);
    // The first entry has the higher code and the later name, so sorting by either would turn this
    // order round.
    expect(c.menuList.map((e) => e.state)).toEqual(['dcCust', 'CurrentStock']);
  });

  it('opens an entry with its code, no title and a new history', async () => {
    const page = await fakeMainPage();
    const { c, navigator } = leftMenu(page);
    c.open({ state: 'CurrentStock', code: '15540112', name: 'CURRENT_STOCK', icon: 'cube' });
    expect(navigator.open).toHaveBeenCalledWith('CurrentStock', { code: '15540112' }, 'new');
  });

  it.each([
    ['an empty list', { menu: [] }],
    ['no payload', { exception: 'x', errorId: 1 }],
  ])('shows only its header for %s', async (_case, answer) => {
    const page = await fakeMainPage();
    serve(page.platform.http, { getMenus: () => answer });
    const { c } = leftMenu(page);
    await c.start();
    expect(c.menuList).toEqual([]);
  });

  // The empty token makes `start` return before `fetchMenu`, so the list of calls stays empty.
  it('sends nothing without a stored session', async () => {
    const page = await fakeMainPage({ token: '' });
    const { c } = leftMenu(page);
    await c.start();
    expect(page.platform.http.calls).toEqual([]);
  });

  // The controller passes on what the config factory gives, so this literal must agree with that.
  it('gives the version number', async () => {
    const { c } = leftMenu(await fakeMainPage());
    expect(c.getVersionNo()).toBe('1.2.2');
  });
});

describe('MenuController1 (right side menu)', () => {
  function rightMenu(page: FakePage) {
    const navigator = { open: vi.fn(() => true) };
    const { context, platform } = page;
    const c = reactive(
      new MenuController1({
        auth: context.auth,
        spinner: context.spinner,
        faults: context.catchException,
        navigator,
        // Called through `platform.app` so that the method keeps its receiver.
        switchTo: (p) => platform.app.switchTo(p),
        run: platform.run,
        unlock: context.biometricUnlock,
        session: context.USER,
      }),
    );
    return { c, navigator };
  }

  it('opens Settings and About with a new history', async () => {
    const { c, navigator } = rightMenu(await fakeMainPage());
    c.openSettings();
    c.openAbout();
    expect(navigator.open.mock.calls).toEqual([
      ['setting', {}, 'new'],
      ['aboutUs', {}, 'new'],
    ]);
  });

  it('signs out: spinner, keys cleared, then the sign-in page', async () => {
    const page = await fakeMainPage();
    const { c } = rightMenu(page);
    // Not awaited yet: `signout` runs synchronously up to the clearing of the keys, so the spinner
    // already shows while no page has been switched.
    const signingOut = c.signout();
    expect(page.platform.busy.visible).toBe(true);
    expect(page.platform.app.switchedTo).toEqual([]);
    await signingOut;
    expect(page.platform.busy.visible).toBe(false);
    expect(page.platform.app.switchedTo).toEqual(['index.html']);
    const keys = await page.context.auth.getKeys();
    expect(keys).toMatchObject({ token: '', secret: '', remember: 'X' });
  });

  it("signing out forgets this run's confirmed owner and an offline start, and tells the app's other open pages", async () => {
    const page = await fakeMainPage();
    // Both flags start as true, so finding them false afterwards shows that `signout` reset them.
    page.platform.run.confirmed = true;
    page.platform.run.offline = true;
    await rightMenu(page).c.signout();
    expect(page.platform.run).toMatchObject({ confirmed: false, offline: false, announced: 1 });
  });

  it('stays on the page, spinner gone, when the keys cannot be cleared', async () => {
    const page = await fakeMainPage();
    // Without the `sys` table the keys cannot be cleared, which is the failure this test needs.
    await page.context.dba.query('DROP TABLE sys');
    const { c } = rightMenu(page);
    await c.signout();
    expect(page.platform.busy.visible).toBe(false);
    expect(page.platform.app.switchedTo).toEqual([]);
    expect(page.platform.toast.shown).toHaveLength(1);
    // The run is told only after the keys are cleared, so a failed sign-out must not make the
    // other open pages leave.
    expect(page.platform.run.announced).toBe(0);
  });
});
