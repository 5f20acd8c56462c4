// The login screen, its chooser and its contact form over the real sign-in components, for the
// controllers' tests.
import { expect } from 'vitest';
import { ValidationFactory } from '../../../common/qelValidation';
import { SERVICE_URL, signinPage, TEST_SERVICE_URL } from '../../../testing/fakePages';
import { AuthController, type AuthControllerDeps } from './AuthController';
import { ContactForm } from './ContactForm';
import { StartChooser } from './StartChooser';

export const DEMO_SERVICE_URL = 'https://maker.example/QELDEMOSERVICE/';
export const DEMO_QEL_URL = 'https://maker.example/QELDEMO/';

const SERVICES: Record<string, { id: string; desc: string }> = {
  [SERVICE_URL]: { id: '7', desc: 'QEL Live' },
  [TEST_SERVICE_URL]: { id: '8', desc: 'QEL Test' },
  [DEMO_QEL_URL]: { id: '9', desc: 'QEL Demo' },
};

/** The login screen over the real sign-in components, a set-up database and a fake QEL server. */
export async function loginScreen(platformName = 'android') {
  const page = await signinPage(platformName);
  page.qel
    .on('serviceID', (_body: unknown, call: { url: string }) => {
      const service = SERVICES[call.url.replace('QM_12510001.svc/serviceID', '')];
      return service ? service : { reply: { status: 404, body: '' } };
    })
    .on('getVersionNo', { version: '1.2.2' })
    .on('authenticate', { authstatus: 'S', secret: 'sec', token: 'tok', dateformat: 'DD-MON-YY', isDemoUser: 'N', uuid: '' })
    .on('getDemoServiceURL', { URL: DEMO_QEL_URL, UserName: 'demo', Password: 'demo-pw', AppID: '9' })
    .on('getTermsNConditions', { TearmsNConditions: '<p>Terms <b>apply</b></p><script>alert(1)</script>' })
    .on('contact', { response: 1 })
    .on('saveExceptionDetl', {});
  const marks: string[] = [];
  const validation = new ValidationFactory(page.context.popup, page.context.lang, (id, color) => marks.push(`${id}:${color}`));
  const ctx = page.context;
  const deps: AuthControllerDeps = {
    lang: ctx.lang,
    keys: ctx.auth,
    setup: ctx.setup,
    request: ctx.request,
    response: ctx.response,
    spinner: ctx.spinner,
    popup: ctx.popup,
    alert: page.platform.alert,
    faults: ctx.catchException,
    device: ctx.device,
    AUTH: ctx.AUTH,
    validation,
    sanitize: async (html) => `sanitised(${html})`,
    demoServiceUrl: DEMO_SERVICE_URL,
  };
  const c = new AuthController(deps);
  const chooser = new StartChooser(deps, c);
  const form = new ContactForm(deps, c, chooser);
  const table = async () =>
    ctx.dba
      .getAll(await ctx.dba.query('SELECT service_desc, service_active, service_valid, service_demo FROM services ORDER BY id'))
      .map((r) => `${String(r.service_desc)}:${String(r.service_active)}${String(r.service_valid)}${String(r.service_demo)}`);
  return { ...page, c, chooser, form, marks, table };
}

export type Screen = Awaited<ReturnType<typeof loginScreen>>;

/** Types a URL on the Register tab and registers it. */
export async function register(s: Screen, url: string) {
  s.c.showTabSetting();
  const placeholder = s.c.services.find((r) => r.service_desc === 'NEW');
  if (placeholder) await s.c.serviceChange(placeholder.id);
  s.c.url = url;
  await expect(s.c.registerService('N')).resolves.toBe(true);
}

export async function started(platformName = 'android') {
  const s = await loginScreen(platformName);
  s.chooser.open();
  await s.c.start();
  return s;
}

