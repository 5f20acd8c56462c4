import type { InjectionKey } from 'vue';
import type { SharedComponents } from '../common/components';
import type { KeyRecord } from '../common/qelAuth';
import type { SetupFactory } from './qelSetup';
import type { ReportViews } from './screen/ReportViews';
import type { KeptChoices } from './screen/KeptChoices';
import type { ScreenDeps } from './screen/ScreenLoad';
import type { Subject } from './screens';
import type { SessionRecord } from '../common/session';
import type { UserSetupFactory } from './qelMain';
import type { LeaveGuard } from './leaveGuard';
import type { AppLock } from './lock/AppLock';
import type { BiometricPort } from '../common/platform/ports';

/** What the frame shows beside the current screen. */
export interface FrameState {
  /** The current screen shows a back button: the side menus are then hidden and closed to swipes. */
  canGoBack: boolean;
  /** The stored session could not be read: the page offers the way back to the sign-in page. */
  sessionFault: boolean;
}

/** The one instance of each component of the main page. */
export interface MainContext extends SharedComponents {
  setupFactory: SetupFactory;
  userSetupFactory: UserSetupFactory;
  /** The session record, reactive so that display filters follow a language change. */
  USER: SessionRecord;
  /** What every data screen is built with. */
  screenDeps: ScreenDeps;
  frame: FrameState;
  /** The table or chart view chosen on each report screen, kept while the page lives. */
  views: ReportViews;
  /** The choices of the screens built afresh at each visit (the positions tabs), kept while the page lives. */
  kept: KeptChoices;
  /**
   * What a screen opened from a line of another is about (the counter-party, the item), by the
   * screen's address: shown under its title. An address typed or reloaded has none.
   */
  subjects: Map<string, Subject>;
  /** The shown screen's check before it is left. */
  leave: LeaveGuard;
  /**
   * The side menus' one reading of the session keys (the left menu's entries, the account
   * menu's user and service): started with the page, side by side with the session record's
   * loading, and taken by each menu once it is built.
   */
  sessionKeys: () => Promise<KeyRecord>;
  /** The lock after a time in the background. */
  appLock: AppLock;
  /** The biometric port of the page's own checks, which the lock knows to be under way. */
  biometric: BiometricPort & { readonly checking: boolean };
}

export const MAIN: InjectionKey<MainContext> = Symbol('main');
