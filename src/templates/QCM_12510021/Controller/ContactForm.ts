import type { AuthControllerDeps } from './AuthController';
import type { ChooserScreen, StartChooser } from './StartChooser';
import { adoptDemoService, askDemoService, reportFault, runOnce } from './loginShared';
import { RequestLoad } from '../../../common/RequestLoad';

/** Element id of the contact form's e-mail field, which the e-mail check marks. */
export const CONTACT_EMAIL_ID = 'qel-contact-email';

/**
 * The contact form laid over the chooser (`modal2`): a prospect's details, sent to the demo
 * service once the demo QEL service is registered.
 */
export class ContactForm {
  modal2 = false;
  contactName = '';
  contactCompany = '';
  contactEmail = '';
  contactDesc = '';
  /** Counts the requests to put the focus on the name field; the view follows it. */
  nameFocus = 0;
  /** The e-mail field's message while it is marked invalid, tied to the field for assistive technology. */
  emailError = '';
  /** Submit's request is under way: a second tap sends nothing more. */
  inFlight = { contact: false };
  /** The spinner, the requests and the report offer of the form's steps. */
  private readonly load: RequestLoad;

  constructor(
    private readonly deps: AuthControllerDeps,
    private readonly screen: ChooserScreen,
    private readonly chooser: Pick<StartChooser, 'modal1' | 'demoView'>,
  ) {
    this.load = new RequestLoad(deps, '0');
  }

  /** Submit is enabled only while name, e-mail and description are filled. */
  get canSubmit(): boolean {
    return this.contactName !== '' && this.contactEmail !== '' && this.contactDesc !== '';
  }

  /** The chooser's Contact: the contact form over the chooser, cleared. */
  openContact(): void {
    this.modal2 = true;
    this.chooser.demoView = false;
    this.resetContact();
  }

  /** The close icon of the contact form. */
  closeContact(): void {
    this.modal2 = false;
    this.resetContact();
  }

  /** Submit: checks the e-mail address, registers the demo service and sends the details. */
  contact(): Promise<void> {
    return runOnce(this.inFlight, 'contact', () => this.sendContact());
  }

  private async sendContact(): Promise<void> {
    try {
      this.deps.validation.unmark(CONTACT_EMAIL_ID);
      this.emailError = '';
      if (!this.deps.validation.checkForEmail(this.contactEmail, CONTACT_EMAIL_ID)) {
        this.emailError = this.deps.lang.t('ENTER_VALID_EMAIL');
        return;
      }
      this.load.begin();
      const reply = await askDemoService(this.load, this.deps.demoServiceUrl);
      if (reply.kind === 'none') {
        void this.deps.popup.showMsg({ title: 'Service Not Available', msg: '' });
        return;
      }
      const demo = reply.data;
      // Neither the registration nor the details go to a plain-http service before the user has
      // answered the warning; Cancel sends nothing and leaves the form as it was.
      const url = await adoptDemoService(this.deps, this.screen, demo);
      if (url === null) return;
      void this.screen.registerService('Y', true);
      const { contactName, contactCompany, contactEmail, contactDesc } = this;
      void this.deps.AUTH.contact(contactName, contactCompany, contactEmail, contactDesc, url);
      this.resetContact();
      this.modal2 = false;
      this.chooser.modal1 = true;
    } catch (fault) {
      await reportFault(this.load, this.deps.alert, fault, this.screen.url || this.deps.demoServiceUrl);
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
}
