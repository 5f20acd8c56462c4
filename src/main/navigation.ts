import { menuController, useIonRouter } from '@ionic/vue';
import { inject, onMounted, onUnmounted } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import type { AddressPort } from '../common/platform/ports';
import type { LeaveAnswer } from './leaveGuard';
import { MAIN, type MainContext } from './context';
import { useIonNav } from './ionNav';
import { routePath, type ScreenNavigator, type Subject } from './screens';

/**
 * Opens screens by route name. A new history (side menus, home button) shows the screen
 * without the slide and without a back button; keeping the history slides it in on top.
 */
export function useNavigator(): ScreenNavigator {
  const ionRouter = useIonRouter();
  const { subjects } = useMain();
  return {
    open(name, params, history, subject) {
      const path = routePath(name, params);
      if (path === undefined) return;
      if (subject) subjects.set(path, subject);
      else subjects.delete(path);
      // A "root" push leaves no screen to go back to, while Ionic's replace would keep one.
      if (history === 'new') ionRouter.navigate(path, 'root', 'push');
      else ionRouter.navigate(path, 'forward', 'push');
    },
  };
}

export function useMain(): MainContext {
  const context = inject(MAIN);
  if (!context) throw new Error('The main page context is missing');
  return context;
}

/**
 * A screen's check before it is left (it holds work that leaving would lose), asked by every
 * way out while the screen is on the page; `holdsWork` tells without asking whether there is
 * such work now.
 */
export function useLeaveGuard(check: () => LeaveAnswer, holdsWork?: () => boolean): void {
  const { leave } = useMain();
  let release = () => {};
  onMounted(() => (release = leave.register(check, holdsWork)));
  onUnmounted(() => release());
}

/** Keeps the frame's `canGoBack` in step with the screen shown: a pushed screen has a back button. */
export function followBackButton(frame: MainContext['frame']): void {
  useIonNav().onHistoryChange((pushed) => {
    frame.canGoBack = pushed;
  });
}

/** The home button: any open side menu closes and the menu grid opens as a new history. */
export function useHome(): () => void {
  const navigator = useNavigator();
  return () => {
    void menuController.close();
    navigator.open('menu', {}, 'new');
  };
}

/**
 * An address that the browser opened itself, not the app (a typed address, a link, the
 * browser's forward button), opens its screen as a new history, as the side menus do: the
 * navigation stack then holds what the address shows, so Home shows the grid and back goes
 * back. The browser's back button is left to the router, which steps back through the stack.
 */
export function followBrowserAddress(address: AddressPort): void {
  const ionRouter = useIonRouter();
  const router = useRouter();
  address.onBrowserChange((state, path) => {
    const from = (router.options.history.state as { position?: number } | null)?.position;
    const to = (state as { position?: number } | null)?.position;
    if (typeof from === 'number' && typeof to === 'number' && to < from) return false;
    // An address of no screen is sent on to the grid by the router itself.
    if (router.resolve(path).matched.some((record) => record.redirect)) return false;
    ionRouter.navigate(path, 'root', 'push');
    return true;
  });
}

/** What the screen shown at this address is about, when the screen that opened it said so. */
export function useSubject(): Subject | undefined {
  const { subjects } = useMain();
  return subjects.get(useRoute().fullPath);
}
