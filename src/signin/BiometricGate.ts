import { ownerAsking, type BiometricUnlock } from '../common/biometricUnlock';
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
  unlock: Pick<BiometricUnlock, 'state' | 'openRemembered' | 'forgetRememberedSignIn' | 'keepsBound' | 'keepBound'>;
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
    let boundPassword: string | null = null;
    if (guarded) {
      const asking = await ownerAsking(this.deps.biometric, this.deps.lang, state.language, 'APP_BIOMETRIC_REASON_SIGNIN');
      const opened = await this.deps.unlock.openRemembered(asking, this.deps.biometric);
      if (typeof opened === 'object') boundPassword = opened.password;
      else if (opened !== 'verified') {
        if (opened === 'unavailable') await this.deps.unlock.forgetRememberedSignIn();
        await this.toLogin(state.username, state.language, NOT_PASSED[opened]);
        return 'login';
      }
      this.deps.setup.unlock();
    }
    const row = (await this.deps.setup.getUserDetl())[0];
    if (!row) return 'stopped';
    // The password kept owner-bound, opened by the check itself.
    if (boundPassword !== null) row.QSYS07 = boundPassword;
    // Opened only now, the password may turn out unreadable: Auto Login is then off, with nothing to sign in with.
    if (guarded && row.QSYS03 !== REMEMBER.auto) {
      await this.toLogin(state.username, state.language, 'APP_AUTO_LOGIN_OFF');
      return 'login';
    }
    return row;
  }

  /**
   * What a sign-in stores of the password it used, with the remember flag: nothing without Auto
   * Login; the password in its column while the setting is off or the phone keeps no
   * owner-bound secrets. With the setting on such a phone, the automatic sign-in's password
   * stays where it is kept, and a password just typed is kept owner-bound in its place (the
   * owner is asked); where that check does not pass nothing is remembered.
   */
  async passwordToStore(password: string, remember: string, automatic: boolean): Promise<{ password: string; remember: string }> {
    if (remember !== REMEMBER.auto) return { password: '', remember };
    if (!this.deps.unlock.keepsBound()) return { password, remember };
    const state = await this.deps.unlock.state();
    if (!state?.on) return { password, remember };
    if (automatic && state.bound) return { password: '', remember };
    const asking = await ownerAsking(this.deps.biometric, this.deps.lang, state.language, 'APP_BIOMETRIC_REASON_KEEP');
    const kept = await this.deps.unlock.keepBound(password, asking);
    return { password: '', remember: kept === 'verified' ? remember : REMEMBER.off };
  }

  /** The login screen with the user name filled, and why, in the user's language, over it. */
  private async toLogin(username: string, language: string, key: string): Promise<void> {
    const message = this.deps.lang.textIn(language, key);
    await this.deps.nav.openLogin(username);
    void this.deps.popup.showToast({ msg: await message });
  }
}
