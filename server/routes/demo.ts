import { SERVICE_FILES } from '../../src/common/operations';
import type { FileTable, OpContext, Served } from '../context';
import { textField } from '../fields';
import { badRequest } from '../http';
import { DEMO_USER } from '../users';

export const APP_NAME = 'QEL_CM';
export const DEMO_QEL_PATH = 'QELDEMO';
export const DEMO_QEL_ID = '9';

const TERMS: Record<string, string> = {
  _Android: termsHtml('Android', 'Google Play'),
  _ios: termsHtml('iOS', 'the App Store'),
};

function termsHtml(platform: string, store: string): string {
  return [
    `<h3>QEL Demo – Terms of Use (${platform})</h3>`,
    '<p>The QEL demo system holds <b>sample data only</b>. Figures, contracts and counter-parties are invented',
    'and do not describe any real trade.</p>',
    '<ul>',
    '<li>Use the demo to evaluate the QEL app; do not enter real business data.</li>',
    '<li>Demo sessions may be reset at any time without notice.</li>',
    `<li>The app is distributed through ${store}; its licence terms apply in addition to these.</li>`,
    '</ul>',
    '<p>By proceeding you confirm that you have read these terms and agree to comply with them.</p>',
  ].join('\n');
}

function checkApp(ctx: OpContext): void {
  const appName = textField(ctx.body, 'appName', true);
  if (appName !== APP_NAME) throw badRequest(`Unknown application "${appName}"`);
}

function getDemoServiceURL(ctx: OpContext) {
  checkApp(ctx);
  const demo = ctx.users.find(DEMO_USER);
  return { URL: `${ctx.origin}/${DEMO_QEL_PATH}/`, UserName: DEMO_USER, Password: demo?.password ?? '', AppID: DEMO_QEL_ID };
}

function getTermsNConditions(ctx: OpContext) {
  checkApp(ctx);
  const platform = textField(ctx.body, 'platform', true);
  const { terms } = ctx.state.config;
  const text = Object.hasOwn(terms, platform) ? terms[platform] : Object.hasOwn(TERMS, platform) ? TERMS[platform] : undefined;
  if (text === undefined) throw badRequest('Field "platform" must be "_Android" or "_ios"');
  return { TearmsNConditions: text };
}

/** The maker's demo service: where the demo QEL service is and who signs in to it. */
export const demoFiles: FileTable = {
  [SERVICE_FILES.demo]: {
    getDemoServiceURL: { method: 'POST', run: getDemoServiceURL },
    getTermsNConditions: { method: 'POST', run: getTermsNConditions },
  } satisfies Served<'demo'>,
};
