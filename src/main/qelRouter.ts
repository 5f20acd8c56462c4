import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { Component } from 'vue';
import type { RouteRecordRaw, RouterHistory } from 'vue-router';
import { lazyImport } from '../common/lazyImport';

/** One screen of the main page. */
export interface MainRoute {
  name: string;
  /** The URL pattern; each ":name" segment is a parameter of the route. */
  url: string;
  /**
   * A cached screen stays alive in the navigation stack and shows as it was when the user comes
   * back to it; any other screen is built afresh, with a new load, on every visit.
   */
  cached: boolean;
  component: () => Promise<Component | { default: Component }>;
}

/** A route that shows another one: its address opens that route with fixed parameters. */
export interface OpeningRoute {
  name: string;
  url: string;
  opens: { name: string; params: RouteParams };
}

/** The two tabs of the positions page, with their fixed screen codes and titles. */
export const POSITION_TABS = [
  { caption: 'PHYSICAL', route: 'Positions.Physical', params: { code: '15540213', title: 'PHYSICAL_POSITION' } },
  { caption: 'HEDGE', route: 'Positions.Hedge', params: { code: '20540283', title: 'HEDGE_POSITION' } },
] as const;

export const MAIN_ROUTES: readonly MainRoute[] = [
  { name: 'menu', url: '/', cached: false, component: lazyImport(() => import('../templates/QCM_000081/QCM_000081.vue')) },
  {
    name: 'CurrentStock',
    url: '/curr/:code/:title',
    cached: false,
    component: lazyImport(() => import('../templates/Inventory/Reports/QCM_000071.vue')),
  },
  {
    name: 'PurchaseReview',
    url: '/pcr/:code/:title',
    cached: false,
    component: lazyImport(() => import('../templates/Purchase/Transaction/QCM_000051.vue')),
  },
  {
    name: 'SalesReview',
    url: '/scr/:code/:title',
    cached: false,
    component: lazyImport(() => import('../templates/Sales/Transaction/QCM_000061.vue')),
  },
  // The goods-movement drill-downs: each level stays as it was left when the user goes deeper.
  {
    name: 'grnVendor',
    url: '/grnVen/:code/:title',
    cached: true,
    component: lazyImport(() => import('../templates/Purchase/Reports/QCM_000101.vue')),
  },
  {
    name: 'vendItem',
    url: '/vendItem/:code/:title/:id/:dt/:frmDate/:toDate',
    cached: true,
    component: lazyImport(() => import('../templates/Purchase/Reports/QCM_000111.vue')),
  },
  {
    name: 'vendCon',
    url: '/vendCon/:id/:itemId/:dt/:frmDate/:toDate',
    cached: true,
    component: lazyImport(() => import('../templates/Purchase/Reports/QCM_000121.vue')),
  },
  {
    name: 'dcCust',
    url: '/dcCust/:code/:title',
    cached: true,
    component: lazyImport(() => import('../templates/Sales/Reports/QCM_000131.vue')),
  },
  {
    name: 'custItem',
    url: '/custItem/:code/:title/:id/:dt/:frmDate/:toDate',
    cached: true,
    component: lazyImport(() => import('../templates/Sales/Reports/QCM_000141.vue')),
  },
  {
    name: 'custCon',
    url: '/custCon/:id/:itemId/:dt/:frmDate/:toDate',
    cached: true,
    component: lazyImport(() => import('../templates/Sales/Reports/QCM_000151.vue')),
  },
  { name: 'setting', url: '/setting', cached: true, component: lazyImport(() => import('../templates/Admin/QCM_12510041.vue')) },
  { name: 'aboutUs', url: '/aboutUs', cached: true, component: lazyImport(() => import('../templates/Admin/QCM_12510091.vue')) },
  // The positions page: its two tabs, each built afresh whenever it is shown.
  {
    name: 'Positions.Physical',
    url: '/Positions/PhyPositions/:code/:title',
    cached: false,
    component: lazyImport(() => import('../templates/Inventory/Reports/QCM_000073.vue')),
  },
  {
    name: 'Positions.Hedge',
    url: '/Positions/HedgePositions/:code/:title',
    cached: false,
    component: lazyImport(() => import('../templates/Inventory/Reports/QCM_000072.vue')),
  },
];

/** The positions page opens on its first tab. */
export const OPENING_ROUTES: readonly OpeningRoute[] = [
  { name: 'Positions', url: '/Positions', opens: { name: POSITION_TABS[0].route, params: { ...POSITION_TABS[0].params } } },
];

export type RouteParams = Record<string, string>;

declare module 'vue-router' {
  interface RouteMeta {
    cached?: boolean;
  }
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
export function routeParams(route: MainRoute, given: Readonly<Record<string, unknown>>): RouteParams {
  return Object.fromEntries(paramNames(route.url).map((name) => [name, text(given[name])]));
}

export function findRoute(name: string): MainRoute | undefined {
  return MAIN_ROUTES.find((route) => route.name === name);
}

/**
 * The address of a screen. Every declared parameter gets its segment, an empty one too, so
 * the parameters after it keep their places; undefined for a name that is no route.
 */
export function routePath(name: string, given: Readonly<Record<string, unknown>> = {}): string | undefined {
  const opening = OPENING_ROUTES.find((route) => route.name === name);
  if (opening) return routePath(opening.opens.name, opening.opens.params);
  const route = findRoute(name);
  if (!route) return undefined;
  const params = routeParams(route, given);
  return route.url.replace(/:([A-Za-z]+)/g, (_match, param: string) => encodeURIComponent(params[param] ?? ''));
}

/** The matcher's form of a pattern: each parameter may be empty or missing. */
function matcherPath(url: string): string {
  return url.replace(/:([A-Za-z]+)/g, ':$1([^/]*)?');
}

/**
 * The route records. Every screen waits for `beforeScreen` (the session record's loading);
 * any address that matches no pattern opens the menu grid.
 */
export function mainRouteRecords(beforeScreen: () => Promise<void> | void): RouteRecordRaw[] {
  const records: RouteRecordRaw[] = MAIN_ROUTES.map((route) => ({
    path: matcherPath(route.url),
    name: route.name,
    component: route.component,
    meta: { cached: route.cached },
    props: (location) => routeParams(route, location.params),
    beforeEnter: async () => {
      await beforeScreen();
    },
  }));
  for (const route of OPENING_ROUTES) records.push({ path: route.url, name: route.name, redirect: routePath(route.name)! });
  records.push({ path: '/:pathMatch(.*)*', redirect: '/' });
  return records;
}

export function createMainRouter(beforeScreen: () => Promise<void> | void, history: RouterHistory = createWebHashHistory()) {
  return createRouter({ history, routes: mainRouteRecords(beforeScreen) });
}
