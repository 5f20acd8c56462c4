import { ExitOnBack } from '../common/exitOnBack';
import type { Platform } from '../common/platform/ports';
import type { DBA } from '../common/qelDBA';
import type { LeaveGuard } from './leaveGuard';
import { MAIN_STATUS_BAR, setUpStatusBarAndKeyboard } from '../common/startup';

/**
 * The main page's start-up actions: the back-button rule at once (its exit asks the shown
 * screen first), and when the platform is ready the status bar, the keyboard's accessory bar
 * and then the local database, which every query waits for. Settles once the database is open.
 */
export function startMainPage(platform: Platform, dba: Pick<DBA, 'init'>, leave?: Pick<LeaveGuard, 'mayLeave'>): Promise<void> {
  new ExitOnBack(platform.toast, platform.timer, platform.app, leave && (() => leave.mayLeave())).install(platform.backButton);
  return platform.info.ready().then(async () => {
    await setUpStatusBarAndKeyboard(platform.info, platform.statusBar, platform.keyboard, MAIN_STATUS_BAR);
    await dba.init();
  });
}
