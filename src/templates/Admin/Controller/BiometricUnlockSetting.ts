import { kindOf, ownerAsking, UNLOCK_CAPTION, type BiometricUnlock } from '../../../common/biometricUnlock';
import type { BiometricPort, BiometryKind } from '../../../common/platform/ports';
import type { FaultReporter } from '../../../common/qelAjaxRequest';
import type { LanguageFactory } from '../../../common/qelLang';
import type { PopupFactory } from '../../../common/qelPopup';

export interface BiometricUnlockDeps {
  unlock: Pick<BiometricUnlock, 'state' | 'turnOn' | 'turnOff'>;
  biometric: BiometricPort;
  lang: Pick<LanguageFactory, 'language' | 't' | 'textIn'>;
  popup: Pick<PopupFactory, 'showToast'>;
  faults: FaultReporter;
  user: { readonly token: string; readonly url: string };
}

/** The Settings screen's Unlock with biometrics switch. */
export class BiometricUnlockSetting {
  /** Offered only where the phone has biometrics enrolled, and only while a remembered sign-in exists. */
  offered = false;
  kind: BiometryKind = 'none';
  on = false;
  /** A check or a write is under way: a second tap changes nothing. */
  busy = false;

  constructor(private readonly deps: BiometricUnlockDeps) {}

  /** The caption's key, naming what the phone has. */
  get caption(): string {
    return UNLOCK_CAPTION[this.kind];
  }

  /** Entry: what the phone has, and the setting as stored. */
  async enter(): Promise<void> {
    try {
      const [found, state] = await Promise.all([this.deps.biometric.enrolled(), this.deps.unlock.state()]);
      this.kind = kindOf(found);
      this.on = state?.on === true;
      this.offered = found !== 'none' && state?.remembered === true;
    } catch (fault) {
      this.deps.faults.handleException(fault, this.deps.user.token, this.deps.user.url);
    }
  }

  /**
   * Turns the setting on or off, each once the owner has passed the check: on, so that a phone
   * that cannot check never locks its user out; off, so that whoever holds the unlocked phone
   * cannot take the check away from the remembered sign-in. A phone that can no longer check
   * turns it off with the remembered sign-in it guarded. A failed write leaves the switch as stored.
   */
  async toggle(on: boolean): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.on = on;
    try {
      const { biometric, lang, unlock } = this.deps;
      const asking = await ownerAsking(biometric, lang, lang.language, on ? 'APP_BIOMETRIC_REASON_TURN_ON' : 'APP_BIOMETRIC_REASON_TURN_OFF');
      const change = on ? await unlock.turnOn(asking, biometric) : await unlock.turnOff(asking, biometric);
      // Turning off on a phone that can no longer check took the remembered sign-in with it.
      const done = change === 'verified' || (!on && change === 'unavailable');
      if (done) return;
      this.on = !on;
      // A cancel is the user's own choice, and a failed write has been shown: nothing more to tell.
      if (change !== 'cancelled' && change !== 'unwritten') {
        void this.deps.popup.showToast({ msg: lang.t(on ? 'APP_BIOMETRIC_NOT_ON' : 'APP_BIOMETRIC_NOT_OFF') });
      }
    } catch (fault) {
      this.on = !on;
      this.deps.faults.handleException(fault, this.deps.user.token, this.deps.user.url);
    } finally {
      this.busy = false;
    }
  }
}
