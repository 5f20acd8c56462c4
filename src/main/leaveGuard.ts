import { START_LOCATION, type Router } from 'vue-router';

/** Whether the screen shown may be left: at once, or once the user has answered. */
export type LeaveAnswer = boolean | Promise<boolean>;

/**
 * The screen shown may hold work that leaving it would lose. Such a screen registers a check
 * here, and every way out of it asks that check first: a route change (Back, Home, a side-menu
 * entry, the browser's back button), the hardware back button's exit and Log Out. A screen that
 * registers nothing is left at once, as before.
 */
export class LeaveGuard {
  private check: (() => LeaveAnswer) | null = null;
  private holds: () => boolean = () => false;

  /**
   * The shown screen's check, in place of any before it, and how it tells without asking that
   * it holds such work now (a screen that does not say holds none); gives the release.
   */
  register(check: () => LeaveAnswer, holdsWork: () => boolean = () => false): () => void {
    this.check = check;
    this.holds = holdsWork;
    return () => {
      if (this.check !== check) return;
      this.check = null;
      this.holds = () => false;
    };
  }

  mayLeave(): LeaveAnswer {
    return this.check ? this.check() : true;
  }

  /** Whether the shown screen holds work that leaving now would lose (nothing is asked). */
  holdsWork(): boolean {
    return this.holds();
  }
}

/** Every route change of the page asks the guard first; a refusal keeps the screen shown. */
export function guardRoutes(router: Pick<Router, 'beforeEach'>, guard: LeaveGuard): () => void {
  return router.beforeEach((_to, from) => from === START_LOCATION || guard.mayLeave());
}
