import type { AlertPort } from '../../../common/platform/ports';
import type { CheckForNetwork } from '../../../common/qelAjaxRequest';
import type { SqlRow } from '../../../common/platform/ports';
import type { SetupOutcome } from '../../../signin/DBA_SETUP';
import { REMEMBER } from '../../../common/signinCodes';
import { STORE_REFUSED } from '../../../common/qelDBA';

export interface FlashDeps {
  getUserDetl(): Promise<SqlRow[]>;
  network: Pick<CheckForNetwork, 'chkForNetwork'>;
  alert: AlertPort;
  /** The database set-up, which the route waited for. */
  setup(): Promise<SetupOutcome>;
  /** The automatic sign-in; true once it has left the intro screen. */
  autoSignIn(): Promise<boolean>;
  /** Opens the login screen; fails when its code cannot be loaded. */
  openLogin(): Promise<void>;
  /** Settles once the login screen shows. */
  loginShown(): Promise<void>;
  /** What the user must be told once the login screen shows (the stored data was reset...). */
  notices(): string[];
  reload(): void;
  /**
   * Opens the main page reading its report copies offline, after the owner's check where Unlock
   * with biometrics is on; false when it stayed (the check did not pass).
   */
  readOffline?(): Promise<boolean>;
}

/** The intro screen: decides, by the remember flag and the network, where the app goes on. */
export class FlashController {
  /** "N" the start view, "Y" the no-internet view. */
  showRetrybtn = 'N';
  /** The database error that stopped the set-up; shown with Retry. */
  dbError = '';
  /** Why the store was not opened (the page has no secure context); shown alone, as no retry can help. */
  notSecure = '';
  /** Offered once an automatic sign-in has stopped without going on. */
  showLogin = false;
  /** The no-internet view offers the report copies: a remembered sign-in (Auto Login) is stored. */
  offerCopies = false;

  constructor(private readonly deps: FlashDeps) {}

  async start(): Promise<void> {
    const setup = await this.deps.setup();
    if (!setup.ok) {
      if (setup.failure.code === STORE_REFUSED) this.notSecure = setup.failure.message;
      else this.dbError = setup.failure.message;
      return;
    }
    this.showRetrybtn = 'N';
    try {
      const rows = await this.deps.getUserDetl();
      const online = this.deps.network.chkForNetwork();
      const remember = (rows[0] as SqlRow).QSYS03;
      if (!online) {
        this.showRetrybtn = 'Y';
        // Without a remembered sign-in nothing is readable offline: no password can be checked.
        this.offerCopies = remember === REMEMBER.auto && this.deps.readOffline !== undefined;
      } else if (remember === REMEMBER.auto) {
        this.showLogin = !(await this.deps.autoSignIn());
      } else {
        await this.login();
      }
    } catch (fault) {
      await this.deps.alert.show({
        title: 'Error Ocuured',
        text: fault instanceof Error ? fault.message : String(fault),
        buttons: [{ text: 'OK', role: 'confirm' }],
      });
    }
  }

  /** The no-internet view's "Show last copy": the main page, reading offline. */
  async readOffline(): Promise<void> {
    if (!this.offerCopies || !this.deps.readOffline) return;
    this.offerCopies = false;
    try {
      if (!(await this.deps.readOffline())) this.offerCopies = true;
    } catch {
      this.offerCopies = true;
    }
  }

  /** Retry: the whole sign-in page starts again. */
  retry(): void {
    this.deps.reload();
  }

  /** Opens the login screen; when it cannot be opened, the start view offers Log In to try again. */
  async login(): Promise<void> {
    try {
      await this.deps.openLogin();
    } catch {
      this.showLogin = true;
      return;
    }
    const notices = this.deps.notices();
    if (notices.length === 0) return;
    await this.deps.loginShown();
    for (const text of notices) await this.deps.alert.show({ text, buttons: [{ text: 'OK', role: 'confirm' }] });
  }
}
