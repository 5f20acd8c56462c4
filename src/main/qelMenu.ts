import type { PageName, RunPort } from '../common/platform/ports';
import type { BiometricUnlock } from '../common/biometricUnlock';
import type { FaultReporter } from '../common/qelAjaxRequest';
import type { AuthFactory } from '../common/qelAuth';
import type { ConfigFactory } from '../common/qelConfiguration';
import type { SpinnerFactory } from '../common/qelSpinner';
import { fetchMenu, type MenuEntry, type MenuRequestDeps } from './menuEntries';
import type { ScreenNavigator } from './screens';

// The two side menus' controllers: the user's entries on the left, the account's on the right.

export interface LeftMenuDeps extends MenuRequestDeps {
  auth: Pick<AuthFactory, 'getKeys'>;
  config: Pick<ConfigFactory, 'getVersionNo'>;
  navigator: ScreenNavigator;
}

/** The left side menu: the user's entries, loaded once for the life of the page. */
export class MenuController {
  menuList: MenuEntry[] = [];

  constructor(private readonly deps: LeftMenuDeps) {}

  /** Loads the entries with the stored token from the stored service; an empty list when none come. */
  async start(): Promise<void> {
    let token = '';
    let url = '';
    try {
      const keys = await this.deps.auth.getKeys();
      token = keys.token;
      url = keys.url ?? '';
    } catch (fault) {
      this.deps.faults.handleException(fault, token, url);
      return;
    }
    // Without a session there is nothing to ask; the page says so itself.
    if (!token || !url) return;
    const menu = await fetchMenu(this.deps, token, url, (entries) => (this.menuList = entries));
    if (menu.kind === 'answer') this.menuList = menu.data;
  }

  /** Opens the entry's screen with its code and no title, as a new history. */
  open(entry: MenuEntry): void {
    if (entry.state) this.deps.navigator.open(entry.state, { code: entry.code }, 'new');
  }

  getVersionNo(): string {
    return this.deps.config.getVersionNo();
  }
}

export interface RightMenuDeps {
  auth: Pick<AuthFactory, 'signout'>;
  spinner: Pick<SpinnerFactory, 'show' | 'hide'>;
  faults: FaultReporter;
  navigator: ScreenNavigator;
  switchTo(page: PageName): void;
  /** This run's note of its confirmed owner, and word to the app's other open pages. */
  run: Pick<RunPort, 'setOwnerConfirmed' | 'announceSignOut' | 'setReadOffline'>;
  /** Unlock with biometrics, whose owner-bound password goes with the session. */
  unlock: Pick<BiometricUnlock, 'forgetBound'>;
  /** The session token and service, for a fault report. */
  session: { token: string; url: string };
}

/** The right side menu: Settings, Log Out and About. */
export class MenuController1 {
  constructor(private readonly deps: RightMenuDeps) {}

  openSettings(): void {
    this.deps.navigator.open('setting', {}, 'new');
  }

  openAbout(): void {
    this.deps.navigator.open('aboutUs', {}, 'new');
  }

  /** Clears the session and loads the sign-in page; the spinner shows meanwhile. */
  async signout(): Promise<void> {
    this.deps.spinner.show();
    try {
      const done = await this.deps.auth.signout();
      this.deps.spinner.hide();
      // A failed write has been shown by the database layer; the user stays signed in.
      if (!done) return;
      // The next session of this run waits for a sign-in again, and the app's other open
      // pages leave the session too.
      this.deps.run.setOwnerConfirmed(false);
      this.deps.run.setReadOffline(false);
      this.deps.run.announceSignOut();
      await this.deps.unlock.forgetBound();
      this.deps.switchTo('index.html');
    } catch (fault) {
      this.deps.spinner.hide();
      this.deps.faults.handleException(fault, this.deps.session.token, this.deps.session.url);
    }
  }
}
