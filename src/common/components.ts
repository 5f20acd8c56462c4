import type { TextTables } from './textTables';
import { CatchException } from './CatchException';
import type { Platform } from './platform/ports';
import { CheckForNetwork, RequestFactory, ResponseFactory } from './qelAjaxRequest';
import { AuthFactory } from './qelAuth';
import { BiometricUnlock } from './biometricUnlock';
import { ConfigFactory } from './qelConfiguration';
import { DBA } from './qelDBA';
import { createTextTables, LanguageFactory } from './qelLang';
import { PopupFactory } from './qelPopup';
import { notSecureText } from './platform/secureContext';
import { Sealer } from './qelSeal';
import { SpinnerFactory } from './qelSpinner';
import { ServiceClient } from './serviceClient';

/** The components both pages make, one instance each per page. */
export interface SharedComponents {
  platform: Platform;
  lang: LanguageFactory;
  spinner: SpinnerFactory;
  popup: PopupFactory;
  network: CheckForNetwork;
  catchException: CatchException;
  request: RequestFactory;
  response: ResponseFactory;
  config: ConfigFactory;
  dba: DBA;
  sealer: Sealer;
  auth: AuthFactory;
  /** The Unlock with biometrics setting, as stored. */
  biometricUnlock: BiometricUnlock;
}

/**
 * Makes a page's shared components over its ports, translation tables first with English in
 * use, so the messages the request and popup layers take once are the English ones.
 */
export function createSharedComponents(platform: Platform): { i18n: TextTables; shared: SharedComponents } {
  const i18n = createTextTables();
  const lang = new LanguageFactory(i18n);
  const spinner = new SpinnerFactory(platform.busy, lang);
  const popup = new PopupFactory(platform.info, platform.toast, platform.alert, spinner, platform.noInternet, lang);
  const network = new CheckForNetwork(platform.info, platform.network);
  const client = new ServiceClient(platform.fetch);
  const catchException = new CatchException(platform.alert, popup, client);
  const request = new RequestFactory(network, popup, catchException, client, lang);
  const response = new ResponseFactory(popup, lang);
  // Without a secure context the browser withholds what the store needs: it is not opened.
  const dba = new DBA(platform.sql, popup, () => (platform.info.isSecure() ? null : notSecureText()), platform.storeMark);
  const sealer = new Sealer(platform.keys);
  const shared: SharedComponents = {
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
    auth: new AuthFactory(dba, sealer),
    biometricUnlock: new BiometricUnlock(dba, sealer, platform.bound),
  };
  return { i18n, shared };
}
