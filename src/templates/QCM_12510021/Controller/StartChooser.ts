import * as v from 'valibot';
import { APP_NAME } from '../../../common/qelConfiguration';
import { ask } from '../../../signin/ask';
import { SERVICE_ENDPOINT } from '../../../signin/endpoints';
import type { AuthController, AuthControllerDeps } from './AuthController';
import { REMEMBER } from '../../../common/signinCodes';
import { adoptDemoService, askDemoService, reportFault, runOnce } from './loginShared';
import { text } from '../../../common/text';

const TermsAnswer = v.looseObject({ TearmsNConditions: v.string() });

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

  constructor(
    private readonly deps: AuthControllerDeps,
    private readonly screen: ChooserScreen,
  ) {}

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
        await reportFault(this.deps, fault, this.screen.url);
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
      this.deps.spinner.show();
      const demo = await askDemoService(this.deps);
      if (!demo) return;
      // Neither the registration nor the demo credentials go to a plain-http service before the
      // user has answered the warning; Cancel stops here.
      const url = await adoptDemoService(this.deps, this.screen, demo);
      if (url === null) return;
      this.deps.spinner.show();
      // Side by side: the sign-in uses the answer directly, not the stored service; only the
      // page change waits for the registration, and none is made when it fails.
      const registered = this.screen.registerService('Y', true);
      await this.deps.AUTH.auth(text(demo.UserName), text(demo.Password), REMEMBER.none, text(demo.AppID), url, true, registered);
    } catch (fault) {
      await reportFault(this.deps, fault, this.screen.url || this.deps.demoServiceUrl);
    }
  }

  /** The terms link: the terms of this platform, shown as text and formatting only. */
  async termsNConditions(): Promise<void> {
    try {
      this.deps.spinner.show();
      const device = await this.deps.device.deviceDetl();
      const platform = device.platform === 'Android' ? '_Android' : '_ios';
      const body = { appName: APP_NAME, platform };
      const terms = await ask(this.deps, TermsAnswer, 'POST', body, this.deps.demoServiceUrl, SERVICE_ENDPOINT.demo, 'getTermsNConditions');
      if (!terms) {
        this.deps.spinner.hide();
        return;
      }
      this.termsHtml = await this.deps.sanitize(terms.TearmsNConditions);
      this.modal3 = true;
      this.deps.spinner.hide();
    } catch (fault) {
      await reportFault(this.deps, fault, this.screen.url || this.deps.demoServiceUrl);
    }
  }
}
