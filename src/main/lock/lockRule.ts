import { LOCK_AFTER_CHOICES, LOCKED, SIGNED_OUT_AT_LOCK, type LockSettings } from '../../common/lockSettings';

const MINUTE_MS = 60_000;

/** The minutes of each Lock after choice other than Never. */
const MINUTES: ReadonlyMap<string, number> = new Map(LOCK_AFTER_CHOICES.filter((c) => c.value !== '').map((c) => [c.value, Number(c.value)]));

/** Whether the lock guards the page: it has a way to check the owner (Unlock with biometrics) and a time other than Never. */
export function lockInForce(settings: Pick<LockSettings, 'unlockOn' | 'lockAfter'>): boolean {
  return settings.unlockOn && settings.lockAfter !== '';
}

/**
 * Whether a page hidden at `hiddenAt` and back at `now` locks under the Lock after choice. Fails
 * closed: a choice this build does not know, a time that cannot be read, or a clock set back
 * since the page was hidden all lock.
 */
export function lockDue(lockAfter: string, hiddenAt: number, now: number): boolean {
  if (lockAfter === '') return false;
  const minutes = MINUTES.get(lockAfter);
  if (minutes === undefined) return true;
  if (!Number.isFinite(hiddenAt) || !Number.isFinite(now) || now < hiddenAt) return true;
  return now - hiddenAt >= minutes * MINUTE_MS;
}

/** The time a stored lock state says the page was hidden: NaN when it is no time. */
export function hiddenSince(state: string): number {
  return /^\d{1,16}$/.test(state) ? Number(state) : NaN;
}

/**
 * Whether the page starts locked: the stored lock, or a page that was hidden long enough when
 * it was closed or reloaded (the state keeps the time it was hidden).
 */
export function lockedAtStart(settings: LockSettings, now: number): boolean {
  // Signed out at the lock: no session is left to show.
  if (settings.lockState === LOCKED || settings.lockState === SIGNED_OUT_AT_LOCK) return true;
  if (settings.lockState === '' || !lockInForce(settings)) return false;
  return lockDue(settings.lockAfter, hiddenSince(settings.lockState), now);
}
