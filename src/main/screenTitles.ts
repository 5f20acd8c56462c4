import type { ScreenName } from './screens';

/**
 * The title key of each screen that takes its title from its route. Opened from the left side
 * menu or by its address, such a screen's route has an empty title: the title bar then shows
 * the screen's own name, so that every screen is named however it was opened.
 */
const OWN_TITLES: Partial<Record<ScreenName, string>> = {
  CurrentStock: 'CURRENT_STOCK',
  PurchaseReview: 'PURCHASE_REVIEW',
  SalesReview: 'SALES_REVIEW',
};

/** The key the title bar shows: the route's title, or the screen's own name when that is empty. */
export function shownTitleKey(routeName: unknown, routeTitle: string): string {
  if (routeTitle) return routeTitle;
  return typeof routeName === 'string' && Object.hasOwn(OWN_TITLES, routeName) ? (OWN_TITLES[routeName as ScreenName] ?? '') : '';
}
