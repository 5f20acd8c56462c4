import { inject } from 'vue';

/**
 * The part of Ionic's navigation manager that the page uses. Ionic's router provides it to its
 * components (as "navManager") without publishing it, so it is reached here only.
 */
interface NavManager {
  handleNavigateBack(defaultHref?: string): void;
  getCurrentRouteInfo(): { routerDirection?: string; routerAction?: string } | undefined;
  registerHistoryChangeListener(listener: (info: { pushedByRoute?: string }) => void): void;
}

export interface IonNav {
  /** Steps back through the navigation history, as Ionic's own back button does. */
  back(): void;
  /** The navigation under way goes back to a screen: the back button, or a pop of the history. */
  comingBack(): boolean;
  /** Calls `listener` at each change of the history, with whether the screen shown was pushed on it. */
  onHistoryChange(listener: (pushed: boolean) => void): void;
}

/** Ionic's navigation, for a component's set-up; where Ionic's router provides none, it does nothing. */
export function useIonNav(): IonNav {
  const nav = inject<NavManager | null>('navManager', null);
  return {
    back: () => nav?.handleNavigateBack(),
    comingBack: () => {
      const info = nav?.getCurrentRouteInfo();
      return info?.routerDirection === 'back' || info?.routerAction === 'pop';
    },
    onHistoryChange: (listener) => nav?.registerHistoryChangeListener((info) => listener(Boolean(info.pushedByRoute))),
  };
}
