import { createPlatform } from '../common/platform';
import { limitRequestsTo } from '../common/platform/requestPolicy';
import { startPage } from '../common/pageStart';
import { installFilters } from './qelFilters';
import { installLanguage } from '../common/qelLangVue';
import { createMainRouter } from './qelRouter';
import { startMainPage } from './qelStartup';
import App from './App.vue';
import { createMainComponents } from './components';
import { MAIN } from './context';
import { SessionOfAnotherService } from './qelMain';
import { guardRoutes } from './leaveGuard';
import { OwnerNotConfirmed } from './ownerCheck';
import '../theme/main.css';
import '../theme/reflow.css';

// The main page's composition root; the ports come first so the SQLite WASM starts loading at once.
const platform = createPlatform();
// 1. The translation tables, English in use.
const { i18n, context } = createMainComponents(platform);

// 2. Platform-ready actions (status bar, keyboard, database) and the back-button rule.
void startMainPage(platform, context.dba, context.leave);

// 3. The left side menu starts reading the session keys, side by side with the session
// record's loading, which the first route starts (4); both wait for the opened database.
void context.sessionKeys().catch(() => undefined);

// The lock, before anything of the session is read or sent: a page that starts locked goes
// to the sign-in page, whose own flow checks the owner.
const lockedAtStart = context.appLock.start();

// 4. The routes; every screen waits for the session record.
let limited = false;
const router = createMainRouter(async () => {
  try {
    if (await lockedAtStart) {
      platform.app.switchTo('index.html');
      return;
    }
    await context.userSetupFactory.setup();
    // From here on the page talks to its service only.
    limited ||= limitRequestsTo(context.USER.url);
  } catch (fault) {
    // A session of another service is never used here: sign in to the active one.
    // Nor one that waits for its owner's check: the sign-in page asks it.
    if (fault instanceof SessionOfAnotherService || fault instanceof OwnerNotConfirmed) {
      platform.app.switchTo('index.html');
      return;
    }
    // No usable session: the frame offers the way back to the sign-in page and builds no screen.
    context.frame.sessionFault = true;
  }
});
// A screen holding unsent work is asked before any route leaves it, before the no-internet
// Retry reloads the page, and (by the browser) before the browser reloads or closes it.
// While locked no screen opens, nor asks its question: a typed address waits for the unlock.
router.beforeEach(() => !context.appLock.locked);
guardRoutes(router, context.leave);
platform.noInternet.askBeforeRetry(() => context.leave.mayLeave());
platform.run.askBeforeUnload(() => context.leave.holdsWork());
// A Log Out on another open page ends the session here too.
platform.run.onSignOutElsewhere(() => platform.app.switchTo('index.html'));
startPage(App, router, (app) => {
  installLanguage(app, i18n);
  installFilters(app, context.USER);
  app.provide(MAIN, context);
});
