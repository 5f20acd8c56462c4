import { CatchException } from '../common/CatchException';
import type { Platform } from '../common/platform/ports';
import { CheckForNetwork, RequestFactory, ResponseFactory } from '../common/qelAjaxRequest';
import { ConfigFactory } from '../common/qelConfiguration';
import { DBA } from '../common/qelDBA';
import { createI18n, LanguageFactory } from '../common/qelLang';
import { PopupFactory } from '../common/qelPopup';
import { Sealer } from '../common/qelSeal';
import { SpinnerFactory } from '../common/qelSpinner';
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
  const context: SigninContext = {
    platform,
    lang,
    spinner,
    popup,
    network,
    catchException,
    request,
    response,
    config: new ConfigFactory(),
    dba,
    sealer,
    dbaSetup: new DBA_SETUP(dba),
    setup: new SetupFactory(dba, sealer),
    autoSignIn: () => Promise.resolve(false),
  };
  return { i18n, context };
}
