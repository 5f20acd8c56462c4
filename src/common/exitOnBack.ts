import type { AppPort, BackButtonPort, TimerPort, ToastPort } from './platform/ports';

/**
 * Priority of the exit rule among Ionic's back-button handlers: above screen navigation
 * (0), which it replaces, and below open side menus (99) and overlays (100), which keep
 * their own handling.
 */
export const EXIT_RULE_PRIORITY = 50;
export const EXIT_WINDOW_MS = 4000;

/**
 * The hardware back button never steps back between screens: a first press announces
 * the exit, a second press within 4 seconds of that toast closes the app, once the screen
 * shown lets itself be left (it may first ask whether to discard unsent work).
 */
export class ExitOnBack {
  private exitFlag = false;
  private backButton: BackButtonPort | null = null;

  constructor(
    private readonly toast: ToastPort,
    private readonly timer: TimerPort,
    private readonly app: AppPort,
    private readonly mayLeave: () => boolean | Promise<boolean> = () => true,
  ) {}

  install(backButton: BackButtonPort): () => void {
    this.backButton = backButton;
    return backButton.register(EXIT_RULE_PRIORITY, () => this.press());
  }

  /**
   * A press under an alert, the busy indicator or a modal view belongs to that overlay (which
   * acts on it or ignores it) and never counts toward leaving.
   */
  press(): void {
    if (this.backButton?.overlayShown()) return;
    if (this.exitFlag) {
      const left = this.mayLeave();
      if (left === true) this.app.exitApp();
      else if (left !== false) void left.then((yes) => yes && this.app.exitApp());
      return;
    }
    void this.toast.show('Press again to Exit', 'long', 'bottom').then(() => {
      this.exitFlag = true;
      this.timer.once(EXIT_WINDOW_MS, () => (this.exitFlag = false));
    });
  }
}
