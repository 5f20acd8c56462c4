// Unlock with biometrics: the phone's owner confirms it is them before the remembered sign-in
// is used. The setting is kept in the `sys` row; both pages read it, the sign-in page acts on it.
// On a phone that keeps owner-bound secrets, the remembered password itself lives under a key
// that only the owner's check opens while the setting is on, and its column stays empty.
import type { BiometricOutcome, BiometricPort, BiometricPrompt, BiometryKind, BiometryState, OwnerBoundStore, SqlRow } from './platform/ports';
import type { DBA } from './qelDBA';
import type { LanguageFactory } from './qelLang';
import type { Sealer } from './qelSeal';
import { REMEMBER } from './signinCodes';
import { text } from './text';

/** The setting's column of `sys`: "Y" on; anything else (a row from before it: '') off. */
export const BIOMETRIC_UNLOCK = { column: 'QSYS20', on: 'Y', off: '' } as const;

/** The name under which the remembered password is kept owner-bound. */
export const BOUND_PASSWORD = 'QSYS07';

/** Whether the remembered sign-in of this `sys` row waits for the owner's biometric check. */
export function unlockRequired(row: SqlRow): boolean {
  return row.QSYS20 === BIOMETRIC_UNLOCK.on && row.QSYS03 === REMEMBER.auto;
}

/** The setting with what it depends on, as stored. */
export interface UnlockState {
  on: boolean;
  /** The remembered sign-in (Auto Login) that the setting guards exists. */
  remembered: boolean;
  /** The remembered password is kept owner-bound (its column is empty). */
  bound: boolean;
  username: string;
  /** The user's language code. */
  language: string;
}

/** How the owner is asked: the phone's prompt, or why the phone cannot ask. */
export type OwnerAsking = BiometricPrompt | 'unavailable' | 'locked';

/** How a change of the setting ended: the check's outcome, or a write that failed (the database error shown). */
export type UnlockChange = BiometricOutcome | 'unwritten';

/** The setting in the `sys` row, and the remembered password it guards. */
export class BiometricUnlock {
  constructor(
    private readonly dba: DBA,
    private readonly sealer: Sealer,
    private readonly bound: OwnerBoundStore,
  ) {}

  /** The stored state; null when the row cannot be read (the database error shown). */
  async state(): Promise<UnlockState | null> {
    const row = this.dba.getById(await this.dba.query('SELECT QSYS03, QSYS06, QSYS07, QSYS15, QSYS20 FROM sys'));
    if (!row) return null;
    const on = row.QSYS20 === BIOMETRIC_UNLOCK.on;
    const remembered = row.QSYS03 === REMEMBER.auto;
    return {
      on,
      remembered,
      bound: on && remembered && this.bound.available() && text(row.QSYS07) === '',
      username: text(row.QSYS06),
      language: text(row.QSYS15),
    };
  }

  /** Turns the setting on or off as it is written, nothing else; true once written. */
  async set(on: boolean): Promise<boolean> {
    return Boolean(await this.dba.query('UPDATE sys SET QSYS20 = ?', [on ? BIOMETRIC_UNLOCK.on : BIOMETRIC_UNLOCK.off]));
  }

  /**
   * Turns the setting on once the owner has passed the check. On a phone that keeps
   * owner-bound secrets the remembered password moves under such a key (keeping it is the
   * check) and its column is emptied.
   */
  async turnOn(asking: OwnerAsking, biometric: BiometricPort): Promise<UnlockChange> {
    if (typeof asking === 'string') return asking;
    const row = this.dba.getById(await this.dba.query('SELECT QSYS07 FROM sys'));
    if (!row) return 'unwritten';
    const password = this.bound.available() ? await this.sealer.tryOpen(row.QSYS07, 'QSYS07') : null;
    if (password) {
      const kept = await this.bound.keep(BOUND_PASSWORD, password, asking);
      if (kept !== 'verified') return kept;
      if (await this.dba.query("UPDATE sys SET QSYS20 = ?, QSYS07 = ''", [BIOMETRIC_UNLOCK.on])) return 'verified';
      await this.bound.remove(BOUND_PASSWORD);
      return 'unwritten';
    }
    const outcome = await biometric.verify(asking);
    if (outcome !== 'verified') return outcome;
    return (await this.set(true)) ? 'verified' : 'unwritten';
  }

  /**
   * Turns the setting off once the owner has passed the check; an owner-bound password goes
   * back to its column, sealed. A phone that can no longer check turns it off together with the
   * remembered sign-in ("unavailable").
   */
  async turnOff(asking: OwnerAsking, biometric: BiometricPort): Promise<UnlockChange> {
    const state = await this.state();
    if (!state) return 'unwritten';
    let outcome: BiometricOutcome;
    if (typeof asking === 'string') outcome = asking;
    else if (state.bound) {
      const opened = await this.bound.open(BOUND_PASSWORD, asking);
      if ('secret' in opened) {
        const sealed = await this.sealer.seal(opened.secret, 'QSYS07');
        if (!(await this.dba.query('UPDATE sys SET QSYS20 = ?, QSYS07 = ?', [BIOMETRIC_UNLOCK.off, sealed as string]))) return 'unwritten';
        await this.bound.remove(BOUND_PASSWORD);
        return 'verified';
      }
      outcome = opened.end === 'missing' ? 'unavailable' : opened.end;
    } else outcome = await biometric.verify(asking);
    if (outcome === 'unavailable') return (await this.forgetRememberedSignIn()) ? 'unavailable' : 'unwritten';
    if (outcome !== 'verified') return outcome;
    return (await this.set(false)) ? 'verified' : 'unwritten';
  }

  /**
   * The owner's check before the remembered sign-in is used: "verified", or the password itself
   * where it is kept owner-bound, or how the check ended. A bound password that is gone (the
   * phone's biometrics changed) is a phone that can no longer check.
   */
  async openRemembered(asking: OwnerAsking, biometric: BiometricPort): Promise<BiometricOutcome | { password: string }> {
    if (typeof asking === 'string') return asking;
    const state = await this.state();
    if (!state?.bound) return biometric.verify(asking);
    const opened = await this.bound.open(BOUND_PASSWORD, asking);
    if ('secret' in opened) return { password: opened.secret };
    return opened.end === 'missing' ? 'unavailable' : opened.end;
  }

  /** Keeps a password just typed owner-bound, in place of the one kept before; "verified" once kept. */
  keepBound(password: string, asking: OwnerAsking): Promise<BiometricOutcome> {
    if (typeof asking === 'string') return Promise.resolve(asking);
    return this.bound.keep(BOUND_PASSWORD, password, asking);
  }

  /** Whether a remembered password would be kept owner-bound on this phone. */
  keepsBound(): boolean {
    return this.bound.available();
  }

  /**
   * The phone can no longer check its owner: the setting goes, and the remembered sign-in it
   * guarded goes with it (the stored password, owner-bound or not, and Auto Login), so that
   * nothing signs in without the check. True once written.
   */
  async forgetRememberedSignIn(): Promise<boolean> {
    const done = Boolean(await this.dba.query("UPDATE sys SET QSYS20 = ?, QSYS07 = '', QSYS03 = ?", [BIOMETRIC_UNLOCK.off, REMEMBER.off]));
    await this.bound.remove(BOUND_PASSWORD);
    return done;
  }

  /** The owner-bound password goes (Log Out: nothing signs in again). */
  forgetBound(): Promise<void> {
    return this.bound.remove(BOUND_PASSWORD);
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
 * How to ask the phone's owner, the prompt in the language `language` and its reason the text
 * of `reasonKey`; or why the phone cannot ask. A phone with no biometrics enrolled cannot ask:
 * its passcode alone never stands in for them. A lock-out has not passed the check; a phone
 * that did not say what it has is asked all the same (the check decides).
 */
export async function ownerAsking(
  biometric: BiometricPort,
  lang: Pick<LanguageFactory, 'textIn'>,
  language: string,
  reasonKey: string,
): Promise<OwnerAsking> {
  const state = await biometric.enrolled();
  if (state === 'none') return 'unavailable';
  if (state === 'locked') return 'locked';
  const [title, reason, cancel] = await Promise.all([UNLOCK_CAPTION[kindOf(state)], reasonKey, 'CANCEL'].map((key) => lang.textIn(language, key)));
  return { title, reason, cancel };
}

/** Asks the phone's owner to confirm it is them (see `ownerAsking`). */
export async function confirmOwner(
  biometric: BiometricPort,
  lang: Pick<LanguageFactory, 'textIn'>,
  language: string,
  reasonKey: string,
): Promise<BiometricOutcome> {
  const asking = await ownerAsking(biometric, lang, language, reasonKey);
  return typeof asking === 'string' ? asking : biometric.verify(asking);
}
