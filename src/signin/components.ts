import { createSharedComponents } from '../common/components';
import type { Platform } from '../common/platform/ports';
import { DEMO_SERVICE_URL } from '../common/qelConfiguration';
import { DeviceFactory } from '../common/qelDevice';
import { domFieldMarker, ValidationFactory, type FieldMarker } from '../common/qelValidation';
import { AUTH, Navigation } from './AUTH';
import { BiometricGate } from './BiometricGate';
import type { SigninContext } from './context';
import { DBA_SETUP } from './DBA_SETUP';
import { IntroStart } from './IntroStart';
import { SetupFactory } from './SetupFactory';

/** Makes the sign-in page's components over the given ports (real ones or fakes). */
export function createSigninComponents(platform: Platform) {
  const { i18n, shared } = createSharedComponents(platform);
  const { lang, spinner, popup, catchException, request, response, config, dba, sealer, auth, biometricUnlock } = shared;
  const setup = new SetupFactory(dba, sealer);
  const device = new DeviceFactory(platform.info, platform.device, popup);
  const nav = new Navigation(platform.timer);
  const gate = new BiometricGate({ setup, unlock: biometricUnlock, biometric: platform.biometric, lang, popup, nav });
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
    run: platform.run,
    nav,
    gate,
  });
  // The page's fields, looked up when a check runs (there is no page in the unit tests).
  const marker: FieldMarker = (id, color) => {
    if (typeof document !== 'undefined') domFieldMarker(document)(id, color);
  };
  const dbaSetup = new DBA_SETUP(dba);
  const context: SigninContext = {
    ...shared,
    dbaSetup,
    intro: new IntroStart(
      dbaSetup,
      () => setup.getUserDetl(),
      () => setup.reseal(),
    ),
    setup,
    device,
    validation: new ValidationFactory(popup, lang, marker),
    AUTH: signin,
    nav,
    demoServiceUrl: DEMO_SERVICE_URL,
    startNotices: () => [
      ...(dba.wasReset ? [lang.t('APP_STORE_RESET')] : []),
      ...(dba.wasLost ? [lang.t('APP_STORE_LOST')] : []),
      ...(setup.autoLoginLost ? [lang.t('APP_AUTO_LOGIN_OFF')] : []),
    ],
    autoSignIn: () => signin.autoSignIn(),
    // Needed only offline: loaded when it is taken.
    readOffline: async () => {
      const { startOffline } = await import('./offlineStart');
      return startOffline({ unlock: biometricUnlock, biometric: platform.biometric, lang, popup, run: platform.run, app: platform.app });
    },
  };
  return { i18n, context };
}
