import { confirmOwner, type BiometricUnlock } from '../common/biometricUnlock';
import type { BiometricOutcome, BiometricPort, SqlRow } from '../common/platform/ports';
import type { LanguageFactory } from '../common/qelLang';
import type { PopupFactory } from '../common/qelPopup';
import { REMEMBER } from '../common/signinCodes';
import type { SigninNavigation } from './AUTH';
import type { SetupFactory } from './SetupFactory';

/** What the login screen says when the check did not pass, by how it ended. */
const NOT_PASSED: Readonly<Record<Exclude<BiometricOutcome, 'verified'>, string>> = {
  cancelled: 'APP_BIOMETRIC_CANCELLED',
  failed: 'APP_BIOMETRIC_FAILED',
  locked: 'APP_BIOMETRIC_LOCKED',
  unavailable: 'APP_BIOMETRIC_GONE',
};

export interface GateDeps {
  setup: Pick<SetupFactory, 'getUserDetl' | 'unlock'>;
  unlock: Pick<BiometricUnlock, 'state' | 'forgetRememberedSignIn'>;
  biometric: BiometricPort;
  lang: Pick<LanguageFactory, 'textIn'>;
  popup: Pick<PopupFactory, 'showToast'>;
  nav: SigninNavigation;
}

/**
 * The `sys` row of the automatic sign-in; 'login' when the login screen has opened instead, with
 * the user name filled and the reason shown; 'stopped' when the row could not be read (the
 * database error shown).
 */
export type GateEnd = SqlRow | 'login' | 'stopped';

/** Unlock with biometrics at the automatic sign-in: the phone asks its owner first. */
export class BiometricGate {
  constructor(private readonly deps: GateDeps) {}

  /**
   * With the setting on, the phone asks its owner before the stored password is opened or
   * anything is sent; only a confirmed owner gets the row with its password. Cancel, a failed
   * check, a lock-out or a plugin fault leave the setting as it is; a phone that can no longer
   * ask (its biometrics removed) turns it off together with the remembered sign-in it guarded,
   * so that the password is asked for. None ever signs in without the check.
   */
  async userDetl(): Promise<GateEnd> {
    const state = await this.deps.unlock.state();
    if (!state) return 'stopped';
    const guarded = state.on && state.remembered;
    if (guarded) {
      const outcome = await confirmOwner(this.deps.biometric, this.deps.lang, state.language, 'APP_BIOMETRIC_REASON_SIGNIN');
      if (outcome !== 'verified') {
        if (outcome === 'unavailable') await this.deps.unlock.forgetRememberedSignIn();
        await this.toLogin(state.username, state.language, NOT_PASSED[outcome]);
        return 'login';
      }
      this.deps.setup.unlock();
    }
    const row = (await this.deps.setup.getUserDetl())[0];
    if (!row) return 'stopped';
    // Opened only now, the password may turn out unreadable: Auto Login is then off, with nothing to sign in with.
    if (guarded && row.QSYS03 !== REMEMBER.auto) {
      await this.toLogin(state.username, state.language, 'APP_AUTO_LOGIN_OFF');
      return 'login';
    }
    return row;
  }

  /** The login screen with the user name filled, and why, in the user's language, over it. */
  private async toLogin(username: string, language: string, key: string): Promise<void> {
    const message = this.deps.lang.textIn(language, key);
    await this.deps.nav.openLogin(username);
    void this.deps.popup.showToast({ msg: await message });
  }
}
