import * as v from 'valibot';
import type { AlertPort, AppPort, RunPort, TimerPort } from '../common/platform/ports';
import type { FaultReporter, RequestFactory, ResponseFactory } from '../common/qelAjaxRequest';
import type { AuthFactory } from '../common/qelAuth';
import type { ConfigFactory } from '../common/qelConfiguration';
import type { DeviceFactory } from '../common/qelDevice';
import type { LanguageFactory } from '../common/qelLang';
import type { PopupFactory } from '../common/qelPopup';
import type { SpinnerFactory } from '../common/qelSpinner';
import { AUTH_STATUS, REMEMBER } from '../common/signinCodes';
import { readAnswer } from '../common/answer';
import { SignedIn } from '../common/answers/signin';
import { OPERATIONS, type AnswerOf } from '../common/operations';
import { RequestLoad } from '../common/RequestLoad';
import type { BiometricGate } from './BiometricGate';
import type { SetupFactory } from './SetupFactory';
import { SESSION_COLUMNS } from '../common/session';
import { text } from '../common/text';
import { LOCK_COLUMNS } from '../common/lockSettings';

/** Where the sign-in page goes on; the router binds it once it exists. */
export interface SigninNavigation {
  /**
   * Opens the login screen, its user name field filled with `username` (empty when not given);
   * settles once it shows (its start chooser laid over it).
   */
  openLogin(username?: string): Promise<void>;
}

/** Longest wait for the login screen to report itself shown before a message goes out anyway. */
export const LOGIN_SHOWN_WAIT_MS = 3000;

/**
 * The page's navigation hook: does nothing until the page's router is bound to it. The login
 * screen reports when it shows, so that a message raised while it opens lies above its chooser.
 */
export class Navigation implements SigninNavigation {
  private login: () => unknown = () => undefined;
  private shown = false;
  private waiting: (() => void)[] = [];
  /** The user name the login screen starts with. */
  username = '';

  constructor(private readonly timer: TimerPort) {}

  bind(openLogin: () => unknown): void {
    this.login = openLogin;
  }

  openLogin(username = ''): Promise<void> {
    this.username = username;
    const shown = this.whenLoginShown();
    try {
      void Promise.resolve(this.login()).catch(() => undefined);
    } catch {
      // A failed switch leaves the message to the time limit.
    }
    return shown;
  }

  /** Settles once the login screen shows, or after the time limit; opens nothing. */
  whenLoginShown(): Promise<void> {
    if (this.shown) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.waiting.push(resolve);
      this.timer.once(LOGIN_SHOWN_WAIT_MS, resolve);
    });
  }

  /** The login screen shows (its chooser has opened). */
  loginShown(): void {
    this.shown = true;
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((resolve) => resolve());
  }
}

export interface AuthDeps {
  lang: Pick<LanguageFactory, 't' | 'translate'>;
  setup: Pick<SetupFactory, 'getUserDetl' | 'getActiveServiceDetl'>;
  keys: Pick<AuthFactory, 'setKeys' | 'keepCopiesOf'>;
  request: Pick<RequestFactory, 'request'>;
  response: Pick<ResponseFactory, 'parse'>;
  config: ConfigFactory;
  spinner: SpinnerFactory;
  popup: PopupFactory;
  device: Pick<DeviceFactory, 'deviceDetl'>;
  faults: FaultReporter;
  alert: AlertPort;
  app: AppPort;
  /** Where this run notes that its owner signed in, which the main page asks before it uses the session. */
  run: Pick<RunPort, 'setOwnerConfirmed' | 'setReadOffline'>;
  nav: SigninNavigation;
  /** The phone's check of its owner before the remembered sign-in is used. */
  gate: Pick<BiometricGate, 'userDetl' | 'passwordToStore'>;
}

/**
 * How a sign-in ended: the main page is loading; refused (message shown); signed in without a
 * secret ("Key Not Found"); the version popup (the app closes); an answer of no known status
 * (the `ERROR_APP` text); stopped after a failed request or statement (its message shown); a fault
 * (the exception report offer).
 */
export type AuthEnd = 'main' | 'refused' | 'no-key' | 'version' | 'error' | 'stopped' | 'fault';

export const MAIN_PAGE = 'QCM_12520031.html';

/** The sign-in flow: version check, sign-in request, session keys, main page; and the contact form's request. */
export class AUTH {
  /** The spinner, the requests and the report offer of the flow's steps. */
  private readonly load: RequestLoad;

  constructor(private readonly deps: AuthDeps) {
    this.load = new RequestLoad(deps, '0');
  }

  /**
   * Signs a user in against the service at `baseUrl`. `remember` is the flag to be stored
   * ("Y", "X" or "N"); `appId` is carried, not sent; `automatic` opens the login screen on a
   * refusal. Settles with how it ended.
   */
  async auth(
    username: string,
    password: string,
    remember: string,
    _appId: unknown,
    baseUrl: string,
    automatic: boolean,
    /** Work of this page that must be stored before the page is left (the demo's registration); false stops. */
    beforeLeaving?: Promise<unknown>,
  ): Promise<AuthEnd> {
    try {
      const keyNotFound = this.deps.lang.t('KEY_NOT_FOUND');
      const sys = (await this.deps.setup.getUserDetl())[0] ?? {};
      const version = await this.checkVersion(baseUrl);
      if (version !== 'same') return version;
      const reply = await this.authenticate(username, password, remember, baseUrl, text(sys.QSYS19));
      if (reply.kind === 'none') return 'stopped';
      const answer = reply.data;
      if (answer.authstatus === AUTH_STATUS.refused) return await this.refused(answer, automatic);
      if (answer.authstatus !== AUTH_STATUS.signedIn) return await this.noKnownStatus(automatic);
      if (!('secret' in answer)) {
        void this.deps.popup.showError({ code: '0', msg: keyNotFound });
        return 'no-key';
      }
      if (!(await this.storeKeys(answer, username, password, remember, automatic, baseUrl))) return this.stopped();
      // The report copies of whoever signed in before on this phone go.
      await this.deps.keys.keepCopiesOf({ service: baseUrl, user: username });
      return await this.leave(beforeLeaving);
    } catch (fault) {
      this.load.fault(fault, baseUrl);
      return 'fault';
    }
  }

  /** Step 1: the server's version; "same" goes on, anything else has ended the sign-in. */
  private async checkVersion(baseUrl: string): Promise<'same' | 'stopped' | 'version'> {
    const version = await this.load.ask(OPERATIONS.auth.getVersionNo, {}, baseUrl);
    if (version.kind === 'none') return 'stopped';
    if (versionOf(version.data) === this.deps.config.getVersionNo()) return 'same';
    await this.versionPopup();
    return 'version';
  }

  /** Step 2: the sign-in request with the phone's details, the server's device id in place of its own. */
  private async authenticate(username: string, password: string, remember: string, baseUrl: string, storedUuid: string) {
    const device = await this.deps.device.deviceDetl();
    if (storedUuid !== '') device.uuid = storedUuid;
    const body = {
      authData: {
        username,
        password,
        status: remember,
        device: JSON.stringify(device),
        showDevicFlg: this.deps.config.showDeviceId(),
      },
    };
    return this.load.ask(OPERATIONS.auth.authenticate, body, baseUrl);
  }

  /** A refusal: its text in the language in use; an automatic sign-in opens the login screen at once, the text over it. */
  private async refused(answer: AnswerOf<typeof OPERATIONS.auth.authenticate>, automatic: boolean): Promise<AuthEnd> {
    const { lang } = this.deps;
    const opened = automatic ? this.deps.nav.openLogin() : Promise.resolve();
    const code = text(answer.code);
    const key = typeof answer.msg === 'string' && answer.msg !== '' ? answer.msg : undefined;
    // A key with no text in either table shows as itself.
    const msg = key === undefined ? lang.t('ERROR_APP') : await lang.translate(key).catch(() => key);
    this.load.end();
    await opened;
    void this.deps.popup.showError({ code, msg });
    return 'refused';
  }

  /** An answer of no known status: the `ERROR_APP` text (over the login screen, for an automatic sign-in). */
  private async noKnownStatus(automatic: boolean): Promise<AuthEnd> {
    this.load.end();
    if (automatic) await this.deps.nav.openLogin();
    void this.deps.popup.showError({ code: '0', msg: this.deps.lang.t('ERROR_APP') });
    return 'error';
  }

  /** Step 3: the session keys, in their fixed order, the token bound to its service; true once written. */
  private async storeKeys(answer: unknown, username: string, password: string, remember: string, automatic: boolean, baseUrl: string): Promise<boolean> {
    const keys = readAnswer(SignedIn, answer, OPERATIONS.auth.authenticate.name);
    // The password is kept only for the automatic sign-in, so only while Auto Login is on, and
    // under the owner's key where Unlock with biometrics keeps it so.
    const kept = await this.deps.gate.passwordToStore(password, remember, automatic);
    return this.deps.keys.setKeys({
      table: 'sys',
      values: [
        { column: 'QSYS06', value: username },
        { column: SESSION_COLUMNS.remember, value: kept.remember },
        { column: SESSION_COLUMNS.token, value: text(keys.token) },
        { column: SESSION_COLUMNS.secret, value: text(keys.secret) },
        { column: SESSION_COLUMNS.dateFormat, value: text(keys.dateformat) },
        { column: 'QSYS07', value: kept.password },
        { column: SESSION_COLUMNS.isDemoUser, value: text(keys.isDemoUser) },
        { column: SESSION_COLUMNS.uuid, value: text(keys.uuid) },
        // A sign-in proves who holds the phone: a lock of the session before goes.
        { column: LOCK_COLUMNS.lockState, value: '' },
      ],
      // The session keys are good for this service only.
      service: baseUrl,
    });
  }

  /**
   * Step 4: the main page. Leaving the page drops its pending statements: a registration running
   * beside the sign-in finishes first, so the main page finds its service; one that failed (its
   * message shown) leaves no service for the session, and the page stays.
   */
  private async leave(beforeLeaving?: Promise<unknown>): Promise<AuthEnd> {
    if ((await beforeLeaving?.catch(() => false)) === false) return this.stopped();
    // A password, or the owner's check before the remembered one was opened, has just proved
    // who holds the phone: the main page may use the session in this run.
    this.deps.run.setOwnerConfirmed(true);
    // Signed in over the network: the main page starts online, whatever an offline start noted.
    this.deps.run.setReadOffline(false);
    // The page change removes the spinner.
    this.deps.app.switchTo(MAIN_PAGE);
    return 'main';
  }

  /** Stopped after a failed request or statement, its message shown. */
  private stopped(): 'stopped' {
    this.load.end();
    return 'stopped';
  }

  /**
   * The automatic sign-in of the remembered user against the active service. Settles with true
   * once it has left the intro screen (main page loading, login screen opened, or the app
   * closing), false when it stopped there.
   */
  async autoSignIn(): Promise<boolean> {
    const { config } = this.deps;
    const sys = await this.deps.gate.userDetl();
    if (sys === 'login') return true;
    if (sys === 'stopped') return false;
    const active = (await this.deps.setup.getActiveServiceDetl())[0];
    if (!active) return false;
    const baseUrl = text(active.service_url);
    try {
      const version = await this.load.ask(OPERATIONS.auth.getVersionNo, {}, baseUrl);
      if (version.kind === 'none') return false;
      if (versionOf(version.data) !== config.getVersionNo()) {
        await this.versionPopup();
        return true;
      }
    } catch (fault) {
      this.load.fault(fault, baseUrl);
      return false;
    }
    const end = await this.auth(text(sys.QSYS06), text(sys.QSYS07), REMEMBER.auto, active.service_app_id, baseUrl, true);
    return end === 'main' || end === 'refused' || end === 'error' || end === 'version';
  }

  /** Sends a prospect's contact details to the demo service; shows how it went. */
  async contact(name: string, company: string, email: string, desc: string, baseUrl: string): Promise<void> {
    const { popup } = this.deps;
    const contact = OPERATIONS.auth.contact;
    try {
      this.load.begin();
      const body = { contactData: { name, company, email, desc } };
      const reply = await this.load.send(contact, body, baseUrl);
      this.load.end();
      // Only a JSON record is an answer: a page, a list or a text is a failure. A record whose
      // `response` is missing or no number counts as accepted, as servers have relied on.
      const parsed = reply.kind === 'answer' ? reply.data : undefined;
      const answer = parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) && v.is(contact.answer, parsed) ? parsed : undefined;
      if (!answer || Number.parseInt(text(answer.response), 10) <= 0) {
        void popup.showError({ code: 0, msg: 'Please try again later' });
        return;
      }
      void popup.showMsg({ title: 'Contact Details Submitted Successfully', msg: '' });
    } catch (fault) {
      this.load.fault(fault, baseUrl);
    }
  }

  /** "This application no longer supports version no 1.2.2"; closing it closes the app. */
  private async versionPopup(): Promise<void> {
    this.load.end();
    await this.deps.alert.show({
      title: 'This application no longer supports version no \n' + this.deps.config.getVersionNo() + '\n',
      subTitle: 'Please update to the latest version',
      buttons: [{ text: 'Ok', role: 'confirm', strong: true }],
      backdropDismiss: false,
    });
    this.deps.app.exitApp();
  }
}

/** The server's version text; an answer without one is a fault while reading. */
function versionOf(answer: AnswerOf<typeof OPERATIONS.auth.getVersionNo>): string {
  return String(answer.version);
}
