import type { ClockPort, VisibilityPort } from './ports';

/**
 * The page's visibility as the browser reports it; the phone's web view reports the app going
 * to the background and coming back the same way. A page that is being left (its `pagehide` has
 * come, which the browser fires before the page turns hidden) is not "out of sight": what the
 * app does when it goes to the background must not start on a page that is unloading, since
 * WebKit may freeze it, with the store's lock held, in its back-forward cache.
 */
export function createVisibility(): VisibilityPort {
  let leaving = false;
  window.addEventListener('pagehide', () => (leaving = true));
  window.addEventListener('pageshow', () => (leaving = false));
  return {
    hidden: () => document.visibilityState === 'hidden',
    onChange(handler) {
      document.addEventListener('visibilitychange', () => {
        const hidden = document.visibilityState === 'hidden';
        if (hidden && leaving) return;
        handler(hidden);
      });
    },
  };
}

export const clock: ClockPort = { now: () => Date.now() };
