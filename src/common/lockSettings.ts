// The settings that keep a lost or lent phone from showing the firm's figures: Lock after a
// time in the background, Hide in app switcher, Confirm Submit with biometrics, and the lock's
// own state. All live in the `sys` row, so a reload or another tab of the app finds them.
import type { SqlRow } from './platform/ports';
import type { DBA } from './qelDBA';
import { BIOMETRIC_UNLOCK } from './biometricUnlock';
import { text } from './text';

/** The columns of `sys`. */
export const LOCK_COLUMNS = {
  /** Lock after: '' Never (a row from before), '0' Immediately, else minutes. */
  lockAfter: 'QSYS21',
  /** Hide in app switcher: 'Y' on, 'N' off; a row from before ('') reads off. */
  hideInSwitcher: 'QSYS22',
  /**
   * The lock: '' none, 'L' locked, 'S' signed out at the lock (the login screen offers the user
   * name), else the time (ms since 1970) the page was hidden.
   */
  lockState: 'QSYS23',
  /** Confirm Submit with biometrics: 'Y' on; anything else off. */
  confirmSubmit: 'QSYS24',
} as const;

/** The Lock after choices, as stored, in the order offered, with their caption keys. */
export const LOCK_AFTER_CHOICES = [
  { value: '', key: 'APP_LOCK_NEVER' },
  { value: '0', key: 'APP_LOCK_IMMEDIATELY' },
  { value: '1', key: 'APP_LOCK_1_MINUTE' },
  { value: '5', key: 'APP_LOCK_5_MINUTES' },
  { value: '15', key: 'APP_LOCK_15_MINUTES' },
] as const;

export const LOCKED = 'L';
export const SIGNED_OUT_AT_LOCK = 'S';

/** The user name the login screen offers: the one signed out at the lock, else none. */
export async function userSignedOutAtLock(dba: Pick<DBA, 'query' | 'getById'>): Promise<string> {
  const row = dba.getById(await dba.query('SELECT QSYS06, QSYS23 FROM sys'));
  return row?.QSYS23 === SIGNED_OUT_AT_LOCK ? text(row.QSYS06) : '';
}

/** Whether the content is hidden in the app switcher: off only where it was turned off, or by a row from before. */
export function hidesInSwitcher(value: unknown): boolean {
  const stored = text(value);
  return stored !== '' && stored !== 'N';
}

/** The settings as stored. */
export interface LockSettings {
  /** Unlock with biometrics is on: the lock has a way to check the owner. */
  unlockOn: boolean;
  lockAfter: string;
  hideInSwitcher: boolean;
  lockState: string;
  confirmSubmit: boolean;
}

export function readLockSettings(row: SqlRow): LockSettings {
  return {
    unlockOn: row.QSYS20 === BIOMETRIC_UNLOCK.on,
    lockAfter: text(row.QSYS21),
    hideInSwitcher: hidesInSwitcher(row.QSYS22),
    lockState: text(row.QSYS23),
    confirmSubmit: row.QSYS24 === 'Y',
  };
}

type LockColumn = (typeof LOCK_COLUMNS)[keyof typeof LOCK_COLUMNS];

/** The settings in the `sys` row. */
export class LockStore {
  constructor(private readonly dba: Pick<DBA, 'query' | 'getById'>) {}

  /** The stored settings; null when the row cannot be read (the database error shown). */
  async read(): Promise<LockSettings | null> {
    const row = this.dba.getById(await this.dba.query('SELECT QSYS20, QSYS21, QSYS22, QSYS23, QSYS24 FROM sys'));
    return row ? readLockSettings(row) : null;
  }

  /** Writes one of the columns; true once written. */
  async write(column: LockColumn, value: string): Promise<boolean> {
    return Boolean(await this.dba.query(`UPDATE sys SET ${column} = ?`, [value]));
  }
}
