import { confirmOwner } from '../../../common/biometricUnlock';
import { LOCK_AFTER_CHOICES, LOCK_COLUMNS } from '../../../common/lockSettings';
import type { BiometricPort } from '../../../common/platform/ports';
import type { FaultReporter } from '../../../common/qelAjaxRequest';
import type { LanguageFactory } from '../../../common/qelLang';
import type { PopupFactory } from '../../../common/qelPopup';
import type { AppLock } from '../../../main/lock/AppLock';

export interface LockSettingDeps {
  lock: Pick<AppLock, 'change' | 'settings'>;
  biometric: BiometricPort;
  lang: Pick<LanguageFactory, 'language' | 't' | 'textIn'>;
  popup: Pick<PopupFactory, 'showToast'>;
  faults: FaultReporter;
  user: { readonly token: string; readonly url: string };
}

/** The Settings screen's rows of Lock after, Hide in app switcher and Confirm Submit with biometrics. */
export class LockSettingRows {
  readonly choices = LOCK_AFTER_CHOICES;
  lockAfter = '';
  hideInSwitcher = false;
  confirmSubmit = false;
  /** Confirm Submit with biometrics is offered where the phone has biometrics enrolled (or has it on). */
  submitOffered = false;
  /** A write or a check is under way: a second change waits for it. */
  busy = false;

  constructor(private readonly deps: LockSettingDeps) {}

  /** Entry: the settings as the lock last read them, and what the phone has. */
  async enter(): Promise<void> {
    try {
      const settings = this.deps.lock.settings;
      this.lockAfter = settings?.lockAfter ?? '';
      this.hideInSwitcher = settings?.hideInSwitcher ?? false;
      this.confirmSubmit = settings?.confirmSubmit ?? false;
      const found = await this.deps.biometric.enrolled();
      this.submitOffered = found !== 'none' || this.confirmSubmit;
    } catch (fault) {
      this.deps.faults.handleException(fault, this.deps.user.token, this.deps.user.url);
    }
  }

  /** A Lock after choice picked; a failed write keeps the stored one. */
  async pickLockAfter(value: string): Promise<void> {
    const before = this.lockAfter;
    this.lockAfter = value;
    if (!(await this.write(LOCK_COLUMNS.lockAfter, value))) this.lockAfter = before;
  }

  async toggleHideInSwitcher(on: boolean): Promise<void> {
    this.hideInSwitcher = on;
    if (!(await this.write(LOCK_COLUMNS.hideInSwitcher, on ? 'Y' : 'N'))) this.hideInSwitcher = !on;
  }

  /**
   * Confirm Submit with biometrics on, or off once the owner has passed the check, so that
   * whoever holds the unlocked phone cannot take it away; a phone that can no longer check
   * may turn it off.
   */
  async toggleConfirmSubmit(on: boolean): Promise<void> {
    this.confirmSubmit = on;
    if (!on) {
      const { biometric, lang } = this.deps;
      const outcome = await confirmOwner(biometric, lang, lang.language, 'APP_CONFIRM_SUBMIT_REASON_OFF').catch(() => 'failed' as const);
      if (outcome !== 'verified' && outcome !== 'unavailable') {
        this.confirmSubmit = true;
        if (outcome !== 'cancelled') void this.deps.popup.showToast({ msg: lang.t('APP_CONFIRM_SUBMIT_NOT_OFF') });
        return;
      }
    }
    if (!(await this.write(LOCK_COLUMNS.confirmSubmit, on ? 'Y' : ''))) this.confirmSubmit = !on;
  }

  private async write(column: (typeof LOCK_COLUMNS)[keyof typeof LOCK_COLUMNS], value: string): Promise<boolean> {
    this.busy = true;
    try {
      return await this.deps.lock.change(column, value);
    } catch (fault) {
      this.deps.faults.handleException(fault, this.deps.user.token, this.deps.user.url);
      return false;
    } finally {
      this.busy = false;
    }
  }
}
