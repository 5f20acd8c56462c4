import type { Component } from 'vue';
import type { TextKey } from '../common/lang/textKey';
import { lazyImport } from '../common/lazyImport';

/** A screen's view, loaded when the screen is first opened (or readied ahead of a tap). */
export type ScreenView = () => Promise<Component | { default: Component }>;

/** One screen of the main page: everything the page needs to know of it. */
export interface ScreenEntry {
  /** The URL pattern; each ":name" segment is a parameter of the route, a text. */
  url: string;
  /**
   * A cached screen stays alive in the navigation stack and shows as it was when the user comes
   * back to it; any other screen is built afresh, with a new load, on every visit.
   */
  cached: boolean;
  view: ScreenView;
  /**
   * The key of the screen's own name, for a screen that takes its title from its route. Opened
   * from the left side menu or by its address, such a screen's route has an empty title: the
   * title bar then shows this name, so that every screen is named however it was opened.
   */
  title?: TextKey;
}

/**
 * Every screen of the main page, once, by its route name: the `state` by which the server's
 * menu opens it. The router, the navigation and the grid's readying of views all read it.
 */
export const SCREENS = {
  menu: { url: '/', cached: false, view: lazyImport(() => import('../templates/QCM_000081/QCM_000081.vue')) },
  CurrentStock: {
    url: '/curr/:code/:title',
    cached: false,
    view: lazyImport(() => import('../templates/Inventory/Reports/QCM_000071.vue')),
    title: 'CURRENT_STOCK',
  },
  PurchaseReview: {
    url: '/pcr/:code/:title',
    cached: false,
    view: lazyImport(() => import('../templates/Purchase/Transaction/QCM_000051.vue')),
    title: 'PURCHASE_REVIEW',
  },
  SalesReview: {
    url: '/scr/:code/:title',
    cached: false,
    view: lazyImport(() => import('../templates/Sales/Transaction/QCM_000061.vue')),
    title: 'SALES_REVIEW',
  },
  // The goods-movement drill-downs: each level stays as it was left when the user goes deeper.
  grnVendor: { url: '/grnVen/:code/:title', cached: true, view: lazyImport(() => import('../templates/Purchase/Reports/QCM_000101.vue')) },
  vendItem: {
    url: '/vendItem/:code/:title/:id/:dt/:frmDate/:toDate',
    cached: true,
    view: lazyImport(() => import('../templates/Purchase/Reports/QCM_000111.vue')),
  },
  vendCon: { url: '/vendCon/:id/:itemId/:dt/:frmDate/:toDate', cached: true, view: lazyImport(() => import('../templates/Purchase/Reports/QCM_000121.vue')) },
  dcCust: { url: '/dcCust/:code/:title', cached: true, view: lazyImport(() => import('../templates/Sales/Reports/QCM_000131.vue')) },
  custItem: {
    url: '/custItem/:code/:title/:id/:dt/:frmDate/:toDate',
    cached: true,
    view: lazyImport(() => import('../templates/Sales/Reports/QCM_000141.vue')),
  },
  custCon: { url: '/custCon/:id/:itemId/:dt/:frmDate/:toDate', cached: true, view: lazyImport(() => import('../templates/Sales/Reports/QCM_000151.vue')) },
  setting: { url: '/setting', cached: true, view: lazyImport(() => import('../templates/Admin/QCM_12510041.vue')) },
  aboutUs: { url: '/aboutUs', cached: true, view: lazyImport(() => import('../templates/Admin/QCM_12510091.vue')) },
  // The positions page: its two tabs, each built afresh whenever it is shown.
  'Positions.Physical': {
    url: '/Positions/PhyPositions/:code/:title',
    cached: false,
    view: lazyImport(() => import('../templates/Inventory/Reports/QCM_000073.vue')),
  },
  'Positions.Hedge': {
    url: '/Positions/HedgePositions/:code/:title',
    cached: false,
    view: lazyImport(() => import('../templates/Inventory/Reports/QCM_000072.vue')),
  },
} as const satisfies Record<string, ScreenEntry>;

export type ScreenName = keyof typeof SCREENS;

export type RouteParams = Record<string, string>;

/** The names of the ":name" segments of a URL pattern. */
type ParamNames<Url extends string> = Url extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<Rest>
  : Url extends `${string}:${infer Name}`
    ? Name
    : never;

/** The parameters a screen is opened with, by its URL pattern: texts, and a missing one arrives empty. */
export type ScreenParams<N extends ScreenName> = { readonly [P in ParamNames<(typeof SCREENS)[N]['url']>]?: string };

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
export const OPENING_ROUTES = {
  Positions: { url: '/Positions', opens: { name: POSITION_TABS[0].route, params: { ...POSITION_TABS[0].params } } },
} as const satisfies Record<string, OpeningRoute>;

export type OpeningName = keyof typeof OPENING_ROUTES;

/** A name that opens a screen: a screen's own, or an opening route's (a menu entry's `state`). */
export type MenuState = ScreenName | OpeningName;

/** What a name is opened with: a screen's parameters; an opening route drops the code and title it is given. */
export type OpenParams<N extends MenuState> = N extends ScreenName ? ScreenParams<N> : { readonly code?: string; readonly title?: string };

/** Whether a name is a screen's. */
export function isScreenName(name: string): name is ScreenName {
  return Object.hasOwn(SCREENS, name);
}

/** Whether a name (a menu entry's `state`, as the server sends it) opens a screen. */
export function isMenuState(name: string): name is MenuState {
  return isScreenName(name) || Object.hasOwn(OPENING_ROUTES, name);
}

/** The key the title bar shows: the route's title, or the screen's own name when that is empty. */
export function shownTitleKey(routeName: unknown, routeTitle: string): string {
  if (routeTitle) return routeTitle;
  if (typeof routeName !== 'string' || !isScreenName(routeName)) return '';
  const screen: ScreenEntry = SCREENS[routeName];
  return screen.title ?? '';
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
  const opening = Object.hasOwn(OPENING_ROUTES, name) ? OPENING_ROUTES[name as OpeningName] : undefined;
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

/** Opens screens by route name. */
export interface ScreenNavigator {
  /** `subject`: what the screen opened is about, shown under its title. */
  open<N extends MenuState>(name: N, params: OpenParams<N>, history: HistoryMode, subject?: Subject): void;
}
