import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw, RouterHistory } from 'vue-router';
import { OPENING_ROUTES, routeParams, routePath, SCREENS, type ScreenName } from './screens';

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
    const { url, cached, view } = SCREENS[name];
    return {
      path: matcherPath(url),
      name,
      component: view,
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
