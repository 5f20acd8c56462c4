import { watch } from 'vue';
import type { AppLock } from './AppLock';

/**
 * The focus goes back, after the lock, to where it was before: taken before the page below is
 * made inert (which takes the focus away from it), given back once the page is live again.
 */
export function keepFocusThroughLock(lock: Pick<AppLock, 'covered'>): void {
  let before: Element | null = null;
  watch(
    () => lock.covered,
    (covered) => {
      if (covered) before = document.activeElement;
    },
    { flush: 'pre' },
  );
  watch(
    () => lock.covered,
    (covered) => {
      if (covered) return;
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
      before = null;
    },
    { flush: 'post' },
  );
}
