import { OPENING_ROUTES, SCREENS, type OpeningName, type ScreenView } from '../../main/screens';

const VIEWS: Readonly<Record<string, ScreenView>> = Object.fromEntries(Object.entries(SCREENS).map(([name, screen]) => [name, screen.view]));

/**
 * The view a route name opens (a screen, or the screen an opening route shows), loaded ahead of
 * its first tap so that the tap does not wait for its code. A load that fails changes nothing:
 * the screen's own load tries again when it is opened.
 */
export function prefetchView(name: string, views: Readonly<Record<string, () => Promise<unknown>>> = VIEWS): Promise<void> {
  const opened = Object.hasOwn(OPENING_ROUTES, name) ? OPENING_ROUTES[name as OpeningName].opens.name : name;
  const view = Object.hasOwn(views, opened) ? views[opened] : undefined;
  return view ? view().then(() => undefined, () => undefined) : Promise.resolve();
}
