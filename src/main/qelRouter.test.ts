/*
 * Tests the main page's route records in both directions: from parameters to an address, and from
 * an address to a screen with its props. The router uses the real records with memory history and
 * empty components. `propsAt` only resolves an address, which runs no guard and follows no
 * redirect; tests of redirects, the fallback or the wait for the session push the address and read
 * the current route.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type RouteLocationNormalized, type RouteRecordRaw } from 'vue-router';
import { mainRouteRecords } from './qelRouter';
import { routeParams, routePath, SCREENS } from './screens';
import { MENU } from '../../server/users';

function router(beforeScreen: () => Promise<void> | void = () => undefined) {
  // Only the component is replaced, so path, meta, props and `beforeEnter` stay as the page has
  // them. Redirect records have no component and pass through unchanged.
  const records = mainRouteRecords(beforeScreen).map((record) =>
    // The screens themselves are not needed to match addresses.
    'component' in record ? { ...record, component: {} } : record,
  ) as RouteRecordRaw[];
  return createRouter({ history: createMemoryHistory(), routes: records });
}

/** The props a screen receives at an address. */
function propsAt(path: string) {
  const r = router();
  const location = r.resolve(path);
  // The last matched record is the deepest one, whose component would be shown.
  const record = location.matched[location.matched.length - 1];
  // The router normalises `props` to one entry per named view, so the function given in the record
  // is found under `default`.
  const props = record?.props.default;
  return { name: location.name, props: typeof props === 'function' ? props(location as unknown as RouteLocationNormalized) : undefined };
}

const stock = SCREENS.CurrentStock.url;

describe('route parameters', () => {
  // The pattern decides the result: declared parameters become text, with the number 15540112
  // turning into '15540112', and missing or null ones become empty. Undeclared ones such as `id`
  // and `extra` are dropped.
  it.each([
    [{ code: '15540112', title: 'CURRENT_STOCK' }, { code: '15540112', title: 'CURRENT_STOCK' }],
    [{ code: '15540112' }, { code: '15540112', title: '' }],
    [{}, { code: '', title: '' }],
    [{ code: 15540112, title: null }, { code: '15540112', title: '' }],
    [{ code: '1', title: 'T', id: '7', extra: 'x' }, { code: '1', title: 'T' }],
  ])('%j are given to the screen as %j', (given, expected) => {
    expect(routeParams(stock, given)).toEqual(expected);
  });

  // Empty segments keep later values in their place: without a code, the title still comes second
  // in '/curr//A%2FB'. The slash inside the title is encoded, as it would otherwise start a new
  // segment. A name that is no screen gives undefined rather than an address.
  it('builds an address with a segment for each declared parameter, empty ones too', () => {
    expect(routePath('CurrentStock', { code: '15540112', title: 'CURRENT_STOCK' })).toBe('/curr/15540112/CURRENT_STOCK');
    expect(routePath('CurrentStock', { code: '15540112' })).toBe('/curr/15540112/');
    expect(routePath('CurrentStock', { title: 'A/B' })).toBe('/curr//A%2FB');
    expect(routePath('menu', { code: '1' })).toBe('/');
    expect(routePath('setting')).toBe('/setting');
    expect(routePath('NoSuchScreen', { code: '1' })).toBeUndefined();
  });

  // Values are assigned by position, and `matcherPath` lets each parameter be empty or absent. In
  // '/vendItem///101' the first two segments are empty, so `code` and `title` are '' and `id` is
  // '101'; the three absent ones at the end also arrive as ''.
  it.each([
    ['/curr/15540112/CURRENT_STOCK', 'CurrentStock', { code: '15540112', title: 'CURRENT_STOCK' }],
    ['/curr/15540112/', 'CurrentStock', { code: '15540112', title: '' }],
    ['/curr/15540112', 'CurrentStock', { code: '15540112', title: '' }],
    ['/curr//CURRENT_STOCK', 'CurrentStock', { code: '', title: 'CURRENT_STOCK' }],
    ['/curr//A%2FB', 'CurrentStock', { code: '', title: 'A/B' }],
    ['/vendItem///101/DT_RANGE/20240101/20240131', 'vendItem', { code: '', title: '', id: '101', dt: 'DT_RANGE', frmDate: '20240101', toDate: '20240131' }],
    ['/vendItem///101', 'vendItem', { code: '', title: '', id: '101', dt: '', frmDate: '', toDate: '' }],
    ['/custCon/201/9/20240301//', 'custCon', { id: '201', itemId: '9', dt: '20240301', frmDate: '', toDate: '' }],
    ['/setting', 'setting', {}],
    ['/aboutUs', 'aboutUs', {}],
    ['/', 'menu', {}],
  ])('the address %s opens %s with %j', (path, name, props) => {
    expect(propsAt(path)).toEqual({ name, props });
  });

  // These are pushed, since the fallback is a redirect that resolving alone would not follow.
  // '/curr/1/2/3' has one segment too many, and a parameter cannot take in a slash.
  it.each([['/nowhere'], ['/curr/1/2/3'], ['/Positions/Other/1/2']])('an unknown address %s opens the menu grid', async (path) => {
    const r = router();
    await r.push(path);
    expect(r.currentRoute.value.name).toBe('menu');
  });
});

describe('the positions page', () => {
  it('opens on its physical tab, from an entry of the menus and from its address', async () => {
    // The title given, POSITIONS, does not reach the address; the physical tab's own title stands
    // there instead.
    expect(routePath('Positions', { code: '15540213', title: 'POSITIONS' })).toBe('/Positions/PhyPositions/15540213/PHYSICAL_POSITION');
    const r = router();
    // This takes the redirect record, whose target was built by `routePath` without parameters, so
    // the code and title come from the opening route itself.
    await r.push('/Positions');
    expect(r.currentRoute.value.name).toBe('Positions.Physical');
    expect(r.currentRoute.value.params).toEqual({ code: '15540213', title: 'PHYSICAL_POSITION' });
  });

  it.each([
    ['/Positions/PhyPositions/15540213/PHYSICAL_POSITION', 'Positions.Physical', { code: '15540213', title: 'PHYSICAL_POSITION' }],
    ['/Positions/HedgePositions/20540283/HEDGE_POSITION', 'Positions.Hedge', { code: '20540283', title: 'HEDGE_POSITION' }],
  ])('the tab address %s opens %s with %j', (path, name, props) => {
    expect(propsAt(path)).toEqual({ name, props });
  });
});

describe('waiting for the session record', () => {
  it('builds no screen before the record is loaded', async () => {
    // Keeps the resolver outside the promise so that the test decides when loading ends.
    let loaded!: () => void;
    const beforeScreen = vi.fn(() => new Promise<void>((resolve) => (loaded = resolve)));
    const r = router(beforeScreen);
    const navigation = r.push('/curr/15540112/CURRENT_STOCK');
    // Guards run asynchronously after the push, and `loaded` is unassigned until the guard has
    // been called.
    await vi.waitFor(() => expect(beforeScreen).toHaveBeenCalled());
    // Until the first navigation is confirmed, the router stays at its start location, which has
    // no name.
    expect(r.currentRoute.value.name).toBeUndefined();
    loaded();
    await navigation;
    expect(r.currentRoute.value.name).toBe('CurrentStock');
    expect(beforeScreen).toHaveBeenCalledTimes(1);
  });

  // `mainRouteRecords` copies this flag into each route's `meta`.
  it('marks which screens stay alive in the navigation stack', () => {
    expect(SCREENS).toMatchObject({
      menu: { cached: false },
      CurrentStock: { cached: false },
      PurchaseReview: { cached: false },
      SalesReview: { cached: false },
      grnVendor: { cached: true },
      vendItem: { cached: true },
      vendCon: { cached: true },
      dcCust: { cached: true },
      custItem: { cached: true },
      custCon: { cached: true },
      setting: { cached: true },
      aboutUs: { cached: true },
      'Positions.Physical': { cached: false },
      'Positions.Hedge': { cached: false },
    });
  });
});

describe('the screens', () => {
  it('each have their view, and every route record is a screen, an opening name or the fallback', () => {
    for (const [name, screen] of Object.entries(SCREENS)) expect(screen.view, name).toBeTypeOf('function');
    // The order follows how the records are built: screens, then opening names, then the unnamed
    // fallback. A new screen is covered through `SCREENS`, but a new opening name has to be added
    // to the expected list.
    const names = mainRouteRecords(() => undefined).map((record) => record.name);
    expect(names).toEqual([...Object.keys(SCREENS), 'Positions', undefined]);
  });

  it('are opened by the route names that the stand-in server sends as menu states', async () => {
    const r = router();
    for (const entry of MENU) {
      // A state without a route gives undefined here; '/nowhere' then leads to the menu grid, and
      // the check below fails with that state as its message.
      await r.push(routePath(entry.state, { code: entry.code, title: entry.name }) ?? '/nowhere');
      // Compared with 'menu' rather than the state itself, because an opening name such as
      // Positions ends under its tab's name.
      expect(r.currentRoute.value.name, entry.state).not.toBe('menu');
    }
  });
});
