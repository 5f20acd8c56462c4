import { confirmOwner } from '../../common/biometricUnlock';
import type { LockSettings } from '../../common/lockSettings';
import type { BiometricOutcome, BiometricPort } from '../../common/platform/ports';
import type { LanguageFactory } from '../../common/qelLang';
import type { PopupFactory } from '../../common/qelPopup';

export interface SubmitOwnerDeps {
  /** The settings as the page's lock last read them (at start, on each return, at each change in Settings). */
  settings: () => LockSettings | null;
  biometric: BiometricPort;
  lang: Pick<LanguageFactory, 'language' | 't' | 'textIn'>;
  popup: Pick<PopupFactory, 'showToast'>;
}

/** Confirm Submit with biometrics: after the summary, the owner's check before anything is sent. */
export class SubmitOwnerCheck {
  constructor(private readonly deps: SubmitOwnerDeps) {}

  /**
   * True when the review may be sent: the setting is off, or the owner passed the check. A
   * phone that can no longer check and a plugin that throws send nothing; a cancel is the
   * user's own choice and shows nothing.
   */
  confirm(): boolean | Promise<boolean> {
    if (!this.deps.settings()?.confirmSubmit) return true;
    return this.check();
  }

  private async check(): Promise<boolean> {
    const { biometric, lang, popup } = this.deps;
    const outcome: BiometricOutcome = await confirmOwner(biometric, lang, lang.language, 'APP_SUBMIT_REASON').catch(() => 'failed' as const);
    if (outcome === 'verified') return true;
    if (outcome !== 'cancelled') void popup.showToast({ msg: lang.t('APP_SUBMIT_NOT_CONFIRMED') });
    return false;
  }
}

/** Whether the screen's Submit may send: asked of the owner where the page has the check (a screen built without it sends). */
export function ownerConfirmsSubmit(check: Pick<SubmitOwnerCheck, 'confirm'> | undefined): boolean | Promise<boolean> {
  return check ? check.confirm() : true;
}
