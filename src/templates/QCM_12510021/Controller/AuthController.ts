import type { AlertPort } from '../../../common/platform/ports';
import type { FaultReporter, RequestFactory, ResponseFactory } from '../../../common/qelAjaxRequest';
import type { AuthFactory } from '../../../common/qelAuth';
import type { DeviceFactory } from '../../../common/qelDevice';
import type { LanguageFactory } from '../../../common/qelLang';
import type { PopupFactory } from '../../../common/qelPopup';
import type { SpinnerFactory } from '../../../common/qelSpinner';
import type { ValidationFactory } from '../../../common/qelValidation';
import type { AUTH } from '../../../signin/AUTH';
import { OPERATIONS } from '../../../common/operations';
import { RequestLoad } from '../../../common/RequestLoad';
import { PLACEHOLDER_DESC, type ServiceRow, type SetupFactory } from '../../../signin/SetupFactory';
import { REMEMBER } from '../../../common/signinCodes';
import { reportFault, runOnce } from './loginShared';
import { text } from '../../../common/text';
import { serviceDescProblem } from '../../../signin/serviceDesc';
import { comparableServiceUrl, isPrivate, normaliseServiceUrl, serviceHost, serviceUrlRefusal, trimServiceUrl } from '../../../signin/serviceUrl';

export interface AuthControllerDeps {
  lang: Pick<LanguageFactory, 't' | 'setDefaultLanguage'>;
  keys: Pick<AuthFactory, 'getKeys'>;
  setup: Pick<
    SetupFactory,
    | 'insertDefaultService'
    | 'services'
    | 'updateActiveService'
    | 'getActiveServiceDetl'
    | 'insertService'
    | 'removeService'
    | 'getServiceId'
    | 'getServiceAppId'
    | 'getDemoServiceId'
  >;
  request: Pick<RequestFactory, 'request'>;
  response: Pick<ResponseFactory, 'parse'>;
  spinner: SpinnerFactory;
  popup: PopupFactory;
  alert: AlertPort;
  faults: FaultReporter;
  device: Pick<DeviceFactory, 'RequestPermission' | 'BarCodeScanner' | 'deviceDetl'>;
  AUTH: Pick<AUTH, 'auth' | 'contact'>;
  validation: Pick<ValidationFactory, 'checkForEmail' | 'unmark'>;
  /** Makes server HTML safe to show: text and formatting only. */
  sanitize(html: string): Promise<string>;
  /** Base URL of the maker's demo service. */
  demoServiceUrl: string;
}

export type LoginTab = 'signin' | 'register';

/**
 * The login screen (route `login`): service registration, switching and removal, sign-in. The
 * start chooser (StartChooser) and the contact form (ContactForm) laid over it share its URL
 * field, its service list and its registration.
 */
export class AuthController {
  // The screen.
  tab: LoginTab = 'signin';
  url = '';
  services: ServiceRow[] = [];
  selected: number | null = null;
  showUrl = false;
  showDropdown = false;
  username = '';
  password = '';
  autoLogin = false;
  appId: string | null = null;

  // The messages, looked up once when the screen starts.
  msgServiceChange = '';
  msgTitle = '';
  msgUrlMissing = '';

  /** The buttons whose request is under way: a second tap sends nothing more. */
  inFlight = { login: false, register: false };

  private listLoaded: Promise<void> = Promise.resolve();
  /** The spinner, the requests and the report offer of the screen's steps. */
  private readonly load: RequestLoad;

  constructor(private readonly deps: AuthControllerDeps) {
    this.load = new RequestLoad(deps, '0');
  }

  /** The rows of the remove list: every listed service but the placeholder. */
  get removable(): ServiceRow[] {
    return this.services.filter((s) => s.service_desc !== PLACEHOLDER_DESC);
  }

  /** The name of the service that Log In signs in to; '' while a new address is being typed. */
  get serviceInUse(): string {
    const entry = this.services.find((s) => s.id === this.selected);
    return entry && entry.service_desc !== PLACEHOLDER_DESC && !this.showUrl ? this.serviceName(entry) : '';
  }

  /**
   * How a screen names a listed service: the description its server reported, and beside it the
   * host its address leads to, which the server cannot choose; the placeholder by its text.
   */
  serviceName(entry: Pick<ServiceRow, 'service_desc' | 'service_url'>): string {
    const desc = text(entry.service_desc);
    const host = desc === PLACEHOLDER_DESC ? '' : serviceHost(text(entry.service_url));
    return host === '' ? desc : `${desc} (${host})`;
  }

  /** Log In is enabled only while user name, password and URL are all filled. */
  get canLogin(): boolean {
    return this.username !== '' && this.password !== '' && this.url !== '';
  }

  /** Screen start; settles once the stored language is applied and the list has loaded. */
  async start(): Promise<void> {
    try {
      const language = this.deps.keys.getKeys().then((keys) => this.deps.lang.setDefaultLanguage(keys.language));
      // Before the stored language applies: in the page's starting language.
      this.msgServiceChange = this.deps.lang.t('SEVICE_CHANGE');
      this.msgTitle = this.deps.lang.t('MSG');
      this.msgUrlMissing = this.deps.lang.t('URL_MISSING');
      const list = this.loadServices();
      this.showTabSignin();
      await Promise.all([language, list]);
    } catch (fault) {
      await this.fault(fault);
    }
  }

  /** Ensures the placeholder and reads the listed services. */
  loadServices(): Promise<void> {
    this.listLoaded = this.readServices();
    return this.listLoaded;
  }

  private async readServices(): Promise<void> {
    try {
      void this.deps.setup.insertDefaultService();
      const rows = await this.deps.setup.services();
      if (!rows.some((s) => s.service_desc !== PLACEHOLDER_DESC)) {
        this.services = [];
        this.url = '';
        this.showUrl = true;
        this.selected = null;
        this.showTabSetting();
        return;
      }
      this.services = rows;
      const active = rows.find((s) => s.service_active === 'A');
      this.selected = active ? active.id : null;
      if (active) this.url = text(active.service_url);
      this.showUrl = false;
    } catch (fault) {
      await this.fault(fault);
    }
  }

  /** The Register tab: the drop-down when there are services, else the URL field. */
  showTabSetting(): void {
    if (this.services.length > 0) {
      this.showDropdown = true;
    } else {
      this.showDropdown = false;
      this.showUrl = true;
    }
    this.tab = 'register';
  }

  showTabSignin(): void {
    this.tab = 'signin';
  }

  /** The user picks an entry of the drop-down. */
  async serviceChange(id: number): Promise<void> {
    try {
      const entry = this.services.find((s) => s.id === id);
      if (!entry) return;
      this.selected = id;
      if (entry.service_desc === PLACEHOLDER_DESC) {
        this.url = '';
        this.showUrl = true;
        return;
      }
      await this.listLoaded;
      void this.deps.setup.updateActiveService(entry.service_desc);
      const active = (await this.deps.setup.getActiveServiceDetl())[0];
      if (!active) return;
      this.url = text(active.service_url);
      this.showUrl = false;
      // The password typed for the other service is not offered to this one.
      this.password = '';
      void this.deps.popup.showToast({ title: this.msgTitle, msg: this.msgServiceChange });
      this.showTabSignin();
    } catch (fault) {
      await this.fault(fault);
    }
  }

  /**
   * Registers the service at the URL field's address ("serviceID"); `demo` "Y" marks it as a demo
   * service. `warned`: the user has already accepted a plain-http address. Settles with true once
   * it is stored and the list reloaded.
   */
  async registerService(demo: string, warned = false): Promise<boolean> {
    try {
      this.load.begin();
      // Blanks around a pasted or scanned address are no part of it.
      this.url = trimServiceUrl(this.url);
      if (this.url === '') {
        void this.deps.popup.showMsg({ title: this.msgTitle, msg: 'Service URL is Missing.' });
        return false;
      }
      const placeholder = this.services.find((s) => s.service_desc === PLACEHOLDER_DESC);
      const asks = this.selected === null || (placeholder !== undefined && this.selected === placeholder.id) || demo === 'Y';
      if (!asks) {
        this.load.end();
        return false;
      }
      const url = normaliseServiceUrl(this.url);
      if (url === null) {
        void this.deps.popup.showMsg({ title: this.msgTitle, msg: this.deps.lang.t(serviceUrlRefusal(this.url)) });
        return false;
      }
      this.url = url;
      if (!warned && !isPrivate(url) && !(await this.acceptNotPrivate())) return false;
      const reply = await this.load.ask(OPERATIONS.auth.serviceID, {}, url);
      if (reply.kind === 'none') return false;
      const answer = reply.data;
      const desc = String(answer.desc);
      const problem = serviceDescProblem(desc);
      if (problem !== null) {
        void this.deps.popup.showMsg({ title: this.msgTitle, msg: this.deps.lang.t(problem) });
        return false;
      }
      const appId = String(answer.id);
      this.appId = appId;
      const stored = await this.deps.setup.insertService({
        service_url: url,
        service_app_id: appId,
        service_desc: desc,
        service_demo: demo === 'Y' ? 'Y' : 'N',
      });
      if (!stored) {
        this.load.end();
        return false;
      }
      await this.loadServices();
      this.showTabSignin();
      this.load.end();
      // A service already registered keeps its stored address: say which one that is.
      if (this.url !== url) void this.deps.popup.showMsg({ title: this.msgTitle, msg: `${this.deps.lang.t('APP_URL_KEPT')}\n${this.url}` });
      return true;
    } catch (fault) {
      await this.fault(fault);
      return false;
    }
  }

  /**
   * A service reached over plain http (not the loopback address of a development machine) sends
   * passwords and reports readable on the way: nothing is sent to it before the user has been
   * told and has chosen to go on. Settles with true when they have.
   */
  async acceptNotPrivate(): Promise<boolean> {
    const { lang, alert } = this.deps;
    this.load.end();
    const role = await alert.show({
      title: lang.t('APP_NOT_PRIVATE_TITLE'),
      text: lang.t('APP_NOT_PRIVATE'),
      buttons: [
        { text: lang.t('CANCEL'), role: 'cancel' },
        { text: lang.t('APP_REGISTER_ANYWAY'), role: 'confirm' },
      ],
    });
    if (role !== 'confirm') return false;
    this.load.begin();
    return true;
  }

  /** The scanner icon: a code read replaces the URL field's content. */
  async scanServiceURL(): Promise<void> {
    try {
      if (!(await this.deps.device.RequestPermission())) return;
      const scanned = await this.deps.device.BarCodeScanner();
      this.url = scanned ?? '';
    } catch (fault) {
      await this.fault(fault);
    }
  }

  /** The remove icon of a row: after OK the row is removed and another becomes active. */
  async removeService(entry: Pick<ServiceRow, 'id'>): Promise<void> {
    try {
      const role = await this.deps.alert.show({
        text: 'Are you sure,you want to remove this service?',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', role: 'confirm' },
        ],
      });
      if (role !== 'confirm') return;
      void this.deps.setup.removeService(entry.id);
      await this.loadServices();
    } catch (fault) {
      await this.fault(fault);
    }
  }

  /** The Register button (and the keyboard's Enter on the Register tab). */
  register(): Promise<void> {
    return runOnce(this.inFlight, 'register', async () => void (await this.registerService('N')));
  }

  /** The Log In button (and the keyboard's Enter on the Sign In tab), once at a time. */
  logIn(): Promise<void> {
    return runOnce(this.inFlight, 'login', () => this.validate());
  }

  /**
   * The Log In button. It signs in only to the registry's active service, read afresh at the
   * tap, and to its stored address: an address typed but not registered, or a list that another
   * tab of the app has changed since, is never sent the password.
   */
  async validate(): Promise<void> {
    try {
      this.load.begin();
      if (trimServiceUrl(this.url) === '') {
        void this.deps.popup.showMsg({ title: this.msgTitle, msg: this.msgUrlMissing });
        return;
      }
      const active = (await this.deps.setup.getServiceId())[0];
      const detl = active ? (await this.deps.setup.getActiveServiceDetl())[0] : undefined;
      if (!active || !detl) {
        this.showUrl = true;
        this.showTabSetting();
        void this.deps.popup.showMsg({ title: this.msgTitle, msg: this.deps.lang.t('APP_REGISTER_FIRST') });
        return;
      }
      const activeUrl = text(detl.service_url);
      // The URL field is read once: the form compared is the form of the address used.
      const typed = comparableServiceUrl(this.url);
      if (typed !== comparableServiceUrl(activeUrl)) {
        await this.notTheActiveService(typed);
        return;
      }
      if (normaliseServiceUrl(activeUrl) === null) {
        void this.deps.popup.showMsg({ title: this.msgTitle, msg: this.deps.lang.t(serviceUrlRefusal(activeUrl)) });
        return;
      }
      // The stored address, to which the session keys are bound, not the field's text.
      this.url = activeUrl;
      this.selected = active.id;
      const row = await this.deps.setup.getServiceAppId(active.id, true);
      this.appId = row ? text(row.service_app_id) : null;
      await this.authenticate();
    } catch (fault) {
      await this.fault(fault);
    }
  }

  /**
   * Log In with a URL field that is not the active service's. A registered address: the list
   * changed elsewhere, so it is read again and the user told, as for a change made here. An
   * address typed and not registered: the Register tab, with the address kept for Register.
   */
  private async notTheActiveService(typed: string): Promise<void> {
    const known = (await this.deps.setup.services()).some((s) => comparableServiceUrl(text(s.service_url)) === typed);
    if (known) {
      await this.loadServices();
      this.showTabSignin();
      void this.deps.popup.showToast({ title: this.msgTitle, msg: this.msgServiceChange });
      return;
    }
    const placeholder = this.services.find((s) => s.service_desc === PLACEHOLDER_DESC);
    if (placeholder) this.selected = placeholder.id;
    this.showUrl = true;
    this.showTabSetting();
    void this.deps.popup.showMsg({ title: this.msgTitle, msg: this.deps.lang.t('APP_URL_NOT_REGISTERED') });
  }

  /** Signs in with the fields; Auto Login ticked stores "Y", else "X". */
  async authenticate(): Promise<void> {
    this.username = this.username.trim();
    await this.deps.AUTH.auth(this.username, this.password, this.autoLogin ? REMEMBER.auto : REMEMBER.off, this.appId, this.url, false);
  }

  private fault(fault: unknown): Promise<void> {
    return reportFault(this.load, this.deps.alert, fault, this.url);
  }
}
