import type { InjectionKey } from 'vue';
import type { CatchException } from '../common/CatchException';
import type { Platform } from '../common/platform/ports';
import type { CheckForNetwork, RequestFactory, ResponseFactory } from '../common/qelAjaxRequest';
import type { AuthFactory } from '../common/qelAuth';
import type { ConfigFactory } from '../common/qelConfiguration';
import type { DBA } from '../common/qelDBA';
import type { LanguageFactory } from '../common/qelLang';
import type { PopupFactory } from '../common/qelPopup';
import type { Sealer } from '../common/qelSeal';
import type { SetupFactory } from '../common/qelSetup';
import type { SpinnerFactory } from '../common/qelSpinner';
import type { ScreenDeps } from '../common/screenLoad';
import type { SERVICE_ENDPOINT, SessionRecord, UserSetupFactory } from './qelMain';

/** What the frame shows beside the current screen. */
export interface FrameState {
  /** The current screen shows a back button: the side menus are then hidden and closed to swipes. */
  canGoBack: boolean;
  /** The stored session could not be read: the page offers the way back to the sign-in page. */
  sessionFault: boolean;
}

/** The one instance of each component of the main page. */
export interface MainContext {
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
  setupFactory: SetupFactory;
  userSetupFactory: UserSetupFactory;
  /** The session record, reactive so that display filters follow a language change. */
  USER: SessionRecord;
  endpoints: typeof SERVICE_ENDPOINT;
  /** What every data screen is built with. */
  screenDeps: ScreenDeps;
  frame: FrameState;
}

export const MAIN: InjectionKey<MainContext> = Symbol('main');
