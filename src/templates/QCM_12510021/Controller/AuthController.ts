import * as v from 'valibot';
import type { AlertPort } from '../../../common/platform/ports';
import type { FaultReporter, RequestFactory, ResponseFactory } from '../../../common/qelAjaxRequest';
import type { AuthFactory } from '../../../common/qelAuth';
import { APP_NAME } from '../../../common/qelConfiguration';
import type { DeviceFactory } from '../../../common/qelDevice';
import type { LanguageFactory } from '../../../common/qelLang';
import type { PopupFactory } from '../../../common/qelPopup';
import type { SpinnerFactory } from '../../../common/qelSpinner';
import type { ValidationFactory } from '../../../common/qelValidation';
import { read, type AUTH } from '../../../signin/AUTH';
import { SERVICE_ENDPOINT } from '../../../signin/endpoints';
import { PLACEHOLDER_DESC, type ServiceRow, type SetupFactory } from '../../../signin/SetupFactory';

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

/** Element id of the contact form's e-mail field, which the e-mail check marks. */
export const CONTACT_EMAIL_ID = 'qel-contact-email';

export type LoginTab = 'signin' | 'register';

const Id = v.union([v.string(), v.number()]);
const ServiceIdAnswer = v.looseObject({ id: Id, desc: v.union([v.string(), v.number()]) });
const Scalar = v.nullish(v.union([v.string(), v.number()]));
const DemoServiceAnswer = v.looseObject({
  URL: v.pipe(v.string(), v.minLength(1)),
  UserName: v.optional(Scalar),
  Password: v.optional(Scalar),
  AppID: v.optional(Scalar),
});
const TermsAnswer = v.looseObject({ TearmsNConditions: v.string() });

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * The login screen (route `login`): service registration, switching and removal, sign-in; and
 * the start chooser (`modal1`), the contact form (`modal2`) and the terms view (`modal3`) laid
 * over it.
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

  // The start chooser.
  modal1 = false;
  demoView = false;
  termsChecked = false;

  // The contact form.
  modal2 = false;
  contactName = '';
  contactCompany = '';
  contactEmail = '';
  contactDesc = '';
  /** Counts the requests to put the focus on the name field; the view follows it. */
  nameFocus = 0;
  /** The e-mail field's message while it is marked invalid, tied to the field for assistive technology. */
  emailError = '';
  /** The buttons whose request is under way: a second tap sends nothing more. */
  inFlight: Record<'login' | 'register' | 'demo' | 'contact', boolean> = { login: false, register: false, demo: false, contact: false };

  // The terms view.
  modal3 = false;
  termsHtml = '';

  private listLoaded: Promise<void> = Promise.resolve();

  constructor(private readonly deps: AuthControllerDeps) {}

  /** The rows of the remove list: every listed service but the placeholder. */
  get removable(): ServiceRow[] {
    return this.services.filter((s) => s.service_desc !== PLACEHOLDER_DESC);
  }

  /** Log In is enabled only while user name, password and URL are all filled. */
  get canLogin(): boolean {
    return this.username !== '' && this.password !== '' && this.url !== '';
  }

  /** Submit is enabled only while name, e-mail and description are filled. */
  get canSubmit(): boolean {
    return this.contactName !== '' && this.contactEmail !== '' && this.contactDesc !== '';
  }

  /** Screen start; settles once the stored language is applied and the list has loaded. */
  async start(): Promise<void> {
    try {
      this.modal1 = true;
      this.demoView = false;
      this.termsChecked = false;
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
      void this.deps.popup.showToast({ title: this.msgTitle, msg: this.msgServiceChange });
      this.showTabSignin();
    } catch (fault) {
      await this.fault(fault);
    }
  }

  /**
   * Registers the service at the URL field's address ("serviceID"); `demo` "Y" marks it as a demo
   * service. Settles with true once it is stored and the list reloaded.
   */
  async registerService(demo: string): Promise<boolean> {
    try {
      this.deps.spinner.show();
      // Blanks around a pasted or scanned address are no part of it.
      this.url = this.url.trim();
      if (this.url === '') {
        void this.deps.popup.showMsg({ title: this.msgTitle, msg: 'Service URL is Missing.' });
        return false;
      }
      const placeholder = this.services.find((s) => s.service_desc === PLACEHOLDER_DESC);
      const asks = this.selected === null || (placeholder !== undefined && this.selected === placeholder.id) || demo === 'Y';
      if (!asks) {
        this.deps.spinner.hide();
        return false;
      }
      const url = this.url;
      if (!isPrivate(url) && !(await this.acceptNotPrivate())) return false;
      const parsed = this.deps.response.parse(await this.deps.request.request('GET', {}, url, SERVICE_ENDPOINT.auth, 'serviceID'));
      if (!parsed) {
        this.deps.spinner.hide();
        return false;
      }
      const answer = read(ServiceIdAnswer, parsed, 'serviceID');
      const appId = String(answer.id);
      this.appId = appId;
      const stored = await this.deps.setup.insertService({
        service_url: url,
        service_app_id: appId,
        service_desc: String(answer.desc),
        service_demo: demo === 'Y' ? 'Y' : 'N',
      });
      if (!stored) {
        this.deps.spinner.hide();
        return false;
      }
      await this.loadServices();
      this.showTabSignin();
      this.deps.spinner.hide();
      return true;
    } catch (fault) {
      await this.fault(fault);
      return false;
    }
  }

  /**
   * A service reached over plain http (not the loopback address of a development machine) sends
   * passwords and reports readable on the way: registered only once the user has been told.
   */
  private async acceptNotPrivate(): Promise<boolean> {
    const { lang, alert, spinner } = this.deps;
    spinner.hide();
    const role = await alert.show({
      title: lang.t('APP_NOT_PRIVATE_TITLE'),
      text: lang.t('APP_NOT_PRIVATE'),
      buttons: [
        { text: lang.t('CANCEL'), role: 'cancel' },
        { text: lang.t('APP_REGISTER_ANYWAY'), role: 'confirm' },
      ],
    });
    if (role !== 'confirm') return false;
    spinner.show();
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

  /** Runs a button's work unless the same button's work is still under way. */
  private async once(button: keyof AuthController['inFlight'], work: () => Promise<void>): Promise<void> {
    if (this.inFlight[button]) return;
    this.inFlight[button] = true;
    try {
      await work();
    } finally {
      this.inFlight[button] = false;
    }
  }

  /** The Register button (and the keyboard's Enter on the Register tab). */
  register(): Promise<void> {
    return this.once('register', async () => void (await this.registerService('N')));
  }

  /** The Log In button (and the keyboard's Enter on the Sign In tab), once at a time. */
  logIn(): Promise<void> {
    return this.once('login', () => this.validate());
  }

  /** The Log In button. With no active service the URL typed is registered first. */
  async validate(): Promise<void> {
    try {
      this.deps.spinner.show();
      if (this.url === '') {
        void this.deps.popup.showMsg({ title: this.msgTitle, msg: this.msgUrlMissing });
        return;
      }
      let active = (await this.deps.setup.getServiceId())[0];
      if (!active) {
        if (!(await this.registerService('N'))) return;
        this.deps.spinner.show();
        active = (await this.deps.setup.getServiceId())[0];
        if (!active) {
          this.deps.spinner.hide();
          return;
        }
      }
      this.selected = active.id;
      const row = await this.deps.setup.getServiceAppId(active.id, true);
      this.appId = row ? text(row.service_app_id) : null;
      await this.authenticate();
    } catch (fault) {
      await this.fault(fault);
    }
  }

  /** Signs in with the fields; Auto Login ticked stores "Y", else "X". */
  async authenticate(): Promise<void> {
    this.username = this.username.trim();
    await this.deps.AUTH.auth(this.username, this.password, this.autoLogin ? 'Y' : 'X', this.appId, this.url, false);
  }

  // ---- The start chooser, the demo sign-in and the contact form ----

  /** The chooser's Login: closes it; an active demo service is removed. */
  Login(): Promise<void> {
    const removal = (async () => {
      try {
        const active = (await this.deps.setup.getDemoServiceId())[0];
        if (active && active.service_demo === 'Y') {
          void this.deps.setup.removeService(active.id);
          await this.loadServices();
        }
      } catch (fault) {
        await this.fault(fault);
      }
    })();
    this.modal1 = false;
    return removal;
  }

  /** The chooser's Demo: the terms and Proceed. */
  showDemo(): void {
    this.demoView = true;
  }

  /** The chooser's Contact: the contact form over the chooser, cleared. */
  openContact(): void {
    this.modal2 = true;
    this.demoView = false;
    this.resetContact();
  }

  /** The close icon of the contact form. */
  closeContact(): void {
    this.modal2 = false;
    this.resetContact();
  }

  closeTerms(): void {
    this.modal3 = false;
  }

  /** Proceed: asks the demo service where the demo QEL service is, registers it and signs in. */
  demoLogin(): Promise<void> {
    return this.once('demo', () => this.proceedToDemo());
  }

  private async proceedToDemo(): Promise<void> {
    try {
      if (!this.termsChecked) {
        void this.deps.popup.showMsg({ title: 'Please check Terms and conditions', msg: '' });
        return;
      }
      this.deps.spinner.show();
      const demo = await this.demoService();
      if (!demo) {
        this.deps.spinner.hide();
        return;
      }
      this.url = demo.URL;
      this.appId = text(demo.AppID);
      this.deps.spinner.hide();
      // Side by side: the sign-in uses the answer directly, not the stored service; only the
      // page change waits for the registration.
      const registered = this.registerService('Y');
      await this.deps.AUTH.auth(text(demo.UserName), text(demo.Password), 'N', text(demo.AppID), demo.URL, true, registered);
    } catch (fault) {
      await this.fault(fault, this.url || this.deps.demoServiceUrl);
    }
  }

  /** The terms link: the terms of this platform, shown as text and formatting only. */
  async termsNConditions(): Promise<void> {
    try {
      this.deps.spinner.show();
      const device = await this.deps.device.deviceDetl();
      const platform = device.platform === 'Android' ? '_Android' : '_ios';
      const body = { appName: APP_NAME, platform };
      const parsed = this.deps.response.parse(
        await this.deps.request.request('POST', body, this.deps.demoServiceUrl, SERVICE_ENDPOINT.demo, 'getTermsNConditions'),
      );
      if (!parsed) {
        this.deps.spinner.hide();
        return;
      }
      this.termsHtml = await this.deps.sanitize(read(TermsAnswer, parsed, 'getTermsNConditions').TearmsNConditions);
      this.modal3 = true;
      this.deps.spinner.hide();
    } catch (fault) {
      await this.fault(fault, this.url || this.deps.demoServiceUrl);
    }
  }

  /** Submit: checks the e-mail address, registers the demo service and sends the details. */
  contact(): Promise<void> {
    return this.once('contact', () => this.sendContact());
  }

  private async sendContact(): Promise<void> {
    try {
      this.deps.validation.unmark(CONTACT_EMAIL_ID);
      this.emailError = '';
      if (!this.deps.validation.checkForEmail(this.contactEmail, CONTACT_EMAIL_ID)) {
        this.emailError = this.deps.lang.t('ENTER_VALID_EMAIL');
        return;
      }
      this.deps.spinner.show();
      const demo = await this.demoService();
      if (!demo) {
        this.deps.spinner.hide();
        void this.deps.popup.showMsg({ title: 'Service Not Available', msg: '' });
        return;
      }
      this.url = demo.URL;
      this.appId = text(demo.AppID);
      this.deps.spinner.hide();
      void this.registerService('Y');
      const { contactName, contactCompany, contactEmail, contactDesc } = this;
      void this.deps.AUTH.contact(contactName, contactCompany, contactEmail, contactDesc, demo.URL);
      this.resetContact();
      this.modal2 = false;
      this.modal1 = true;
    } catch (fault) {
      await this.fault(fault, this.url || this.deps.demoServiceUrl);
    }
  }

  /** Empties the contact form, focuses its name field and unmarks the e-mail field. */
  resetContact(): void {
    this.contactName = '';
    this.contactCompany = '';
    this.contactEmail = '';
    this.contactDesc = '';
    this.emailError = '';
    this.nameFocus++;
    this.deps.validation.unmark(CONTACT_EMAIL_ID);
  }

  /** "getDemoServiceURL" of the demo service; no payload gives nothing (a message has been shown). */
  private async demoService(): Promise<v.InferOutput<typeof DemoServiceAnswer> | undefined> {
    const parsed = this.deps.response.parse(
      await this.deps.request.request('POST', { appName: APP_NAME }, this.deps.demoServiceUrl, SERVICE_ENDPOINT.demo, 'getDemoServiceURL'),
    );
    if (!parsed) return undefined;
    return read(DemoServiceAnswer, parsed, 'getDemoServiceURL');
  }

  /**
   * A fault in the screen's own steps: the report offer when a URL is known (the URL field's, or
   * the demo service's for the chooser's flows), else an alert.
   */
  private async fault(fault: unknown, baseUrl = this.url): Promise<void> {
    this.deps.spinner.hide();
    if (baseUrl !== '') {
      this.deps.faults.handleException(fault, '0', baseUrl);
      return;
    }
    await this.deps.alert.show({
      title: 'Error Ocuured',
      text: fault instanceof Error ? fault.message : String(fault),
      buttons: [{ text: 'OK', role: 'confirm' }],
    });
  }
}

/** Whether requests to this address are private on the way: https, or plain http to this machine's loopback. */
export function isPrivate(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    // Not an address: the request layer reports it.
    return true;
  }
  if (parsed.protocol !== 'http:') return true;
  const host = parsed.hostname;
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}
