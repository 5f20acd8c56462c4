import { confirmOwner, type BiometricUnlock } from '../common/biometricUnlock';
import type { AppPort, BiometricPort, RunPort } from '../common/platform/ports';
import type { LanguageFactory } from '../common/qelLang';
import type { PopupFactory } from '../common/qelPopup';
import { MAIN_PAGE } from './AUTH';

export interface OfflineStartDeps {
  unlock: Pick<BiometricUnlock, 'state'>;
  biometric: BiometricPort;
  lang: Pick<LanguageFactory, 'textIn'>;
  popup: Pick<PopupFactory, 'showToast'>;
  run: Pick<RunPort, 'setOwnerConfirmed' | 'setReadOffline'>;
  app: Pick<AppPort, 'switchTo'>;
}

/**
 * The offline start of a remembered sign-in: where Unlock with biometrics is on, the owner's
 * check first (its passing lets the main page use the stored session in this run); then the
 * main page, noted to start reading its report copies. Nothing is sent. False when it stays.
 */
export async function startOffline(deps: OfflineStartDeps): Promise<boolean> {
  const state = await deps.unlock.state();
  if (!state || !state.remembered) return false;
  if (state.on) {
    const outcome = await confirmOwner(deps.biometric, deps.lang, state.language, 'APP_BIOMETRIC_REASON_OFFLINE');
    if (outcome !== 'verified') {
      void deps.popup.showToast({ msg: await deps.lang.textIn(state.language, 'APP_OFFLINE_LOCKED') });
      return false;
    }
    deps.run.setOwnerConfirmed(true);
  }
  deps.run.setReadOffline(true);
  deps.app.switchTo(MAIN_PAGE);
  return true;
}
