/*
 * Tests that the app covers itself with a lock view after a chosen time out of sight, gives the
 * page back after a passed biometric check, and blurs its content while hidden. Absence is
 * simulated: setHidden fakes the visibility change and Clock jumps the time between hiding and
 * showing. The lock tests share one path: start the clock, let lockAfter sign in and pick a delay,
 * call clock.away, then confirm with expectLocked. The answer to a check is prepared before the
 * tap or reload that raises it. Outcomes are read from the screen, the stored sys row and the
 * requests the server received.
 */
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';
import { APP_TEXTS } from '../src/common/lang/app';
import { answerCheck, cancelChecks, openSettings, PHONE_BIOMETRY, simulateBiometrics } from './biometrics';
import { android, expect, iphone, pressBack, queryStored, test, USERS, type StandIn } from './fixtures';
import { chooseLogin, expectScreen, logIn, openLoginScreen, registerService, shownScreen } from './signin-helper';
import { openReview } from './lock-helper';

const TEXT = APP_TEXTS.en;
const MIN = 60_000;
/**
 * Not anchored at the end, so the address matches with whatever hash route follows the file name.
 */
const MAIN_PAGE = /\/QCM_12520031\.html/;

/** The page goes out of sight or comes back, as the browser (or the phone's web view) reports it. */
async function setHidden(page: Page, hidden: boolean) {
  // The getters sit on the document itself and shadow the browser's own. They must be
  // configurable, or the second call in a page would throw on redefining them. The event goes
  // last, so that its listeners already read the new values.
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The device's clock, moved on by the test while the page is away (time flows on from there). */
class Clock {
  /**
   * Playwright's clock belongs to the whole browser context, so moving it through this page moves
   * it for a tab opened from this page too.
   */
  constructor(private readonly page: Page) {}
  start() {
    // Begins at the real time. The tests call this before the first page opens, so the app never
    // sees a jump from real to simulated time during its start.
    return this.page.clock.setSystemTime(Date.now());
  }
  /** The page out of sight for `ms`, then back. */
  async away(ms: number) {
    // Taken from the page, not from the test process: after an earlier absence of 60 minutes the
    // page is an hour ahead, and the process's own time would set it back.
    const hiddenAt = await this.page.evaluate(() => Date.now());
    // The order matters: the app must note the old time as it hides and find the new one as it
    // returns. Moving the clock before hiding would leave an absence of almost nothing.
    await setHidden(this.page, true);
    await this.page.clock.setSystemTime(hiddenAt + ms);
    await setHidden(this.page, false);
  }
}

const lockView = (page: Page) => page.locator('.qel-lock');
const unlockButton = (page: Page) => page.getByRole('button', { name: TEXT.APP_UNLOCK, exact: true });
const signInAgainButton = (page: Page) => page.getByRole('button', { name: TEXT.APP_SIGN_IN_AGAIN, exact: true });

/** The lock view is up: the app's name, the user and Unlock, with the focus on Unlock; the page below is out of reach. */
async function expectLocked(page: Page, user = USERS.admin.username) {
  const view = page.getByRole('dialog', { name: 'QEL Commodity Management' });
  await expect(view).toBeVisible();
  await expect(view).toContainText(`${TEXT.APP_SIGNED_IN_AS} ${user}`);
  await expect(unlockButton(page)).toBeFocused();
  // An inert outlet takes no focus or taps, yet its screens stay in the document, which is what
  // lets an unlock bring them back unchanged.
  await expect(page.locator('ion-router-outlet')).toHaveJSProperty('inert', true);
}

/** Signs in as admin with Auto Login, turns Unlock with biometrics on (passing its check) and picks Lock after. */
async function lockAfter(page: Page, server: StandIn, caption: string, choice: string) {
  await openLoginScreen(page);
  await registerService(page, server.serviceUrl);
  await logIn(page, USERS.admin, true);
  await expect(page).toHaveURL(MAIN_PAGE);
  await openSettings(page);
  // Lock after needs a way to check the owner: it is offered once Unlock with biometrics is on.
  await expect(shownScreen(page).getByLabel(TEXT.APP_LOCK_AFTER, { exact: true })).toHaveCount(0);
  // The promise is taken before the click that raises the check and awaited after it. Awaiting it
  // first would wait for a check that nothing has asked for yet.
  const asked = answerCheck(page, true);
  await shownScreen(page).getByRole('switch', { name: caption }).click();
  await asked;
  await pickLockAfter(page, choice);
}

async function pickLockAfter(page: Page, choice: string) {
  await shownScreen(page).getByLabel(TEXT.APP_LOCK_AFTER, { exact: true }).selectOption({ label: choice });
  // Polls because the choice reaches the database some time after the selection. Waiting here
  // means a following absence starts with the choice already stored. A missing row gives
  // undefined, which differs from the empty text of Never, so Never also needs a real row.
  await expect.poll(async () => (await queryStored(page, 'SELECT QSYS21 FROM sys'))[0]?.QSYS21).toBe(LOCK_AFTER[choice]);
}

/**
 * Maps each caption to the text stored for it: the minutes as digits, with '0' for immediately and
 * an empty text for Never. Those two must stay distinct, since one locks at once and the other not
 * at all.
 */
const LOCK_AFTER: Record<string, string> = {
  [TEXT.APP_LOCK_NEVER]: '',
  [TEXT.APP_LOCK_IMMEDIATELY]: '0',
  [TEXT.APP_LOCK_1_MINUTE]: '1',
  [TEXT.APP_LOCK_5_MINUTES]: '5',
  [TEXT.APP_LOCK_15_MINUTES]: '15',
};

for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  const { type, caption } = PHONE_BIOMETRY[device];
  test.describe(`Lock after a time in the background on ${device}`, () => {
    test.use(use);
    // Set on the context before a page loads anything, so it also covers tabs that a test opens
    // later.
    test.beforeEach(async ({ context, server }) => simulateBiometrics(context, server.origin, type));

    test('each Lock after choice locks at its time and not before; Never does not lock', async ({ page, server }) => {
      const clock = new Clock(page);
      await clock.start();
      await lockAfter(page, server, caption, TEXT.APP_LOCK_NEVER);
      await clock.away(60 * MIN);
      await expect(lockView(page)).toHaveCount(0);
      await expectScreen(page, 'Settings');

      // All the choices run in one signed-in page, each round ending unlocked for the next. For 1
      // minute, an absence of 59000 ms must leave the screen open and one of 60000 ms must lock
      // it. Immediately has no earlier moment to try, so it skips the first half.
      for (const [choice, minutes] of [
        [TEXT.APP_LOCK_IMMEDIATELY, 0],
        [TEXT.APP_LOCK_1_MINUTE, 1],
        [TEXT.APP_LOCK_5_MINUTES, 5],
        [TEXT.APP_LOCK_15_MINUTES, 15],
      ] as const) {
        await pickLockAfter(page, choice);
        // Gives the focus a known place before the lock takes it, so that the end of the round can
        // check that it returns there.
        await shownScreen(page).getByLabel(TEXT.APP_LOCK_AFTER, { exact: true }).focus();
        if (minutes > 0) {
          await clock.away(minutes * MIN - 1000);
          await expect(lockView(page), choice).toHaveCount(0);
          await expect(shownScreen(page).getByLabel(TEXT.APP_LOCK_AFTER, { exact: true })).toBeVisible();
        }
        await clock.away(minutes * MIN);
        await expectLocked(page);
        const asked = answerCheck(page, true);
        await unlockButton(page).click();
        expect((await asked).message).toBe(TEXT.APP_LOCK_REASON);
        await expect(lockView(page)).toHaveCount(0);
        await expect(shownScreen(page).getByLabel(TEXT.APP_LOCK_AFTER, { exact: true })).toBeFocused();
      }
    });

    test('a passed check gives the review back as it was: its marks, remark, scroll and the focus; nothing is sent while locked', async ({ page, server }) => {
      const clock = new Clock(page);
      await clock.start();
      await lockAfter(page, server, caption, TEXT.APP_LOCK_5_MINUTES);
      await openReview(page);
      const screen = shownScreen(page);
      // Locators look their element up at each use, so these same ones later test whatever the
      // page shows after the unlock.
      const [first, second] = [screen.locator('.qel-contract').nth(0), screen.locator('.qel-contract').nth(1)];
      await first.getByRole('checkbox', { name: 'Approve' }).check();
      await second.getByRole('checkbox', { name: 'Cancel' }).check();
      const remark = second.getByRole('textbox', { name: 'Remarks' });
      await remark.fill('Wrong grade');
      // Ionic scrolls an inner element, not ion-content itself, so the position has to be read
      // from the element that getScrollElement resolves to.
      const scroller = async () =>
        first.evaluate(async (el) => (await (el.closest('ion-content') as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop);
      await first.evaluate(async (el) => {
        (await (el.closest('ion-content') as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop = 120;
      });
      // Reads the position back instead of assuming 120, because the browser limits it to the
      // scrollable height: with only 80 pixels to scroll it would be 80.
      const scrolled = await scroller();
      await remark.focus();

      await clock.away(5 * MIN);
      await expectLocked(page);
      // Empties the server's record once the lock is up, so that the empty list expected below
      // speaks only of the locked time and not of the sign-in or the review's loading.
      await server.dev('DELETE', '/__dev/requests');
      // A typed address opens nothing while locked (the review is still there after the unlock).
      await page.evaluate(() => (location.hash = '#/menu'));
      await pressBack(page);
      await expect(page.getByText('Press again to Exit')).toBeVisible();
      expect(await server.requests()).toEqual([]);

      const asked = answerCheck(page, true);
      await unlockButton(page).click();
      await asked;
      await expect(lockView(page)).toHaveCount(0);
      await expectScreen(page, 'Review Purchases');
      await expect(first.getByRole('checkbox', { name: 'Approve' })).toBeChecked();
      await expect(second.getByRole('checkbox', { name: 'Cancel' })).toBeChecked();
      await expect(remark).toHaveValue('Wrong grade');
      await expect(remark).toBeFocused();
      expect(await scroller()).toBe(scrolled);
      // A passed check leaves this field empty, whereas choosing Sign in again stores 'S' in it,
      // as the cancelled check's test shows.
      expect((await queryStored(page, 'SELECT QSYS23 FROM sys'))[0]?.QSYS23).toBe('');
    });

    test('a summary open when the lock comes is hidden under it, and is back, working, after the unlock', async ({ page, server }) => {
      const clock = new Clock(page);
      await clock.start();
      await lockAfter(page, server, caption, TEXT.APP_LOCK_IMMEDIATELY);
      await openReview(page);
      await shownScreen(page).locator('.qel-contract').first().getByRole('checkbox', { name: 'Approve' }).check();
      await shownScreen(page).getByRole('button', { name: 'Submit' }).click();
      const summary = page.locator('ion-alert:not(.overlay-hidden)');
      const send = summary.getByRole('button', { name: 'Submit', exact: true });
      await expect(send).toBeVisible();

      // No time needs to pass for Immediately: hiding and showing the page is enough.
      await clock.away(0);
      await expectLocked(page);
      // Hidden is not the same as dismissed: the click on Submit after the unlock proves that the
      // alert survived and still sends.
      await expect(summary).toBeHidden();
      const asked = answerCheck(page, true);
      await unlockButton(page).click();
      await asked;
      await expect(lockView(page)).toHaveCount(0);
      await send.click();
      await expect(shownScreen(page).locator('.qel-result')).toHaveCount(1);
    });

    test('a cancelled check keeps the lock and offers Sign in again, which keeps the service and the user name', async ({ page, server }) => {
      const clock = new Clock(page);
      await clock.start();
      await lockAfter(page, server, caption, TEXT.APP_LOCK_IMMEDIATELY);
      await clock.away(0);
      await expectLocked(page);
      await expect(signInAgainButton(page)).toHaveCount(0);
      // Unlike answerCheck, this gives a list that fills as checks are asked, so its first entry
      // is read only after Sign in again has appeared.
      const asked = cancelChecks(page);
      await unlockButton(page).click();
      await expect(signInAgainButton(page)).toBeVisible();
      expect(asked[0]).toBe(TEXT.APP_LOCK_REASON);
      await expectLocked(page);

      await signInAgainButton(page).click();
      await expect(page).toHaveURL(/index\.html#\/login$/);
      await chooseLogin(page);
      await expect(page.getByPlaceholder('Username')).toHaveValue(USERS.admin.username);
      await expect(page.getByPlaceholder('Password')).toHaveValue('');
      expect((await queryStored(page, 'SELECT QSYS03, QSYS05, QSYS20, QSYS23 FROM sys'))[0]).toEqual({ QSYS03: 'X', QSYS05: '', QSYS20: '', QSYS23: 'S' });
      expect(await queryStored(page, "SELECT service_url FROM services WHERE service_valid = 'Y' AND service_url <> ''")).toHaveLength(1);
    });

    test('a reload, or another tab, while locked shows the sign-in flow with its check, never the main page', async ({ page, server, context }) => {
      const clock = new Clock(page);
      await clock.start();
      await lockAfter(page, server, caption, TEXT.APP_LOCK_IMMEDIATELY);
      // A tab the unlocked page opened shares its confirmation of the owner.
      const other = await openedTab(context, page);
      // A whole page's start (its store opened anew) in a second tab: on a loaded machine it may take
      // longer than one screen's change.
      await expect(shownScreen(other).locator('ion-header ion-title')).toHaveText(['Settings'], { timeout: 30_000 });

      await clock.away(0);
      await expectLocked(page);

      // That tab, reloaded, finds the lock: the sign-in page asks the check.
      const otherAsked = cancelChecks(other);
      await other.reload();
      await expect(other).toHaveURL(/index\.html#\/login$/);
      expect(otherAsked[0]).toBe(TEXT.APP_BIOMETRIC_REASON_SIGNIN);

      // The locked page reloaded: the check of the sign-in page; passing it signs in again.
      const asked = answerCheck(page, true);
      await page.reload();
      // The reason tells the two checks apart: after a reload the sign-in page asks with its own
      // text, not with the lock view's.
      expect((await asked).message).toBe(TEXT.APP_BIOMETRIC_REASON_SIGNIN);
      await expect(page).toHaveURL(MAIN_PAGE);
      await expect(lockView(page)).toHaveCount(0);
      await expect.poll(async () => (await queryStored(page, 'SELECT QSYS23 FROM sys'))[0]?.QSYS23).toBe('');
    });
  });
}

/** A tab opened by the page (sharing its session storage, as a browser copies it), on the main page. */
async function openedTab(context: BrowserContext, page: Page): Promise<Page> {
  // The wait is set up before window.open, or the event could fire before anyone listens for it.
  const opened = context.waitForEvent('page');
  await page.evaluate(() => window.open(location.href));
  const other = await opened;
  await other.waitForURL(MAIN_PAGE);
  return other;
}

/** Records what the app asks of the privacy screen plugin's web part, as it is asked. */
function recordPrivacyScreen() {
  const calls: string[] = [];
  (window as unknown as { __privacyCalls: string[] }).__privacyCalls = calls;
  type Register = (name: string, implementations?: Record<string, () => Promise<Record<string, (arg?: unknown) => Promise<unknown>>>>) => unknown;
  const global = window as unknown as { Capacitor?: Record<string, unknown> };
  // Creates the Capacitor object when it does not exist yet, so that the accessor below is in
  // place before the library assigns registerPlugin.
  const capacitor = (global.Capacitor ??= {});
  let register: Register = () => undefined;
  // The setter keeps the real function when the library assigns it, and the getter hands callers a
  // wrapper that passes on to it. Plugins other than PrivacyScreen, or without a web part, go
  // through unchanged.
  Object.defineProperty(capacitor, 'registerPlugin', {
    configurable: true,
    set: (real: Register) => (register = real),
    get: (): Register => (name, implementations = {}) => {
      const web = implementations.web;
      if (name !== 'PrivacyScreen' || !web) return register(name, implementations);
      return register(name, {
        ...implementations,
        web: async () => {
          const plugin = await web();
          for (const method of ['enable', 'disable'] as const) {
            // Bound to the plugin, because the method is later called on its own and would
            // otherwise lose its this.
            const real = plugin[method].bind(plugin);
            // The comma expression records the name first and then returns the real call's result,
            // so a call that fails is still listed.
            plugin[method] = (arg) => (calls.push(method), real(arg));
          }
          return plugin;
        },
      });
    },
  });
}

test.describe('Hide in app switcher', () => {
  test.use(android);

  test('on for a new install: the plugin is asked and the content blurs while hidden; turned off, neither', async ({ page, server }) => {
    await page.addInitScript(recordPrivacyScreen);
    const calls = () => page.evaluate(() => (window as unknown as { __privacyCalls: string[] }).__privacyCalls);
    await openLoginScreen(page);
    await registerService(page, server.serviceUrl);
    await logIn(page, USERS.admin);
    await expect(page).toHaveURL(MAIN_PAGE);
    // Compares the whole list, so a second enable on the same page would fail as well.
    await expect.poll(calls).toEqual(['enable']);
    const content = page.locator('ion-router-outlet');
    await setHidden(page, true);
    await expect(content).toHaveCSS('filter', /blur/);
    await setHidden(page, false);
    await expect(content).toHaveCSS('filter', 'none');

    await openSettings(page);
    const hide = shownScreen(page).getByRole('switch', { name: TEXT.APP_HIDE_IN_SWITCHER });
    await expect(hide).toBeChecked();
    await hide.click();
    await expect(hide).not.toBeChecked();
    await expect.poll(calls).toEqual(['enable', 'disable']);
    // Only the absence of blur is checked here, as the setting is now off; the page is then shown
    // again so that the reload starts from a visible one.
    await setHidden(page, true);
    await expect(content).toHaveCSS('filter', 'none');
    await setHidden(page, false);
    // As stored: the next start asks for it off.
    await page.reload();
    await expectScreen(page, 'Settings');
    await expect.poll(calls).toEqual(['disable']);
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the lock view, ${colorScheme}`, () => {
    test.use({ ...android, colorScheme });

    test('passes the accessibility checks, locked and after a cancelled check', async ({ page, server, context }) => {
      await simulateBiometrics(context, server.origin, PHONE_BIOMETRY.Android.type);
      const clock = new Clock(page);
      await clock.start();
      await lockAfter(page, server, PHONE_BIOMETRY.Android.caption, TEXT.APP_LOCK_IMMEDIATELY);
      await clock.away(0);
      await expectLocked(page);
      await expectAccessible(page, 'locked');
      cancelChecks(page);
      await unlockButton(page).click();
      await expect(signInAgainButton(page)).toBeVisible();
      await expectAccessible(page, 'after a cancelled check');
    });
  });
}

/** axe on the page as it stands (WCAG 2.1 A and AA): no violation of impact serious or critical. */
async function expectAccessible(page: Page, state: string) {
  // The inner callback runs in the frame after the outer one, so a full frame has been drawn with
  // the current state before axe measures such things as contrast.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // Turns each violation into one line, the rule's id followed by its elements' selectors, so a
  // failure reads like "color-contrast: .a | .b". Minor and moderate findings do not fail the
  // test.
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect(serious, state).toEqual([]);
}
