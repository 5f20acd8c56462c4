import { inject, type InjectionKey } from 'vue';
import type { SharedComponents } from '../common/components';
import type { DeviceFactory } from '../common/qelDevice';
import type { ValidationFactory } from '../common/qelValidation';
import type { AUTH, Navigation } from './AUTH';
import type { DBA_SETUP } from './DBA_SETUP';
import type { IntroStart } from './IntroStart';
import type { SetupFactory } from './SetupFactory';

/** The one instance of each component of the sign-in page. */
export interface SigninContext extends SharedComponents {
  dbaSetup: DBA_SETUP;
  /** What the intro route waits for, and the intro screen's first read. */
  intro: IntroStart;
  setup: SetupFactory;
  device: DeviceFactory;
  validation: ValidationFactory;
  AUTH: AUTH;
  /** Opens the login screen from outside a screen (the automatic sign-in); bound to the router at start. */
  nav: Navigation;
  /** Base URL of the maker's demo service (build setting QEL_DEMO_SERVICE_URL). */
  demoServiceUrl: string;
  /** What the start must tell the user once the login screen shows: the stored data was reset, Auto Login was turned off. */
  startNotices(): string[];
  /** The automatic sign-in of a remembered user; settles with true once it has left the intro screen. */
  autoSignIn(): Promise<boolean>;
  /** The offline start: the main page reading its report copies, after the owner's check where it is on. */
  readOffline(): Promise<boolean>;
}

export const SIGNIN: InjectionKey<SigninContext> = Symbol('signin');

/** The sign-in page's components, as a screen of the page takes them. */
export function useSignin(): SigninContext {
  const context = inject(SIGNIN);
  if (!context) throw new Error('The sign-in page context is missing');
  return context;
}
