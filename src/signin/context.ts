import type { InjectionKey } from 'vue';
import type { CatchException } from '../common/CatchException';
import type { Platform } from '../common/platform/ports';
import type { CheckForNetwork, RequestFactory, ResponseFactory } from '../common/qelAjaxRequest';
import type { AuthFactory } from '../common/qelAuth';
import type { ConfigFactory } from '../common/qelConfiguration';
import type { DBA } from '../common/qelDBA';
import type { DeviceFactory } from '../common/qelDevice';
import type { LanguageFactory } from '../common/qelLang';
import type { PopupFactory } from '../common/qelPopup';
import type { Sealer } from '../common/qelSeal';
import type { SpinnerFactory } from '../common/qelSpinner';
import type { ValidationFactory } from '../common/qelValidation';
import type { AUTH, Navigation } from './AUTH';
import type { DBA_SETUP } from './DBA_SETUP';
import type { SetupFactory } from './SetupFactory';

/** The one instance of each component of the sign-in page. */
export interface SigninContext {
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
  dbaSetup: DBA_SETUP;
  setup: SetupFactory;
  auth: AuthFactory;
  device: DeviceFactory;
  validation: ValidationFactory;
  AUTH: AUTH;
  /** Opens the login screen from outside a screen (the automatic sign-in); bound to the router at start. */
  nav: Navigation;
  /** Base URL of the maker's demo service (build setting QEL_DEMO_SERVICE_URL). */
  demoServiceUrl: string;
  /** The automatic sign-in of a remembered user; settles with true once it has left the intro screen. */
  autoSignIn(): Promise<boolean>;
}

export const SIGNIN: InjectionKey<SigninContext> = Symbol('signin');
