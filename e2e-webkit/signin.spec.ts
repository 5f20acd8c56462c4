import { describe, expect } from 'vitest';
import { USERS } from '../e2e/users';
import { chooseLogin, expectScreen, expectUrl, logIn, MAIN_PAGE, mode, openApp, openMenu, queryStored, registerService, signIn } from './app';
import { expectEventually, inPage, shown, tap, SCREEN } from './page';
import { PHONE, test } from './session';

describe('sign-in in WebKit, iOS look', () => {
  test('a new install: chooser, Login, register a service, sign in, main page with the keys stored', async ({ browser, server }) => {
    await openApp(browser, server.origin);
    // An iPhone's page, in Ionic's iOS look.
    expect(await mode(browser)).toBe('ios');
    expect(await inPage(browser, () => [innerWidth, innerHeight])).toEqual([PHONE.width, PHONE.height]);
    await shown(browser, 'ion-modal p, ion-modal div', 'For access to demo system click on Demo.');
    await chooseLogin(browser);
    await registerService(browser, server.serviceUrl);
    await logIn(browser, USERS.admin);
    await expectUrl(browser, MAIN_PAGE);
    await expectScreen(browser, '');
    expect(await mode(browser)).toBe('ios');
    const [sys] = await queryStored(browser, 'SELECT QSYS01, QSYS03, QSYS06, QSYS07 FROM sys');
    // "X" is what a sign-in without Auto Login leaves in QSYS03; the next test finds "Y" there
    // after choosing it.
    expect(sys).toMatchObject({ QSYS03: 'X', QSYS06: 'admin', QSYS07: '' });
    expect(String(sys.QSYS01)).toMatch(/^qs2:/);
    // Registering the service comes first, then the version check, then the sign-in; requests
    // after these three are ignored.
    expect((await server.requests()).map((r) => r.operation).slice(0, 3)).toEqual(['serviceID', 'getVersionNo', 'authenticate']);
  });

  test('Auto Login: the next start signs in by itself; a reload keeps the store; Log Out ends it', async ({ browser, server }) => {
    await signIn(browser, server, USERS.clerk, true);
    expect((await queryStored(browser, 'SELECT QSYS03 FROM sys'))[0].QSYS03).toBe('Y');
    // The grid's answer is kept as its copy: the page is left only once that is stored, as a
    // page WebKit keeps in its back-forward cache in the middle of a write holds the store.
    await expectEventually(async () => Number((await queryStored(browser, 'SELECT COUNT(*) AS n FROM report_copy'))[0]?.n) > 0, true, "the grid's copy stored");

    // Empties the log, so that the list compared below holds the restart's requests alone.
    await server.dev('DELETE', '/__dev/requests');
    await browser.url(server.origin + '/index.html');
    await expectUrl(browser, MAIN_PAGE);
    await shown(browser, `${SCREEN} .qel-tile`);
    const signInRequests = (await server.requests()).filter((r) => r.file === 'QM_12510001.svc');
    // The full list is compared: two version checks, then a single sign-in, with no further
    // request to that file.
    expect(signInRequests.map((r) => `${r.method} ${r.operation}`)).toEqual(['GET getVersionNo', 'GET getVersionNo', 'POST authenticate']);

    await browser.refresh();
    await shown(browser, `${SCREEN} .qel-tile`);
    expect((await queryStored(browser, "SELECT service_url FROM services WHERE service_active = 'A'"))).toEqual([{ service_url: server.serviceUrl }]);

    await openMenu(browser, 'right');
    await tap(browser, 'ion-menu[menu-id="right"] ion-item', 'Log Out');
    await expectUrl(browser, /index\.html/);
    await shown(browser, 'ion-modal p, ion-modal div', 'To login/register click on Login.');
    // Log Out keeps the row but blanks three of its columns and puts QSYS03 back to "X".
    expect(await queryStored(browser, 'SELECT QSYS01, QSYS05, QSYS06, QSYS03 FROM sys')).toEqual([{ QSYS01: '', QSYS05: '', QSYS06: '', QSYS03: 'X' }]);
  });
});
