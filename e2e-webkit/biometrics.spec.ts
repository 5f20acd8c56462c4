/*
 * Tests that a remembered login is guarded by the biometric check, which the simulation shows as a
 * confirm dialog. Both tests start with rememberedWithUnlock, which signs in with Auto Login,
 * turns the switch on and waits until the setting is stored. They then empty the server's request
 * log and load index.html again, as a restart would. answerCheck passes or cancels the dialog, and
 * the log shows what was sent from then on.
 */
import { describe, expect } from 'vitest';
import { BIOMETRY_COOKIE, PHONE_BIOMETRY } from '../e2e/biometricSimulation';
import { USERS } from '../e2e/users';
import { APP_TEXTS } from '../src/common/lang/app';
import { chooseLogin, closeAlerts, expectScreen, expectUrl, logIn, MAIN_PAGE, openApp, openMenu, queryStored, registerService } from './app';
import { expectEventually, inPage, SCREEN, shown, tap } from './page';
import { test, type Browser } from './session';

const TEXT = APP_TEXTS.en;
const { type, caption } = PHONE_BIOMETRY.iPhone;
const SWITCH = `${SCREEN} label.qel-unlock input[role="switch"]`;

/** Waits for the biometric check (the simulation's confirm dialog); gives its text and passes or cancels it. */
async function answerCheck(browser: Browser, pass: boolean): Promise<string> {
  // Declared outside the wait so that the text read by the successful poll reaches the return.
  let text = '';
  await browser.waitUntil(
    async () => {
      // Reading the text throws while no dialog is open; that counts as "not yet" and the wait
      // tries again.
      try {
        text = await browser.getAlertText();
        return true;
      } catch {
        return false;
      }
    },
    { timeout: 10_000, interval: 50, timeoutMsg: 'the biometric check' },
  );
  // The text is read before this, since answering closes the dialog. Until it is answered, the
  // open dialog holds up scripts in the page.
  await (pass ? browser.acceptAlert() : browser.dismissAlert());
  return text;
}

/** Signs in with Auto Login on a phone with Face ID and turns Unlock with Face ID on in Settings. */
async function rememberedWithUnlock(browser: Browser, server: { origin: string; serviceUrl: string }) {
  // A cookie can be set only for the site that is open, so the page is loaded before setCookies.
  await openApp(browser, server.origin);
  // The simulation takes its biometry from this cookie at each page load, the main page's first.
  await browser.setCookies({ name: BIOMETRY_COOKIE, value: `${type}:1`, path: '/' });
  await chooseLogin(browser);
  await registerService(browser, server.serviceUrl);
  await logIn(browser, USERS.clerk, true);
  await expectUrl(browser, MAIN_PAGE);
  await shown(browser, `${SCREEN} .qel-tile`);
  await openMenu(browser, 'right');
  await tap(browser, 'ion-menu[menu-id="right"] ion-item', 'Settings');
  await expectScreen(browser, 'Settings');
  await shown(browser, `${SCREEN} label.qel-unlock span`, caption);
  const unlock = await shown(browser, SWITCH);
  expect(await unlock.isSelected()).toBe(false);
  await unlock.click();
  expect(await answerCheck(browser, true)).toBe(TEXT.APP_BIOMETRIC_REASON_TURN_ON);
  await expectEventually(() => unlock.isSelected(), true, 'the switch on');
  // The dialog must not cost the switch its keyboard focus.
  expect(await inPage(browser, (css: string) => document.activeElement === document.querySelector(css), SWITCH)).toBe(true);
  // The tests load the page afresh right after this, so the setting has to be in IndexedDB first,
  // not just visible on the switch.
  await expectEventually(async () => (await queryStored(browser, 'SELECT QSYS20 FROM sys'))[0]?.QSYS20, 'Y', 'the setting stored');
}

describe('Unlock with Face ID in WebKit (the plugin\'s web simulation)', () => {
  test('a restart asks first, sends nothing before the check, and signs in on success', async ({ browser, server }) => {
    await rememberedWithUnlock(browser, server);
    // Drops the requests of the sign-in above, so the log holds only those of the restart.
    await server.dev('DELETE', '/__dev/requests');
    await browser.url(server.origin + '/index.html');
    expect(await answerCheck(browser, true)).toBe(TEXT.APP_BIOMETRIC_REASON_SIGNIN);
    await expectUrl(browser, MAIN_PAGE);
    await shown(browser, `${SCREEN} .qel-tile`);
    // Requests to other service files are left out; within this one, both the order and the number
    // of calls must match.
    expect((await server.requests()).filter((r) => r.file === 'QM_12510001.svc').map((r) => r.operation)).toEqual(['getVersionNo', 'getVersionNo', 'authenticate']);
  });

  test('a cancelled check: the login screen with the user name, nothing sent', async ({ browser, server }) => {
    await rememberedWithUnlock(browser, server);
    await server.dev('DELETE', '/__dev/requests');
    await browser.url(server.origin + '/index.html');
    // The check, then the device passcode offered in its place: both cancelled.
    expect(await answerCheck(browser, false)).toBe(TEXT.APP_BIOMETRIC_REASON_SIGNIN);
    await answerCheck(browser, false);
    await expectUrl(browser, /index\.html#\/login$/);
    // Matched as a part, because the alert's text includes its button as well.
    await shown(browser, 'ion-alert:not(.overlay-hidden)', TEXT.APP_BIOMETRIC_CANCELLED, false);
    await closeAlerts(browser);
    await chooseLogin(browser);
    expect(await (await shown(browser, 'input[placeholder="Username"]')).getValue()).toBe(USERS.clerk.username);
    expect(await (await shown(browser, 'input[placeholder="Password"]')).getValue()).toBe('');
    // No filter here: even a version query would fail the test.
    expect(await server.requests()).toEqual([]);
  });
});
