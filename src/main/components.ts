import { markRaw, reactive } from 'vue';
import { CatchException } from '../common/CatchException';
import type { Platform } from '../common/platform/ports';
import { CheckForNetwork, RequestFactory, ResponseFactory } from '../common/qelAjaxRequest';
import { AuthFactory } from '../common/qelAuth';
import { ConfigFactory } from '../common/qelConfiguration';
import { DBA } from '../common/qelDBA';
import { createI18n, LanguageFactory } from '../common/qelLang';
import { PopupFactory } from '../common/qelPopup';
import { Sealer } from '../common/qelSeal';
import { SetupFactory } from '../common/qelSetup';
import { SpinnerFactory } from '../common/qelSpinner';
import type { MainContext } from './context';
import { createUSER, SERVICE_ENDPOINT, UserSetupFactory } from './qelMain';

/**
 * Makes the main page's components over the given ports (real ones or fakes). The factories
 * are shared by every screen and are marked raw, so that a reactive controller holding them
 * never wraps them in proxies; only the session record and the frame state are reactive.
 */
export function createMainComponents(platform: Platform) {
  const i18n = createI18n();
  const lang = markRaw(new LanguageFactory(i18n));
  const spinner = markRaw(new SpinnerFactory(platform.busy));
  const popup = markRaw(new PopupFactory(platform.info, platform.toast, platform.alert, spinner, platform.noInternet, lang));
  const network = markRaw(new CheckForNetwork(platform.info, platform.network));
  const catchException = markRaw(new CatchException(platform.alert, popup, platform.fetch));
  const request = markRaw(new RequestFactory(network, popup, catchException, platform.fetch, lang));
  const response = markRaw(new ResponseFactory(popup, lang));
  const dba = markRaw(new DBA(platform.sql, popup));
  const sealer = markRaw(new Sealer(platform.keys));
  const auth = markRaw(new AuthFactory(dba, sealer));
  const USER = reactive(createUSER());
  const context: MainContext = {
    platform: markRaw(platform),
    lang,
    spinner,
    popup,
    network,
    catchException,
    request,
    response,
    config: markRaw(new ConfigFactory()),
    dba,
    sealer,
    auth,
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
  };
  return { i18n, context: markRaw(context) };
}
