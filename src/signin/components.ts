import { CatchException } from '../common/CatchException';
import type { Platform } from '../common/platform/ports';
import { CheckForNetwork, RequestFactory, ResponseFactory } from '../common/qelAjaxRequest';
import { AuthFactory } from '../common/qelAuth';
import { ConfigFactory, DEMO_SERVICE_URL } from '../common/qelConfiguration';
import { DBA } from '../common/qelDBA';
import { DeviceFactory } from '../common/qelDevice';
import { createI18n, LanguageFactory } from '../common/qelLang';
import { PopupFactory } from '../common/qelPopup';
import { Sealer } from '../common/qelSeal';
import { SpinnerFactory } from '../common/qelSpinner';
import { domFieldMarker, ValidationFactory, type FieldMarker } from '../common/qelValidation';
import { AUTH, Navigation } from './AUTH';
import type { SigninContext } from './context';
import { DBA_SETUP } from './DBA_SETUP';
import { SetupFactory } from './SetupFactory';

/** Makes the sign-in page's components over the given ports (real ones or fakes). */
export function createSigninComponents(platform: Platform) {
  const i18n = createI18n();
  const lang = new LanguageFactory(i18n);
  const spinner = new SpinnerFactory(platform.busy);
  const popup = new PopupFactory(platform.info, platform.toast, platform.alert, spinner, platform.noInternet, lang);
  const network = new CheckForNetwork(platform.info, platform.network);
  const catchException = new CatchException(platform.alert, popup, platform.fetch);
  const request = new RequestFactory(network, popup, catchException, platform.fetch, lang);
  const response = new ResponseFactory(popup, lang);
  const dba = new DBA(platform.sql, popup);
  const sealer = new Sealer(platform.keys);
  const config = new ConfigFactory();
  const setup = new SetupFactory(dba, sealer);
  const auth = new AuthFactory(dba, sealer);
  const device = new DeviceFactory(platform.info, platform.device, popup);
  const nav = new Navigation(platform.timer);
  const signin = new AUTH({
    lang,
    setup,
    keys: auth,
    request,
    response,
    config,
    spinner,
    popup,
    device,
    faults: catchException,
    alert: platform.alert,
    app: platform.app,
    nav,
  });
  // The page's fields, looked up when a check runs (there is no page in the unit tests).
  const marker: FieldMarker = (id, color) => {
    if (typeof document !== 'undefined') domFieldMarker(document)(id, color);
  };
  const context: SigninContext = {
    platform,
    lang,
    spinner,
    popup,
    network,
    catchException,
    request,
    response,
    config,
    dba,
    sealer,
    dbaSetup: new DBA_SETUP(dba),
    setup,
    auth,
    device,
    validation: new ValidationFactory(popup, lang, marker),
    AUTH: signin,
    nav,
    demoServiceUrl: DEMO_SERVICE_URL,
    autoSignIn: () => signin.autoSignIn(),
  };
  return { i18n, context };
}
