/*
 * Drives the main page's lock on a fake page whose clock, timers, visibility and biometric answers
 * the tests set by hand. A test usually starts an unlocked page with chosen settings, sends it out
 * of sight and back, and then compares the lock's own state with the stored row, the requests sent
 * and this run's confirmation. Nothing awaits the work that a visibility change starts, so the
 * tests let it settle before they read results.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../common/platform/fakes';
import type { BiometricOutcome } from '../../common/platform/ports';
import { fakeMainPage, type FakePage } from '../../testing/fakePages';
import { CHECK_LIMIT_MS, LOCK_BACK_PRIORITY } from './AppLock';
import { userSignedOutAtLock } from '../../common/lockSettings';

const MIN = 60_000;

/** A main page whose user has Unlock with biometrics on and the given Lock after, started. */
async function lockedPage(lockAfter: string, extra = '') {
  const page = await fakeMainPage();
  // The settings must be stored before the start below, which reads them. `extra` is joined to the
  // SET list as SQL text, so it has to begin with a comma.
  await page.context.dba.query(`UPDATE sys SET QSYS06 = 'trader1', QSYS03 = 'Y', QSYS20 = 'Y', QSYS21 = ?${extra}`, [lockAfter]);
  page.platform.biometric.kind = 'faceId';
  // Set to true so that a later false can be traced to the lock.
  page.platform.run.confirmed = true;
  await expect(page.context.appLock.start()).resolves.toBe(false);
  return page;
}

/** The page goes to the background for `ms` and comes back. */
async function away(page: FakePage, ms: number) {
  page.platform.visibility.set(true);
  // The lock noted the time as the page was hidden, so moving the clock now lengthens the absence
  // and leaves its beginning alone.
  page.platform.clock.time += ms;
  page.platform.visibility.set(false);
  await settle();
}

/**
 * A zero timeout comes after the promise callbacks already queued, which gives the reads and
 * writes of hiding and showing their turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Reads the database and not the lock's own settings, so a test sees what another tab or a reload
 * would find.
 */
async function stored(page: FakePage) {
  return page.context.dba.getById(await page.context.dba.query('SELECT * FROM sys'))!;
}

describe('the lock after a time in the background', () => {
  it.each([
    ['', 60 * MIN, false],
    ['0', 0, true],
    ['1', MIN - 1000, false],
    ['1', MIN, true],
    ['5', 5 * MIN - 1000, false],
    ['5', 5 * MIN, true],
    ['15', 15 * MIN - 1000, false],
    ['15', 15 * MIN, true],
  ])('Lock after %j, away %i ms: locked %s', async (lockAfter, ms, locked) => {
    const page = await lockedPage(lockAfter);
    await away(page, ms);
    const { appLock } = page.context;
    expect({ locked: appLock.locked, covered: appLock.covered }).toEqual({ locked, covered: locked });
    // Hiding stores the time in this column when a Lock after is in force. The return replaces it
    // with 'L' when the lock is due and clears it when not: with '5', 299,000 ms away clears it
    // and 300,000 ms locks.
    expect((await stored(page)).QSYS23).toBe(locked ? 'L' : '');
    expect(page.platform.run.confirmed).toBe(!locked);
  });

  it('covers the page as it goes to the background, before it comes back, and keeps requests until the unlock', async () => {
    const page = await lockedPage('5');
    const { appLock, request } = page.context;
    page.platform.visibility.set(true);
    // Checked before anything settles: the cover comes at once from the settings already known,
    // not after the new read.
    expect(appLock.covered).toBe(true);
    await settle();
    expect(Number((await stored(page)).QSYS23)).toBe(page.platform.clock.time);

    page.platform.clock.time += 5 * MIN;
    page.platform.visibility.set(false);
    await settle();
    page.platform.http.json({ ok: 1 });
    // Left unawaited, because the closed gate holds it until the unlock below.
    const answer = request.request('POST', { token: 't' }, 'https://qel.example/QEL/', 'QM_15520002.svc', 'getMenus');
    await settle();
    expect(page.platform.http.calls).toEqual([]);

    await appLock.unlock();
    expect(page.platform.biometric.prompts.map((p) => p.reason)).toEqual(['QEL Commodity Management asks you to confirm it is you before it unlocks.']);
    expect({ locked: appLock.locked, covered: appLock.covered }).toEqual({ locked: false, covered: false });
    await expect(answer).resolves.toEqual({ kind: 'answer', data: { ok: 1 } });
    // The held request went out once, when the gate opened; the screen did not have to send it
    // again.
    expect(page.platform.http.calls).toHaveLength(1);
    expect((await stored(page)).QSYS23).toBe('');
    expect(page.platform.run.confirmed).toBe(true);
  });

  // Neither absence reaches its limit by the clock. '30' matches no known choice, and a return one
  // minute before the hiding makes the elapsed time meaningless, so both lock.
  it.each([
    ['a Lock after of an unknown build', '30', 1000],
    ['the clock set back', '15', -MIN],
  ])('fails closed on %s: locked on return', async (_case, lockAfter, ms) => {
    const page = await lockedPage(lockAfter);
    await away(page, ms);
    expect(page.context.appLock.locked).toBe(true);
  });

  it('does not lock without Unlock with biometrics, nor for the phone prompt of a check under way', async () => {
    // With '0' even an absence of 0 ms locks, so a page left uncovered proves that hiding was
    // ignored while the check ran.
    const page = await lockedPage('0');
    const check = deferred<BiometricOutcome>();
    page.platform.biometric.verify = async () => check.promise;
    const asked = page.context.biometric.verify({ title: '', reason: '', cancel: '' });
    await away(page, MIN);
    expect(page.context.appLock.covered).toBe(false);
    check.resolve('verified');
    // The check has to be over before the next absence, or that one would be ignored for the same
    // reason.
    await asked;

    // The page still holds the old settings, so hiding covers it at first; the fresh read finds
    // Unlock with biometrics off and the cover goes.
    await page.context.dba.query("UPDATE sys SET QSYS20 = ''");
    await away(page, 60 * MIN);
    expect(page.context.appLock.covered).toBe(false);
  });

  it('locks on return when another tab locked the app meanwhile', async () => {
    const page = await lockedPage('15');
    page.platform.visibility.set(true);
    // Lets the hidden time be stored first; otherwise that write could land after the 'L' and
    // replace it.
    await settle();
    await page.context.dba.query("UPDATE sys SET QSYS23 = 'L'");
    page.platform.visibility.set(false);
    await settle();
    expect(page.context.appLock.locked).toBe(true);
  });
});

describe('the lock view', () => {
  // The user's own cancel needs no explanation, so its note stays empty; the other outcomes show
  // one.
  it.each([
    ['cancelled', '' as const],
    ['failed', 'APP_LOCK_NOT_UNLOCKED' as const],
    ['locked', 'APP_LOCK_NOT_UNLOCKED' as const],
  ] as const)('a check %s keeps the lock and offers Sign in again', async (outcome, note) => {
    const page = await lockedPage('0');
    await away(page, 0);
    page.platform.biometric.outcome = outcome;
    const { appLock } = page.context;
    expect(appLock.offerSignIn).toBe(false);
    await appLock.unlock();
    expect({ locked: appLock.locked, offerSignIn: appLock.offerSignIn, note: appLock.note }).toEqual({ locked: true, offerSignIn: true, note });
    expect((await stored(page)).QSYS23).toBe('L');
  });

  it('a plugin that throws, or answers nothing within the limit, keeps the lock with Sign in again', async () => {
    const page = await lockedPage('0');
    await away(page, 0);
    const { appLock } = page.context;
    page.platform.biometric.enrolled = () => Promise.reject(new Error('plugin'));
    await appLock.unlock();
    expect({ locked: appLock.locked, offerSignIn: appLock.offerSignIn }).toEqual({ locked: true, offerSignIn: true });

    page.platform.biometric.enrolled = async () => 'faceId';
    page.platform.biometric.verify = () => new Promise(() => undefined);
    // The failure above already set this, so it is reset to show that the time limit sets it
    // again.
    appLock.offerSignIn = false;
    const unlocking = appLock.unlock();
    // The limit's timer must be running before the fake time moves, or advancing it would fire
    // nothing.
    await settle();
    expect(appLock.busy).toBe(true);
    page.platform.timer.advance(CHECK_LIMIT_MS);
    await unlocking;
    expect({ locked: appLock.locked, offerSignIn: appLock.offerSignIn, busy: appLock.busy }).toEqual({ locked: true, offerSignIn: true, busy: false });
  });

  it('Sign in again ends the session but keeps the user name and the services, tells the other pages, and loads the sign-in page', async () => {
    // A value is put in QSYS07 so that its clearing can be seen.
    const page = await lockedPage('0', ", QSYS07 = 'pw'");
    await away(page, 0);
    await page.context.appLock.signInAgain();
    const row = await stored(page);
    // The user name in QSYS06 stays for the next sign-in. 'S' marks a sign-out at the lock, which
    // a later start of the main page treats as locked even with QSYS20 emptied.
    expect({ QSYS01: row.QSYS01, QSYS05: row.QSYS05, QSYS07: row.QSYS07, QSYS06: row.QSYS06, QSYS03: row.QSYS03, QSYS20: row.QSYS20, QSYS23: row.QSYS23 }).toEqual({
      QSYS01: '',
      QSYS05: '',
      QSYS07: '',
      QSYS06: 'trader1',
      QSYS03: 'X',
      QSYS20: '',
      QSYS23: 'S',
    });
    await expect(userSignedOutAtLock(page.context.dba)).resolves.toBe('trader1');
    expect(page.context.dba.getAll(await page.context.dba.query('SELECT service_url FROM services'))).toHaveLength(1);
    expect(page.platform.run.announced).toBe(1);
    expect(page.platform.run.confirmed).toBe(false);
    expect(page.platform.app.switchedTo).toEqual(['index.html']);
  });

  it('while locked, the back button only runs the exit rule, whatever is open; the unlock gives it back', async () => {
    const page = await lockedPage('0');
    await away(page, 0);
    const { backButton, toast, timer, app } = page.platform;
    backButton.overlay = true;
    // The lock's handler outranks the open overlay's, so a press reaches the exit rule and leaves
    // the overlay alone.
    expect(Math.max(...backButton.handlers.map((h) => h.priority))).toBe(LOCK_BACK_PRIORITY);
    backButton.press();
    await settle();
    expect(toast.shown.map((t) => t.text)).toEqual(['Press again to Exit']);
    timer.advance(3000);
    backButton.press();
    expect(app.exited).toBe(1);

    await page.context.appLock.unlock();
    // Were the handler left registered, Back would go on running the exit rule on the unlocked
    // page.
    expect(backButton.handlers.some((h) => h.priority === LOCK_BACK_PRIORITY)).toBe(false);
  });
});

describe('the lock at start', () => {
  // Each state is an SQL expression: the first is a literal, the second takes the hidden time as a
  // bound value. Twenty minutes is past the stored limit of 15, so both rows start locked.
  it.each([
    ['a stored lock', "'L'"],
    ['a page closed 20 minutes after it was hidden', 'CAST(? AS TEXT)'],
  ])('%s: the page starts locked, without this run\'s confirmation, and sends nothing', async (_case, state) => {
    const page = await fakeMainPage();
    const hiddenAt = String(page.platform.clock.time - 20 * MIN);
    await page.context.dba.query(`UPDATE sys SET QSYS20 = 'Y', QSYS21 = '15', QSYS23 = ${state}`, state.includes('?') ? [hiddenAt] : []);
    page.platform.run.confirmed = true;
    await expect(page.context.appLock.start()).resolves.toBe(true);
    expect(page.platform.run.confirmed).toBe(false);
    // Not awaited, since a page that starts locked leaves the gate closed and the request stays
    // pending.
    void page.context.request.request('POST', {}, 'https://qel.example/QEL/', 'QM_15520002.svc', 'getMenus');
    await settle();
    expect(page.platform.http.calls).toEqual([]);
  });

  it('sets the privacy screen as stored, and as changed in Settings', async () => {
    const page = await lockedPage('', ", QSYS22 = 'N'");
    expect(page.platform.privacy.on).toBe(false);
    await expect(page.context.appLock.change('QSYS22', 'Y')).resolves.toBe(true);
    expect(page.platform.privacy.on).toBe(true);
    page.platform.visibility.set(true);
    // Lock after is empty here, so the page is veiled without being covered. The veil follows the
    // value just changed, because the change reads the settings again.
    expect(page.context.appLock.veiled).toBe(true);
    page.platform.visibility.set(false);
    expect(page.context.appLock.veiled).toBe(false);
  });
});
