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

export const MAIN_ROUTES: readonly MainRoute[] = [
  { name: 'menu', url: '/', cached: false, component: lazyImport(() => import('../templates/QCM_000081/QCM_000081.vue')) },
  {
    name: 'CurrentStock',
    url: '/curr/:code/:title',
    cached: false,
    component: lazyImport(() => import('../templates/Inventory/Reports/QCM_000071.vue')),
  },
  { name: 'setting', url: '/setting', cached: true, component: lazyImport(() => import('../templates/Admin/QCM_12510041.vue')) },
  { name: 'aboutUs', url: '/aboutUs', cached: true, component: lazyImport(() => import('../templates/Admin/QCM_12510091.vue')) },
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
  records.push({ path: '/:pathMatch(.*)*', redirect: '/' });
  return records;
}

export function createMainRouter(beforeScreen: () => Promise<void> | void, history: RouterHistory = createWebHashHistory()) {
  return createRouter({ history, routes: mainRouteRecords(beforeScreen) });
}
