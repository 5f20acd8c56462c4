import type { InjectionKey } from 'vue';
import type { CatchException } from '../common/CatchException';
import type { Platform } from '../common/platform/ports';
import type { CheckForNetwork, RequestFactory, ResponseFactory } from '../common/qelAjaxRequest';
import type { ConfigFactory } from '../common/qelConfiguration';
import type { DBA } from '../common/qelDBA';
import type { LanguageFactory } from '../common/qelLang';
import type { PopupFactory } from '../common/qelPopup';
import type { Sealer } from '../common/qelSeal';
import type { SpinnerFactory } from '../common/qelSpinner';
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
  /** The automatic sign-in of a remembered user; settles with true once it has left the intro screen. */
  autoSignIn(): Promise<boolean>;
}

export const SIGNIN: InjectionKey<SigninContext> = Symbol('signin');
