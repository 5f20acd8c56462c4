/*
 * Checks the lock's rules as plain functions of settings and times, with no page, clock or store.
 * Times are offsets from one fixed moment, so each limit can be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import type { LockSettings } from '../../common/lockSettings';
import { hiddenSince, lockDue, lockedAtStart, lockInForce } from './lockRule';

const T = Date.UTC(2027, 0, 4, 9);
const MIN = 60_000;

describe('the Lock after rule', () => {
  it.each([
    // choice, hidden for (ms), locks
    ['', 60 * MIN, false],
    ['0', 0, true],
    ['0', 1, true],
    ['1', MIN - 1, false],
    ['1', MIN, true],
    ['5', 5 * MIN - 1, false],
    ['5', 5 * MIN, true],
    ['15', 15 * MIN - 1, false],
    ['15', 15 * MIN, true],
  ])('choice %j after %i ms hidden: locks %s', (choice, hiddenFor, locks) => {
    expect(lockDue(choice, T, T + hiddenFor)).toBe(locks);
  });

  // The readable absences last 1 ms at most, so no time limit explains these locks. ' 5' is looked
  // up as exact text and not trimmed to 5.
  it.each([
    ['a choice of an unknown build', '30', T, T + 1],
    ['a choice of an unknown form', ' 5', T, T + 1],
    ['the clock set back', '15', T, T - 1],
    ['a hidden time that cannot be read', '15', NaN, T],
    ['a clock that cannot be read', '15', T, NaN],
  ])('locks at once on %s', (_case, choice, hiddenAt, now) => {
    expect(lockDue(choice, hiddenAt, now)).toBe(true);
  });

  it('is in force only with Unlock with biometrics on and a time chosen', () => {
    expect(lockInForce({ unlockOn: true, lockAfter: '5' })).toBe(true);
    expect(lockInForce({ unlockOn: true, lockAfter: '' })).toBe(false);
    expect(lockInForce({ unlockOn: false, lockAfter: '5' })).toBe(false);
  });
});

describe('the lock at start', () => {
  // By default the lock is in force with a limit of five minutes; a row overrides only what it is
  // about.
  const settings = (lockState: string, over: Partial<LockSettings> = {}): LockSettings => ({
    unlockOn: true,
    lockAfter: '5',
    hideInSwitcher: true,
    lockState,
    confirmSubmit: false,
    ...over,
  });

  // 'L' and 'S' lock even with the setting off, because they are tested before it. A stored time
  // counts only while the lock is in force: 300,000 ms meets the limit of 5, 240,000 does not.
  it.each([
    ['no stored lock', settings(''), false],
    ['a stored lock', settings('L'), true],
    ['a stored lock with the setting since off', settings('L', { unlockOn: false, lockAfter: '' }), true],
    ['signed out at the lock', settings('S', { unlockOn: false, lockAfter: '' }), true],
    ['hidden 4 minutes when closed', settings(String(T - 4 * MIN)), false],
    ['hidden 5 minutes when closed', settings(String(T - 5 * MIN)), true],
    ['a hidden time in the future (clock set back)', settings(String(T + MIN)), true],
    ['a hidden time that cannot be read', settings('12:00'), true],
    ['a hidden time with the lock not in force', settings(String(T - 60 * MIN), { lockAfter: '' }), false],
  ])('%s: locked %s', (_case, stored, locked) => {
    expect(lockedAtStart(stored, T)).toBe(locked);
  });

  // Number would turn '1e12' into a valid time and '' into 0, so the digits are checked first.
  it('reads a stored hidden time only when it is digits', () => {
    expect(hiddenSince(String(T))).toBe(T);
    expect(hiddenSince('1e12')).toBeNaN();
    expect(hiddenSince('')).toBeNaN();
  });
});
