import { OPERATIONS } from '../../../common/operations';
import { APP_NAME } from '../../../common/qelConfiguration';
import { RequestLoad } from '../../../common/RequestLoad';
import type { AuthController, AuthControllerDeps } from './AuthController';
import { REMEMBER } from '../../../common/signinCodes';
import { adoptDemoService, askDemoService, reportFault, runOnce } from './loginShared';
import { text } from '../../../common/text';

/** What the chooser uses of the login screen: its URL field, the app id and the registration. */
export type ChooserScreen = Pick<AuthController, 'url' | 'appId' | 'registerService' | 'loadServices' | 'acceptNotPrivate'>;

/**
 * The start chooser laid over the login screen (`modal1`): Login, the demo sign-in with its
 * terms (the terms view is `modal3`), and the way to the contact form.
 */
export class StartChooser {
  modal1 = false;
  demoView = false;
  termsChecked = false;
  modal3 = false;
  termsHtml = '';
  /** Proceed's request is under way: a second tap sends nothing more. */
  inFlight = { demo: false };
  /** The spinner, the requests and the report offer of the chooser's steps. */
  private readonly load: RequestLoad;

  constructor(
    private readonly deps: AuthControllerDeps,
    private readonly screen: ChooserScreen,
  ) {
    this.load = new RequestLoad(deps, '0');
  }

  /** The screen opens with the chooser over it, on its first view. */
  open(): void {
    this.modal1 = true;
    this.demoView = false;
    this.termsChecked = false;
  }

  /** The chooser's Login: closes it; an active demo service is removed. */
  Login(): Promise<void> {
    const removal = (async () => {
      try {
        const active = (await this.deps.setup.getDemoServiceId())[0];
        if (active && active.service_demo === 'Y') {
          void this.deps.setup.removeService(active.id);
          await this.screen.loadServices();
        }
      } catch (fault) {
        await reportFault(this.load, this.deps.alert, fault, this.screen.url);
      }
    })();
    this.modal1 = false;
    return removal;
  }

  /** The chooser's Demo: the terms and Proceed. */
  showDemo(): void {
    this.demoView = true;
  }

  closeTerms(): void {
    this.modal3 = false;
  }

  /** Proceed: asks the demo service where the demo QEL service is, registers it and signs in. */
  demoLogin(): Promise<void> {
    return runOnce(this.inFlight, 'demo', () => this.proceedToDemo());
  }

  private async proceedToDemo(): Promise<void> {
    try {
      if (!this.termsChecked) {
        void this.deps.popup.showMsg({ title: 'Please check Terms and conditions', msg: '' });
        return;
      }
      this.load.begin();
      const reply = await askDemoService(this.load, this.deps.demoServiceUrl);
      if (reply.kind === 'none') return;
      const demo = reply.data;
      // Neither the registration nor the demo credentials go to a plain-http service before the
      // user has answered the warning; Cancel stops here.
      const url = await adoptDemoService(this.deps, this.screen, demo);
      if (url === null) return;
      this.load.begin();
      // Side by side: the sign-in uses the answer directly, not the stored service; only the
      // page change waits for the registration, and none is made when it fails.
      const registered = this.screen.registerService('Y', true);
      await this.deps.AUTH.auth(text(demo.UserName), text(demo.Password), REMEMBER.none, text(demo.AppID), url, true, registered);
    } catch (fault) {
      await reportFault(this.load, this.deps.alert, fault, this.screen.url || this.deps.demoServiceUrl);
    }
  }

  /** The terms link: the terms of this platform, shown as text and formatting only. */
  async termsNConditions(): Promise<void> {
    try {
      this.load.begin();
      const device = await this.deps.device.deviceDetl();
      const platform = device.platform === 'Android' ? '_Android' : '_ios';
      const body = { appName: APP_NAME, platform };
      const terms = await this.load.ask(OPERATIONS.demo.getTermsNConditions, body, this.deps.demoServiceUrl);
      if (terms.kind === 'none') return;
      this.termsHtml = await this.deps.sanitize(terms.data.TearmsNConditions);
      this.modal3 = true;
      this.load.end();
    } catch (fault) {
      await reportFault(this.load, this.deps.alert, fault, this.screen.url || this.deps.demoServiceUrl);
    }
  }
}
