import { markRaw, reactive } from 'vue';
import { createSharedComponents } from '../common/components';
import type { Platform } from '../common/platform/ports';
import { SetupFactory } from './qelSetup';
import type { MainContext } from './context';
import { LeaveGuard } from './leaveGuard';
import { createUSER, UserSetupFactory } from './qelMain';
import { ReportViews } from './screen/ReportViews';
import { KeptChoices } from './screen/KeptChoices';
import { keysAfterOwnerCheck } from './ownerCheck';
import { RequestGate } from './lock/RequestGate';
import { createLock } from './lock/createLock';
import { SubmitOwnerCheck } from '../templates/Transaction/ownerConfirmsSubmit';
import { ReportCopies } from '../common/reportCopies';
import { OfflineReading } from './offline/OfflineReading';
import { RemarkTemplates } from '../common/remarkTemplates';
import { ReviewDrafts } from '../common/reviewDrafts';
import { hurriedWhenHidden } from './hurriedTimer';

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
  // Requests wait while the page is locked, or until its lock is known.
  const gate = new RequestGate();
  const { i18n, shared } = createSharedComponents({ ...platform, fetch: gate.hold(platform.fetch) });
  for (const component of Object.values(shared)) markRaw(component);
  const { lang, spinner, popup, catchException, request, response, dba, biometricUnlock } = shared;
  // Every reading of the session keys on this page first asks whether the owner was confirmed.
  const auth = keysAfterOwnerCheck(shared.auth, biometricUnlock, platform.run);
  const USER = reactive(createUSER());
  const lock = createLock(shared, gate);
  const sessionKeys = readOnce(() => auth.getKeys());
  // Copies and drafts belong to the session's user and service; none without a usable session.
  const owner = async () => {
    const keys = await sessionKeys();
    return keys.token && keys.url ? { service: keys.url, user: keys.userName } : null;
  };
  const copies = {
    store: new ReportCopies(dba, shared.sealer, owner),
    offline: new OfflineReading(platform.noInternet, lang, platform.run),
  };
  const context: MainContext = {
    ...shared,
    setupFactory: markRaw(new SetupFactory(dba)),
    userSetupFactory: markRaw(new UserSetupFactory(USER, auth, lang)),
    USER,
    screenDeps: markRaw({
      request,
      response,
      spinner,
      popup,
      faults: catchException,
      lang,
      user: USER,
      submitCheck: markRaw(new SubmitOwnerCheck({ settings: () => lock.appLock.settings, biometric: lock.biometric, lang, popup })),
      copies,
      // The review's remarks belong to the session's user and service, as the copies do.
      remarks: markRaw(
        new RemarkTemplates(dba, shared.sealer, async () => {
          const keys = await sessionKeys();
          return keys.token && keys.url ? { service: keys.url, user: keys.userName } : null;
        }),
      ),
      drafts: markRaw({ store: new ReviewDrafts(dba, shared.sealer, owner), timer: hurriedWhenHidden(platform.timer, platform.visibility) }),
    }),
    frame: reactive({ canGoBack: false, sessionFault: false }),
    subjects: new Map(),
    views: new ReportViews(),
    kept: markRaw(new KeptChoices()),
    leave: markRaw(new LeaveGuard()),
    sessionKeys,
    ...lock,
  };
  return { i18n, context: markRaw(context) };
}
