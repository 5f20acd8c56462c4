import type { MainEndpoint } from './endpoints';

/** One screen of the main page. */
export interface ScreenEntry {
  /** The URL pattern; each ":name" segment is a parameter of the route. */
  url: string;
  /**
   * A cached screen stays alive in the navigation stack and shows as it was when the user comes
   * back to it; any other screen is built afresh, with a new load, on every visit.
   */
  cached: boolean;
  /** The endpoint key of the screen's requests; none for a screen that sends none. */
  endpoint?: MainEndpoint;
}

/**
 * Every screen of the main page, once, by its route name: the `state` by which the server's
 * menu opens it. Its view is bound to the same name by the router.
 */
export const SCREENS = {
  menu: { url: '/', cached: false },
  CurrentStock: { url: '/curr/:code/:title', cached: false, endpoint: 'inventory' },
  PurchaseReview: { url: '/pcr/:code/:title', cached: false, endpoint: 'purchase' },
  SalesReview: { url: '/scr/:code/:title', cached: false, endpoint: 'sales' },
  // The goods-movement drill-downs: each level stays as it was left when the user goes deeper.
  grnVendor: { url: '/grnVen/:code/:title', cached: true, endpoint: 'purchase' },
  vendItem: { url: '/vendItem/:code/:title/:id/:dt/:frmDate/:toDate', cached: true, endpoint: 'purchase' },
  vendCon: { url: '/vendCon/:id/:itemId/:dt/:frmDate/:toDate', cached: true, endpoint: 'purchase' },
  dcCust: { url: '/dcCust/:code/:title', cached: true, endpoint: 'sales' },
  custItem: { url: '/custItem/:code/:title/:id/:dt/:frmDate/:toDate', cached: true, endpoint: 'sales' },
  custCon: { url: '/custCon/:id/:itemId/:dt/:frmDate/:toDate', cached: true, endpoint: 'sales' },
  setting: { url: '/setting', cached: true },
  aboutUs: { url: '/aboutUs', cached: true },
  // The positions page: its two tabs, each built afresh whenever it is shown.
  'Positions.Physical': { url: '/Positions/PhyPositions/:code/:title', cached: false, endpoint: 'inventory' },
  'Positions.Hedge': { url: '/Positions/HedgePositions/:code/:title', cached: false, endpoint: 'hedge' },
} as const satisfies Record<string, ScreenEntry>;

export type ScreenName = keyof typeof SCREENS;

export type RouteParams = Record<string, string>;

/** The two tabs of the positions page, with their fixed screen codes and titles. */
export const POSITION_TABS = [
  { caption: 'PHYSICAL', route: 'Positions.Physical', params: { code: '15540213', title: 'PHYSICAL_POSITION' } },
  { caption: 'HEDGE', route: 'Positions.Hedge', params: { code: '20540283', title: 'HEDGE_POSITION' } },
] as const satisfies readonly { caption: string; route: ScreenName; params: RouteParams }[];

/** A name that shows another screen: its address opens that screen with fixed parameters. */
export interface OpeningRoute {
  url: string;
  opens: { name: ScreenName; params: RouteParams };
}

/** The positions page opens on its first tab. */
export const OPENING_ROUTES: Readonly<Record<string, OpeningRoute>> = {
  Positions: { url: '/Positions', opens: { name: POSITION_TABS[0].route, params: { ...POSITION_TABS[0].params } } },
};

/** Whether a name (a menu entry's `state`, say) is a screen's. */
export function isScreenName(name: string): name is ScreenName {
  return Object.hasOwn(SCREENS, name);
}

/** The parameter names of a URL pattern, in order. */
export function paramNames(url: string): string[] {
  return url
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1));
}

const text = (value: unknown): string => {
  if (value === undefined || value === null) return '';
  return Array.isArray(value) ? value.join('/') : String(value);
};

/** The route's parameters as texts: a missing one is the empty text, an undeclared one is dropped. */
export function routeParams(url: string, given: Readonly<Record<string, unknown>>): RouteParams {
  return Object.fromEntries(paramNames(url).map((name) => [name, text(given[name])]));
}

/**
 * The address of a screen. Every declared parameter gets its segment, an empty one too, so
 * the parameters after it keep their places; undefined for a name that is no route.
 */
export function routePath(name: string, given: Readonly<Record<string, unknown>> = {}): string | undefined {
  const opening = Object.hasOwn(OPENING_ROUTES, name) ? OPENING_ROUTES[name] : undefined;
  if (opening) return routePath(opening.opens.name, opening.opens.params);
  if (!isScreenName(name)) return undefined;
  const { url } = SCREENS[name];
  const params = routeParams(url, given);
  return url.replace(/:([A-Za-z]+)/g, (_match, param: string) => encodeURIComponent(params[param] ?? ''));
}

/** A screen's subject: caption keys with their values ("VENDOR_NAME": "Acme"). */
export type Subject = readonly (readonly [caption: string, value: string])[];

/** How a screen is opened: with a new history (side menus, home) or on top of the current one. */
export type HistoryMode = 'new' | 'keep';

/** Opens screens by route name; false when the name is no route. */
export interface ScreenNavigator {
  /** `subject`: what the screen opened is about, shown under its title. */
  open(name: string, params: RouteParams, history: HistoryMode, subject?: Subject): boolean;
}
