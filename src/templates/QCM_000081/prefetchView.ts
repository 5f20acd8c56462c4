import { VIEWS } from '../../main/qelRouter';
import { OPENING_ROUTES } from '../../main/screens';

/**
 * The view a route name opens (a screen, or the screen an opening route shows), loaded ahead of
 * its first tap so that the tap does not wait for its code. A load that fails changes nothing:
 * the screen's own load tries again when it is opened.
 */
export function prefetchView(name: string, views: Readonly<Record<string, () => Promise<unknown>>> = VIEWS): Promise<void> {
  const opened = Object.hasOwn(OPENING_ROUTES, name) ? OPENING_ROUTES[name]!.opens.name : name;
  const view = Object.hasOwn(views, opened) ? views[opened] : undefined;
  return view ? view().then(() => undefined, () => undefined) : Promise.resolve();
}
