import type { AlertPort } from '../../../common/platform/ports';
import type { DemoService } from '../../../common/answers/signin';
import { OPERATIONS } from '../../../common/operations';
import { APP_NAME } from '../../../common/qelConfiguration';
import type { Reply } from '../../../common/reply';
import type { RequestLoad } from '../../../common/RequestLoad';
import { text } from '../../../common/text';
import { isPrivate, normaliseServiceUrl, serviceUrlRefusal } from '../../../signin/serviceUrl';
import type { AuthController, AuthControllerDeps } from './AuthController';

// What the login screen's controllers share: the demo service's answer, the fault path, and
// the rule that a button's request runs once at a time.

export type { DemoService } from '../../../common/answers/signin';

/**
 * "getDemoServiceURL" of the demo service at `demoServiceUrl`; the busy indicator goes either
 * way. None: a message has been shown.
 */
export async function askDemoService(load: RequestLoad, demoServiceUrl: string): Promise<Reply<DemoService>> {
  const demo = await load.ask(OPERATIONS.demo.getDemoServiceURL, { appName: APP_NAME }, demoServiceUrl);
  load.end();
  return demo;
}

/**
 * The demo QEL service of the demo service's answer, once it may be used: its address normalised
 * and, over plain http, accepted by the user; then it goes into the login screen's URL field and
 * app id. Gives its address, or null when it was refused (a message has been shown) or the user
 * cancelled: then nothing has been sent to it and the screen is as it was.
 */
export async function adoptDemoService(
  deps: Pick<AuthControllerDeps, 'lang' | 'popup'>,
  screen: Pick<AuthController, 'url' | 'appId' | 'acceptNotPrivate'>,
  demo: DemoService,
): Promise<string | null> {
  const url = normaliseServiceUrl(demo.URL);
  if (url === null) {
    void deps.popup.showMsg({ title: deps.lang.t('MSG'), msg: deps.lang.t(serviceUrlRefusal(demo.URL)) });
    return null;
  }
  if (!isPrivate(url) && !(await screen.acceptNotPrivate())) return null;
  screen.url = url;
  screen.appId = text(demo.AppID);
  return url;
}

/**
 * A fault in the screen's own steps: the report offer when a URL is known (the URL field's, or
 * the demo service's for the chooser's flows), else an alert.
 */
export async function reportFault(load: RequestLoad, alert: AlertPort, fault: unknown, baseUrl: string): Promise<void> {
  if (baseUrl !== '') {
    load.fault(fault, baseUrl);
    return;
  }
  load.end();
  await alert.show({
    title: 'Error Ocuured',
    text: fault instanceof Error ? fault.message : String(fault),
    buttons: [{ text: 'OK', role: 'confirm' }],
  });
}

/** Runs a button's work unless the same button's work is still under way (a double tap sends once). */
export async function runOnce<K extends string>(inFlight: Record<K, boolean>, button: K, work: () => Promise<void>): Promise<void> {
  if (inFlight[button]) return;
  inFlight[button] = true;
  try {
    await work();
  } finally {
    inFlight[button] = false;
  }
}
