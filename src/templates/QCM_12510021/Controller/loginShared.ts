import * as v from 'valibot';
import { APP_NAME } from '../../../common/qelConfiguration';
import { ask } from '../../../signin/ask';
import { SERVICE_ENDPOINT } from '../../../signin/endpoints';
import { text } from '../../../common/text';
import { isPrivate, normaliseServiceUrl, serviceUrlRefusal } from '../../../signin/serviceUrl';
import type { AuthController, AuthControllerDeps } from './AuthController';

// What the login screen's controllers share: the demo service's answer, the fault path, and
// the rule that a button's request runs once at a time.

const Scalar = v.nullish(v.union([v.string(), v.number()]));
const DemoServiceAnswer = v.looseObject({
  URL: v.pipe(v.string(), v.minLength(1)),
  UserName: v.optional(Scalar),
  Password: v.optional(Scalar),
  AppID: v.optional(Scalar),
});
export type DemoService = v.InferOutput<typeof DemoServiceAnswer>;

/**
 * "getDemoServiceURL" of the demo service; the busy indicator goes either way. No payload gives
 * false (a message has been shown).
 */
export async function askDemoService(deps: Pick<AuthControllerDeps, 'request' | 'response' | 'demoServiceUrl' | 'spinner'>): Promise<DemoService | false> {
  const demo = await ask(deps, DemoServiceAnswer, 'POST', { appName: APP_NAME }, deps.demoServiceUrl, SERVICE_ENDPOINT.demo, 'getDemoServiceURL');
  deps.spinner.hide();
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
export async function reportFault(deps: Pick<AuthControllerDeps, 'spinner' | 'faults' | 'alert'>, fault: unknown, baseUrl: string): Promise<void> {
  deps.spinner.hide();
  if (baseUrl !== '') {
    deps.faults.handleException(fault, '0', baseUrl);
    return;
  }
  await deps.alert.show({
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
