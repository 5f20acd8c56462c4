import { markRaw, reactive } from 'vue';
import { createSharedComponents } from '../common/components';
import type { Platform } from '../common/platform/ports';
import { SetupFactory } from './qelSetup';
import type { MainContext } from './context';
import { SERVICE_ENDPOINT } from './endpoints';
import { LeaveGuard } from './leaveGuard';
import { createUSER, UserSetupFactory } from './qelMain';
import { ReportViews } from './screen/ReportViews';
import { KeptChoices } from './screen/KeptChoices';
import { keysAfterOwnerCheck } from './ownerCheck';

/** A read started by its first call; later calls share it. */
function readOnce<T>(read: () => Promise<T>): () => Promise<T> {
  let started: Promise<T> | null = null;
  return () => (started ??= read());
}

/**
 * Makes the main page's components over the given ports (real ones or fakes). The factories
 * are shared by every screen and are marked raw, so that a reactive controller holding them
 * never wraps them in proxies; only the session record and the frame state are reactive.
 */
export function createMainComponents(platform: Platform) {
  const { i18n, shared } = createSharedComponents(platform);
  for (const component of Object.values(shared)) markRaw(component);
  const { lang, spinner, popup, catchException, request, response, dba, biometricUnlock } = shared;
  // Every reading of the session keys on this page first asks whether the owner was confirmed.
  const auth = keysAfterOwnerCheck(shared.auth, biometricUnlock, platform.run);
  const USER = reactive(createUSER());
  const context: MainContext = {
    ...shared,
    setupFactory: markRaw(new SetupFactory(dba)),
    userSetupFactory: markRaw(new UserSetupFactory(USER, auth, lang)),
    USER,
    endpoints: SERVICE_ENDPOINT,
    screenDeps: markRaw({
      request,
      response,
      spinner,
      popup,
      faults: catchException,
      lang,
      user: USER,
      endpoints: SERVICE_ENDPOINT,
    }),
    frame: reactive({ canGoBack: false, sessionFault: false }),
    subjects: new Map(),
    views: new ReportViews(),
    kept: markRaw(new KeptChoices()),
    leave: markRaw(new LeaveGuard()),
    sessionKeys: readOnce(() => auth.getKeys()),
  };
  return { i18n, context: markRaw(context) };
}
