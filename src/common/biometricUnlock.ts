// Unlock with biometrics: the phone's owner confirms it is them before the remembered sign-in
// is used. The setting is kept in the `sys` row; both pages read it, the sign-in page acts on it.
import type { BiometricOutcome, BiometricPort, BiometryKind, BiometryState, SqlRow } from './platform/ports';
import type { DBA } from './qelDBA';
import type { LanguageFactory } from './qelLang';
import { REMEMBER } from './signinCodes';
import { text } from './text';

/** The setting's column of `sys`: "Y" on; anything else (a row from before it: '') off. */
export const BIOMETRIC_UNLOCK = { column: 'QSYS20', on: 'Y', off: '' } as const;

/** Whether the remembered sign-in of this `sys` row waits for the owner's biometric check. */
export function unlockRequired(row: SqlRow): boolean {
  return row.QSYS20 === BIOMETRIC_UNLOCK.on && row.QSYS03 === REMEMBER.auto;
}

/** The setting with what it depends on, as stored. */
export interface UnlockState {
  on: boolean;
  /** The remembered sign-in (Auto Login) that the setting guards exists. */
  remembered: boolean;
  username: string;
  /** The user's language code. */
  language: string;
}

/** The setting in the `sys` row. */
export class BiometricUnlock {
  constructor(private readonly dba: DBA) {}

  /** The stored state; null when the row cannot be read (the database error shown). */
  async state(): Promise<UnlockState | null> {
    const row = this.dba.getById(await this.dba.query('SELECT QSYS03, QSYS06, QSYS15, QSYS20 FROM sys'));
    if (!row) return null;
    return {
      on: row.QSYS20 === BIOMETRIC_UNLOCK.on,
      remembered: row.QSYS03 === REMEMBER.auto,
      username: text(row.QSYS06),
      language: text(row.QSYS15),
    };
  }

  /** Turns the setting on or off; true once written. */
  async set(on: boolean): Promise<boolean> {
    return Boolean(await this.dba.query('UPDATE sys SET QSYS20 = ?', [on ? BIOMETRIC_UNLOCK.on : BIOMETRIC_UNLOCK.off]));
  }

  /**
   * The phone can no longer check its owner: the setting goes, and the remembered sign-in it
   * guarded goes with it (the stored password and Auto Login), so that nothing signs in
   * without the check. True once written.
   */
  async forgetRememberedSignIn(): Promise<boolean> {
    return Boolean(await this.dba.query("UPDATE sys SET QSYS20 = ?, QSYS07 = '', QSYS03 = ?", [BIOMETRIC_UNLOCK.off, REMEMBER.off]));
  }
}

/** The setting's caption, naming what the phone has where the name is well known. */
export const UNLOCK_CAPTION: Readonly<Record<BiometryKind, string>> = {
  faceId: 'APP_BIOMETRIC_UNLOCK_FACE_ID',
  touchId: 'APP_BIOMETRIC_UNLOCK_TOUCH_ID',
  biometrics: 'APP_BIOMETRIC_UNLOCK',
  none: 'APP_BIOMETRIC_UNLOCK',
};

/** The biometrics to name in a caption: a phone that is locked or did not say is named plainly. */
export function kindOf(state: BiometryState): BiometryKind {
  return state === 'locked' || state === 'unknown' ? 'biometrics' : state;
}

/**
 * Asks the phone's owner to confirm it is them, the prompt in the language `language` and its
 * reason the text of `reasonKey`. A phone with no biometrics enrolled cannot ask: its passcode
 * alone never stands in for them. A lock-out, and a phone that did not say what it has, have
 * not passed the check; only a phone that says it cannot ask is "unavailable".
 */
export async function confirmOwner(
  biometric: BiometricPort,
  lang: Pick<LanguageFactory, 'textIn'>,
  language: string,
  reasonKey: string,
): Promise<BiometricOutcome> {
  const state = await biometric.enrolled();
  if (state === 'none') return 'unavailable';
  if (state === 'locked') return 'locked';
  const kind = kindOf(state);
  const [title, reason, cancel] = await Promise.all([UNLOCK_CAPTION[kind], reasonKey, 'CANCEL'].map((key) => lang.textIn(language, key)));
  return biometric.verify({ title, reason, cancel });
}
