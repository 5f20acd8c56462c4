import { createPlatform } from '../common/platform';
import { startPage } from '../common/pageStart';
import { ExitOnBack } from '../common/exitOnBack';
import { installLanguage } from '../common/qelLangVue';
import { setUpStatusBarAndKeyboard, SIGNIN_STATUS_BAR } from '../common/startup';
import App from './App.vue';
import { catchAllText, screenFaultHandler } from './catchAll';
import { createSigninComponents } from './components';
import { SIGNIN } from './context';
import { createSigninRouter } from './router';

// The sign-in page's composition root; the ports come first so the SQLite WASM starts loading at once.
const platform = createPlatform();
// 1. The translation tables, English in use.
const { i18n, context } = createSigninComponents(platform);

// 2. Platform-ready actions, the back-button rule and the catch-all alert.
void platform.info.ready().then(async () => {
  await setUpStatusBarAndKeyboard(platform.info, platform.statusBar, platform.keyboard, SIGNIN_STATUS_BAR);
  await context.dba.init();
});
new ExitOnBack(platform.toast, platform.timer, platform.app).install(platform.backButton);
// The privacy screen guards the main page's figures only; on the phone it outlives a page change.
if (platform.info.isNative()) void platform.privacy.set(false);
const catchAll = (text: string, cause: string) => platform.app.systemAlert(catchAllText(text, cause));
platform.uncaught.onUncaught(catchAll);

// 3. The routes; "/" waits for the database set-up.
const router = createSigninRouter(context.intro);
context.nav.bind(() => void router.replace({ name: 'login' }));
startPage(App, router, (app) => {
  // Faults in the screens, which the framework catches itself, reach the same alert.
  app.config.errorHandler = screenFaultHandler(catchAll);
  installLanguage(app, i18n);
  app.provide(SIGNIN, context);
});
