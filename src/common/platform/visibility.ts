import type { ClockPort, VisibilityPort } from './ports';

/**
 * The page's visibility as the browser reports it; the phone's web view reports the app going
 * to the background and coming back the same way.
 */
export function createVisibility(): VisibilityPort {
  return {
    hidden: () => document.visibilityState === 'hidden',
    onChange(handler) {
      document.addEventListener('visibilitychange', () => handler(document.visibilityState === 'hidden'));
    },
  };
}

export const clock: ClockPort = { now: () => Date.now() };
