import { markRaw, reactive } from 'vue';
import type { SharedComponents } from '../../common/components';
import { ExitOnBack } from '../../common/exitOnBack';
import { LockStore } from '../../common/lockSettings';
import { AppLock } from './AppLock';
import type { RequestGate } from './RequestGate';
import { endSessionKeepingUser } from './signInAgain';
import { trackedBiometric } from './trackedBiometric';

/** The main page's lock over its components; reactive, since the frame shows its state. */
export function createLock(shared: SharedComponents, gate: RequestGate) {
  const { platform, dba, lang } = shared;
  const biometric = markRaw(trackedBiometric(platform.biometric));
  // While locked, the back button only announces and makes the exit: no screen is asked.
  const exit = new ExitOnBack(platform.toast, platform.timer, platform.app);
  const appLock = reactive(
    new AppLock(markRaw({
      store: markRaw(new LockStore(dba)),
      biometric,
      lang,
      run: platform.run,
      visibility: platform.visibility,
      privacy: platform.privacy,
      clock: platform.clock,
      timer: platform.timer,
      gate: markRaw(gate),
      backButton: platform.backButton,
      exitRule: () => exit.press(),
      endSession: () => endSessionKeepingUser(dba),
      switchTo: (page) => platform.app.switchTo(page),
    })),
  ) as AppLock;
  return { appLock, biometric };
}
