import { confirmOwner } from '../../common/biometricUnlock';
import { LOCK_COLUMNS, LOCKED, type LockSettings, type LockStore } from '../../common/lockSettings';
import type {
  BackButtonPort,
  BiometricOutcome,
  BiometricPort,
  ClockPort,
  PageName,
  PrivacyPort,
  RunPort,
  TimerPort,
  VisibilityPort,
} from '../../common/platform/ports';
import type { LanguageFactory } from '../../common/qelLang';
import { lockDue, lockedAtStart, lockInForce } from './lockRule';
import type { RequestGate } from './RequestGate';

/** Above every handler of the hardware back button (overlays 100, side menus 99): while locked only the exit rule runs. */
export const LOCK_BACK_PRIORITY = 1000;
/** How long the biometric check may go unanswered before it counts as failed. */
export const CHECK_LIMIT_MS = 120_000;

export interface AppLockDeps {
  store: Pick<LockStore, 'read' | 'write'>;
  /** The page's biometric port, which says while a check of its own is under way. */
  biometric: BiometricPort & { readonly checking: boolean };
  lang: Pick<LanguageFactory, 'language' | 'textIn'>;
  run: Pick<RunPort, 'setOwnerConfirmed' | 'announceSignOut'>;
  visibility: VisibilityPort;
  privacy: PrivacyPort;
  clock: ClockPort;
  timer: TimerPort;
  gate: Pick<RequestGate, 'close' | 'open'>;
  backButton: Pick<BackButtonPort, 'register'>;
  /** The design's exit rule, without the shown screen's question. */
  exitRule: () => void;
  /** Ends the stored session, keeping the user name; true once written. */
  endSession: () => Promise<boolean>;
  switchTo(page: PageName): void;
}

type LockColumn = (typeof LOCK_COLUMNS)[keyof typeof LOCK_COLUMNS];

/**
 * The main page's lock: after the chosen time out of sight, a lock view covers the page until
 * the owner passes the biometric check. The page below stays as it was; nothing is sent while
 * it is covered. The lock is kept in the `sys` row, so a reload or another tab finds it.
 */
export class AppLock {
  /** The lock view covers the page (locked, or out of sight with the lock in force). */
  covered = false;
  /** Locked: only a passed check, or signing in again, takes the lock view away. */
  locked = false;
  /** The content is blurred while out of sight (Hide in app switcher). */
  veiled = false;
  /** A check was cancelled or failed: "Sign in again" is offered beside "Unlock". */
  offerSignIn = false;
  /** The key of the note under the buttons after a check that did not pass, or ''. */
  note = '';
  /** The check or the sign-out is under way. */
  busy = false;
  /** The settings as last read; null before the first read, or when it failed. */
  settings: LockSettings | null = null;
  private hiddenAt: number | null = null;
  private reading: Promise<void> = Promise.resolve();
  private releaseBack: (() => void) | null = null;

  constructor(private readonly deps: AppLockDeps) {}

  /**
   * Start of the page: requests wait until the lock is known. True when the page starts locked
   * (stored by another run or tab, or hidden long enough when it was closed): the sign-in page's
   * own flow then checks the owner, so this run's confirmation goes.
   */
  async start(): Promise<boolean> {
    const { deps } = this;
    deps.gate.close();
    deps.visibility.onChange((hidden) => (hidden ? this.hide() : void this.show()));
    const settings = await deps.store.read();
    this.settings = settings;
    if (!settings) {
      // The row cannot be read: the session cannot be either, and nothing is shown from it.
      deps.gate.open();
      return false;
    }
    void deps.privacy.set(settings.hideInSwitcher);
    if (lockedAtStart(settings, deps.clock.now())) {
      this.covered = true;
      deps.run.setOwnerConfirmed(false);
      return true;
    }
    if (settings.lockState !== '') void this.write(LOCK_COLUMNS.lockState, '');
    deps.gate.open();
    if (deps.visibility.hidden()) this.hide();
    return false;
  }

  /** Out of sight: the content is veiled and, with the lock in force, covered before it comes back. */
  hide(): void {
    // The phone's own prompt of a check under way, not the owner leaving.
    if (this.locked || this.deps.biometric.checking) return;
    const hiddenAt = this.deps.clock.now();
    this.hiddenAt = hiddenAt;
    const known = this.settings;
    if (known?.hideInSwitcher) this.veiled = true;
    if (known && lockInForce(known)) this.covered = true;
    this.reading = this.reread().then(async (settings) => {
      if (!settings) return;
      if (settings.hideInSwitcher && this.hiddenAt !== null) this.veiled = true;
      if (lockInForce(settings) && settings.lockState !== LOCKED) {
        if (this.hiddenAt !== null) this.covered = true;
        await this.write(LOCK_COLUMNS.lockState, String(hiddenAt));
      }
    });
  }

  /** Back in sight: locked when it was away long enough (or locked elsewhere), else as it was. */
  async show(): Promise<void> {
    this.veiled = false;
    const hiddenAt = this.hiddenAt;
    if (this.locked || hiddenAt === null) return;
    this.hiddenAt = null;
    // Not due by what is known: the page shows at once; a lock found by the read below still comes.
    if (this.settings && !this.dueAfter(this.settings, hiddenAt)) this.covered = false;
    await this.reading;
    // Another tab may have locked the app meanwhile.
    const settings = await this.reread();
    if (settings && this.dueAfter(settings, hiddenAt)) {
      this.lock();
      return;
    }
    this.covered = false;
    if (settings && settings.lockState !== '') await this.write(LOCK_COLUMNS.lockState, '');
  }

  private dueAfter(settings: LockSettings, hiddenAt: number): boolean {
    if (settings.lockState === LOCKED) return true;
    return lockInForce(settings) && lockDue(settings.lockAfter, hiddenAt, this.deps.clock.now());
  }

  /** Locks the page: the lock view, no request, this run's confirmation gone, and the lock stored. */
  lock(): void {
    const { deps } = this;
    this.locked = true;
    this.covered = true;
    this.offerSignIn = false;
    this.note = '';
    deps.gate.close();
    deps.run.setOwnerConfirmed(false);
    this.releaseBack ??= deps.backButton.register(LOCK_BACK_PRIORITY, () => deps.exitRule());
    void this.write(LOCK_COLUMNS.lockState, LOCKED);
  }

  /** "Unlock": the biometric check; passing it gives the page back as it was. */
  async unlock(): Promise<void> {
    if (!this.locked || this.busy) return;
    this.busy = true;
    try {
      const outcome = await this.check();
      if (outcome === 'verified' && (await this.write(LOCK_COLUMNS.lockState, ''))) {
        this.release();
        return;
      }
      this.offerSignIn = true;
      this.note = outcome === 'cancelled' ? '' : 'APP_LOCK_NOT_UNLOCKED';
    } finally {
      this.busy = false;
    }
  }

  /** The check, failed when the plugin throws or does not answer within the limit. */
  private async check(): Promise<BiometricOutcome> {
    const { biometric, lang, timer } = this.deps;
    let cancelTimer = () => undefined as void;
    const late = new Promise<BiometricOutcome>((resolve) => (cancelTimer = timer.once(CHECK_LIMIT_MS, () => resolve('failed'))));
    try {
      return await Promise.race([confirmOwner(biometric, lang, lang.language, 'APP_LOCK_REASON'), late]);
    } catch {
      return 'failed';
    } finally {
      cancelTimer();
    }
  }

  private release(): void {
    this.locked = false;
    this.covered = false;
    this.offerSignIn = false;
    this.note = '';
    this.releaseBack?.();
    this.releaseBack = null;
    this.deps.run.setOwnerConfirmed(true);
    this.deps.gate.open();
  }

  /** "Sign in again": the session ends (the user name kept) and the sign-in page loads; the other open pages leave too. */
  async signInAgain(): Promise<void> {
    if (!this.locked || this.busy) return;
    this.busy = true;
    try {
      if (!(await this.deps.endSession())) return;
      this.deps.run.setOwnerConfirmed(false);
      this.deps.run.announceSignOut();
      this.deps.switchTo('index.html');
    } finally {
      this.busy = false;
    }
  }

  /** A setting changed on the Settings screen: stored, and in force at once. True once written. */
  async change(column: LockColumn, value: string): Promise<boolean> {
    if (!(await this.write(column, value))) return false;
    const settings = await this.reread();
    if (settings && column === LOCK_COLUMNS.hideInSwitcher) void this.deps.privacy.set(settings.hideInSwitcher);
    return true;
  }

  /** Reads the settings again (another tab or screen may have changed them); a failed read keeps the lock in force. */
  private async reread(): Promise<LockSettings | null> {
    const settings = await this.deps.store.read().catch(() => null);
    if (settings) this.settings = settings;
    return this.settings;
  }

  private async write(column: LockColumn, value: string): Promise<boolean> {
    const written = await this.deps.store.write(column, value).catch(() => false);
    if (written && this.settings && column === LOCK_COLUMNS.lockState) this.settings = { ...this.settings, lockState: value };
    return written;
  }
}
