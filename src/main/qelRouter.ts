import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { Component } from 'vue';
import type { RouteRecordRaw, RouterHistory } from 'vue-router';
import { lazyImport } from '../common/lazyImport';
import { OPENING_ROUTES, routeParams, routePath, SCREENS, type ScreenName } from './screens';

type View = () => Promise<Component | { default: Component }>;

/** The view of every screen, by its name: a screen without one, or a view without its screen, does not compile. */
export const VIEWS: Record<ScreenName, View> = {
  menu: lazyImport(() => import('../templates/QCM_000081/QCM_000081.vue')),
  CurrentStock: lazyImport(() => import('../templates/Inventory/Reports/QCM_000071.vue')),
  PurchaseReview: lazyImport(() => import('../templates/Purchase/Transaction/QCM_000051.vue')),
  SalesReview: lazyImport(() => import('../templates/Sales/Transaction/QCM_000061.vue')),
  grnVendor: lazyImport(() => import('../templates/Purchase/Reports/QCM_000101.vue')),
  vendItem: lazyImport(() => import('../templates/Purchase/Reports/QCM_000111.vue')),
  vendCon: lazyImport(() => import('../templates/Purchase/Reports/QCM_000121.vue')),
  dcCust: lazyImport(() => import('../templates/Sales/Reports/QCM_000131.vue')),
  custItem: lazyImport(() => import('../templates/Sales/Reports/QCM_000141.vue')),
  custCon: lazyImport(() => import('../templates/Sales/Reports/QCM_000151.vue')),
  setting: lazyImport(() => import('../templates/Admin/QCM_12510041.vue')),
  aboutUs: lazyImport(() => import('../templates/Admin/QCM_12510091.vue')),
  'Positions.Physical': lazyImport(() => import('../templates/Inventory/Reports/QCM_000073.vue')),
  'Positions.Hedge': lazyImport(() => import('../templates/Inventory/Reports/QCM_000072.vue')),
};

declare module 'vue-router' {
  interface RouteMeta {
    cached?: boolean;
  }
}

/** The matcher's form of a pattern: each parameter may be empty or missing. */
function matcherPath(url: string): string {
  return url.replace(/:([A-Za-z]+)/g, ':$1([^/]*)?');
}

/**
 * The route records, one per screen. Every screen waits for `beforeScreen` (the session
 * record's loading); any address that matches no pattern opens the menu grid.
 */
export function mainRouteRecords(beforeScreen: () => Promise<void> | void): RouteRecordRaw[] {
  const records: RouteRecordRaw[] = (Object.keys(SCREENS) as ScreenName[]).map((name) => {
    const { url, cached } = SCREENS[name];
    return {
      path: matcherPath(url),
      name,
      component: VIEWS[name],
      meta: { cached },
      props: (location) => routeParams(url, location.params),
      beforeEnter: async () => {
        await beforeScreen();
      },
    };
  });
  for (const [name, route] of Object.entries(OPENING_ROUTES)) records.push({ path: route.url, name, redirect: routePath(name)! });
  records.push({ path: '/:pathMatch(.*)*', redirect: '/' });
  return records;
}

export function createMainRouter(beforeScreen: () => Promise<void> | void, history: RouterHistory = createWebHashHistory()) {
  return createRouter({ history, routes: mainRouteRecords(beforeScreen) });
}
