/*
 * Drives AuthController through registering, picking and removing services, scanning an address
 * and logging in. The screen object `s` joins the controller (s.c) with its fake platform, a fake
 * server (s.qel) and queries on the database. A test fills the controller's fields, calls one of
 * its actions, then compares the fields with the requests sent, the messages shown and the stored
 * service rows. Where a message may still be on its way when an action returns, settle() is
 * awaited first. A rule that runs through the login tests is that the password goes to the stored
 * address of the active service.
 */
import { describe, expect, it } from 'vitest';
import { SERVICE_URL, settle, TEST_SERVICE_URL } from '../../../testing/fakePages';
import { loginScreen, register, started, type Screen } from './loginScreen.testing';

describe('AuthController: screen start and the service list', () => {
  it('first start of a new install: the chooser, and behind it the Register tab with the URL field only', async () => {
    const s = await started();
    expect(s.chooser.modal1).toBe(true);
    expect(s.chooser.demoView).toBe(false);
    expect(s.c.tab).toBe('register');
    expect(s.c.showUrl).toBe(true);
    expect(s.c.showDropdown).toBe(false);
    // The table does hold the "NEW" placeholder, but while it stands alone the screen lists
    // nothing and hides the dropdown.
    expect(s.c.services).toEqual([]);
    expect(s.c.removable).toEqual([]);
    expect(s.c.url).toBe('');
    expect(s.c.selected).toBeNull();
    // Rows print as description and flags. The first letter is service_active, "A" for the active
    // row; the second turns from "Y" to "N" when a service is removed.
    expect(await s.table()).toEqual(['NEW:NYN']);
  });

  it('looks the messages up in English, before the stored language applies', async () => {
    // Uses loginScreen() and calls start() itself, because the stored language has to be changed
    // before the start reads it.
    const s = await loginScreen();
    await s.rows("UPDATE sys SET QSYS15 = 'es'");
    await s.c.start();
    expect(s.context.lang.language).toBe('es');
    // The three texts were taken before the language switched to "es", so they stay English
    // although the language is Spanish afterwards.
    expect([s.c.msgServiceChange, s.c.msgTitle, s.c.msgUrlMissing]).toEqual(['Service Changed. Please Sign-in', 'Message', 'Service URL Missing']);
  });

  it('registers a URL whose server answers id 7: the row is active, the Sign In tab opens, the URL stays', async () => {
    const s = await started();
    s.c.url = SERVICE_URL;
    await expect(s.c.registerService('N')).resolves.toBe(true);
    // One request is enough to register: the typed address with the serviceID path put straight
    // behind it.
    expect(s.qel.calls.map((c) => [c.method, c.url])).toEqual([['GET', SERVICE_URL + 'QM_12510001.svc/serviceID']]);
    expect(await s.rows("SELECT service_url, service_app_id, service_active, service_demo FROM services WHERE service_desc = 'QEL Live'")).toEqual([
      { service_url: SERVICE_URL, service_app_id: '7', service_active: 'A', service_demo: 'N' },
    ]);
    expect(s.c.appId).toBe('7');
    expect(s.c.tab).toBe('signin');
    expect(s.c.url).toBe(SERVICE_URL);
    expect(s.c.showUrl).toBe(false);
    expect(s.platform.busy.visible).toBe(false);

    // Opening the Register tab fills the list. Position 0 is the placeholder and registered
    // services follow, so later tests pick services[0] for "NEW" and services[1] for the service
    // registered first.
    s.c.showTabSetting();
    expect(s.c.showDropdown).toBe(true);
    expect(s.c.services.map((r) => r.service_desc)).toEqual(['NEW', 'QEL Live']);
    // The selection is held as the row's id, not as the row itself.
    expect(s.c.selected).toBe(s.c.services[1].id);
    // The placeholder and one service: the remove list shows that service.
    expect(s.c.services.length > 1).toBe(true);
    expect(s.c.removable.map((r) => r.service_desc)).toEqual(['QEL Live']);
  });

  it.each([
    { answer: undefined, registers: false, what: 'closed without a choice' },
    { answer: 'cancel', registers: false, what: 'Cancel' },
    { answer: 'confirm', registers: true, what: 'Register anyway' },
  ])('a plain http address is registered only after the warning: $what', async ({ answer, registers }) => {
    const s = await started();
    s.qel.on('serviceID', { id: 5, desc: 'Plain' });
    // The fake alert answers with a button's role, or undefined when it is closed. Just "confirm"
    // lets the registration go on; closing counts as a refusal.
    s.platform.alert.answer = answer;
    s.c.url = '  http://qel-plain.example/QEL/ ';
    await expect(s.c.registerService('N')).resolves.toBe(registers);
    expect(s.platform.alert.shown.map((a) => [a.title, a.buttons.map((b) => b.text)])).toEqual([['Connection not private', ['Cancel', 'Register anyway']]]);
    expect(s.platform.alert.shown[0].text).toMatch(/^This service URL starts with http:\/\//);
    expect(s.qel.calls.map((c) => c.url)).toEqual(registers ? ['http://qel-plain.example/QEL/QM_12510001.svc/serviceID'] : []);
    // The blanks around the typed address are gone from the field even when the user backed out of
    // the warning.
    expect(s.c.url).toBe('http://qel-plain.example/QEL/');
    expect(s.platform.busy.visible).toBe(false);
  });

  it.each(['http://127.0.0.1:8787/QEL/', 'http://localhost/QEL/', 'https://qel.example/QEL/'])('%s is registered without a warning', async (url) => {
    const s = await started();
    s.qel.on('serviceID', { id: 5, desc: 'Private' });
    s.c.url = url;
    await expect(s.c.registerService('N')).resolves.toBe(true);
    expect(s.platform.alert.shown).toEqual([]);
  });

  it('stores a URL as typed, without a final "/"', async () => {
    const s = await started();
    s.qel.on('serviceID', { id: 7, desc: 'No slash' });
    s.c.url = 'https://qel.example/QEL';
    await s.c.registerService('N');
    expect(s.qel.calls[0].url).toBe('https://qel.example/QELQM_12510001.svc/serviceID');
    expect((await s.context.setup.getActiveServiceDetl())[0]).toEqual({ service_url: 'https://qel.example/QEL', service_app_id: '7' });
  });

  // These lack a scheme, carry one other than http(s), or name no host. URL parsers read a
  // backslash like a slash, so the second and third forms are relative to the page's scheme just
  // as "//host" is.
  it.each([
    ['//qel-plain.example/QEL/'],
    ['\\\\qel-plain.example\\QEL\\'],
    ['/\\qel-plain.example/QEL/'],
    ['qel-plain.example/QEL/'],
    ['ftp://qel-plain.example/QEL/'],
    ['javascript:alert(1)//'],
    ['http://'],
  ])('%s is no absolute http(s) address: refused with a message, nothing sent', async (typed) => {
    const s = await started();
    s.c.url = typed;
    await expect(s.c.registerService('N')).resolves.toBe(false);
    await settle();
    // shown() joins a message's title and text with " / "; a message without a title appears as
    // its text alone.
    expect(s.shown()).toEqual(['Message / Please enter the full service URL, starting with https:// (or http://).']);
    expect(s.qel.calls).toEqual([]);
    expect(await s.table()).toEqual(['NEW:NYN']);
    expect(s.platform.busy.visible).toBe(false);
  });

  it.each([
    ['http:\\\\qel-plain.example\\QEL\\', 'http://qel-plain.example/QEL/'],
    ['HTTP://QEL-Plain.Example/QEL/', 'http://qel-plain.example/QEL/'],
    ['http:/\\qel-plain.example/QEL/', 'http://qel-plain.example/QEL/'],
  ])('%s is read as %s, and the plain-http warning applies to it', async (typed, url) => {
    const s = await started();
    s.qel.on('serviceID', { id: 5, desc: 'Plain' });
    s.platform.alert.answer = 'cancel';
    s.c.url = typed;
    await expect(s.c.registerService('N')).resolves.toBe(false);
    expect(s.platform.alert.shown.map((a) => a.title)).toEqual(['Connection not private']);
    expect(s.qel.calls).toEqual([]);
    expect(s.c.url).toBe(url);
  });

  it('the https form of a stored plain-http address replaces it; any other address of a stored service is named and kept', async () => {
    const s = await started();
    // All three addresses below report the same description, which is what makes them count as one
    // service.
    s.qel.on('serviceID', { id: 5, desc: 'QEL Live' });
    s.platform.alert.answer = 'confirm';
    await register(s, 'http://qel.example/QEL/');
    // Drops the plain-http warning of the first registration, so the later check for no alerts
    // speaks of the https one alone.
    s.platform.alert.shown = [];

    await register(s, 'https://qel.example/QEL/');
    await settle();
    // Same host and path with a better scheme: the stored address is upgraded without a message.
    expect((await s.context.setup.getActiveServiceDetl())[0].service_url).toBe('https://qel.example/QEL/');
    expect(s.c.url).toBe('https://qel.example/QEL/');
    expect(s.platform.alert.shown).toEqual([]);

    await register(s, 'https://qel-mirror.example/QEL/');
    await settle();
    // Another host under the same description does not replace the stored address. The field goes
    // back to the stored one, and the message names it.
    expect((await s.context.setup.getActiveServiceDetl())[0].service_url).toBe('https://qel.example/QEL/');
    expect(s.c.url).toBe('https://qel.example/QEL/');
    expect(s.shown()).toEqual(['Message / This service is registered already. Its stored address is kept:\nhttps://qel.example/QEL/']);
  });

  it('Register with an empty URL: the alert "Message" / "Service URL is Missing."; nothing sent', async () => {
    const s = await started();
    await expect(s.c.registerService('N')).resolves.toBe(false);
    await settle();
    // Register and Log In word this differently: "Service URL is Missing." here, "Service URL
    // Missing" when validate() finds the field empty.
    expect(s.platform.alert.shown.map((a) => [a.title, a.text])).toEqual([['Message', 'Service URL is Missing.']]);
    expect(s.qel.calls).toEqual([]);
    expect(s.platform.busy.visible).toBe(false);
  });

  it('a failed registration request: its message, the spinner hidden, nothing stored', async () => {
    const s = await started();
    s.c.url = 'https://unknown.example/';
    await expect(s.c.registerService('N')).resolves.toBe(false);
    await settle();
    expect(s.shown()).toEqual(['Service Not Found. Please Contact QEL Administrator for Service URL']);
    expect(s.platform.busy.visible).toBe(false);
    expect(await s.table()).toEqual(['NEW:NYN']);
  });

  // An answer needs both id and desc: the first case lacks desc, the second lacks id, and the
  // array has neither. A numeric id is fine, as other tests register with 5 or 7.
  it.each([{ id: '7' }, { desc: 'No id' }, ['7', 'x']])('a serviceID answer %j: the exception report offer to the URL; nothing stored', async (answer) => {
    const s = await started();
    s.qel.on('serviceID', answer);
    s.c.url = SERVICE_URL;
    await expect(s.c.registerService('N')).resolves.toBe(false);
    await settle();
    expect(s.platform.alert.shown.map((a) => a.title)).toEqual(['Error Occured']);
    // The report follows the serviceID request, so it is the last call. Its token is "0", as no
    // sign-in has taken place on this screen.
    expect(s.qel.calls.at(-1)).toMatchObject({ url: SERVICE_URL + 'QM_12520006.svc/saveExceptionDetl', body: { token: '0' } });
    expect(s.platform.busy.visible).toBe(false);
    expect(await s.table()).toEqual(['NEW:NYN']);
  });

  it.each([
    ['the placeholder\'s text', 'NEW', 'This server calls its service "NEW", the name that stands for registering a new service. It cannot be registered; please ask your administrator.'],
    ['the placeholder\'s text in other letters and blanks', ' new\u200B', 'This server calls its service "NEW", the name that stands for registering a new service. It cannot be registered; please ask your administrator.'],
    ['201 characters', 'Q'.repeat(201), "This server's service name is longer than 200 characters. It cannot be registered; please ask your administrator."],
    ['7 MB', 'Q'.repeat(7 * 1024 * 1024), "This server's service name is longer than 200 characters. It cannot be registered; please ask your administrator."],
  ])('a server that reports as its description %s: refused with a message, nothing stored', async (_case, desc, message) => {
    const s = await started();
    // With one service registered beforehand, the final table can show that a refusal leaves the
    // active service as it was.
    await register(s, TEST_SERVICE_URL);
    s.qel.on('serviceID', { id: '7', desc });
    s.c.showTabSetting();
    // Picks "NEW", which empties the field and brings it back for the next address.
    await s.c.serviceChange(s.c.services[0].id);
    s.c.url = SERVICE_URL;
    await expect(s.c.registerService('N')).resolves.toBe(false);
    await settle();
    expect(s.shown()).toEqual([`Message / ${message}`]);
    expect(await s.table()).toEqual(['NEW:HYN', 'QEL Test:AYN']);
    expect(s.platform.busy.visible).toBe(false);
  });

  it('a description of 200 characters is stored', async () => {
    const s = await started();
    s.qel.on('serviceID', { id: '7', desc: 'Q'.repeat(200) });
    s.c.url = SERVICE_URL;
    await expect(s.c.registerService('N')).resolves.toBe(true);
    // Exactly at the limit: 200 characters pass, while 201 are refused in the cases above.
    expect(await s.table()).toEqual(['NEW:HYN', `${'Q'.repeat(200)}:AYN`]);
  });

  // Everything between "//" and "@" is user information, so the first address really leads to
  // evil.example although it starts with a familiar-looking name. The refusal comes before any
  // request.
  it.each(['https://qel.firm.example@evil.example/QEL/', 'https://admin:pw@qel.example/QEL/'])('%s names a user before its host: refused with a message, nothing sent or stored', async (url) => {
    const s = await started();
    s.c.url = url;
    await expect(s.c.registerService('N')).resolves.toBe(false);
    await settle();
    expect(s.shown()).toEqual(['Message / A service URL cannot hold a user name or password before an "@": the address would lead to the host after it. Please enter the address without it.']);
    expect(s.platform.alert.shown.map((a) => a.title)).not.toContain('Connection not private');
    expect(s.qel.calls).toEqual([]);
    expect(await s.table()).toEqual(['NEW:NYN']);
    expect(s.platform.busy.visible).toBe(false);
  });

  it('names each listed service by its description and the host of its address; the placeholder by its text', async () => {
    const s = await started();
    await register(s, SERVICE_URL);
    expect(s.c.services.map((r) => s.c.serviceName(r))).toEqual(['NEW', 'QEL Live (qel.example)']);
    // When no host can be read from the address, the description stands alone instead of the
    // naming failing.
    expect(s.c.serviceName({ service_desc: 'Odd', service_url: 'no address' })).toBe('Odd');
  });

  it('names the service that Log In signs in to: the active one, the one picked, none while a new address is typed', async () => {
    const s = await started();
    expect(s.c.serviceInUse).toBe('');
    await register(s, SERVICE_URL);
    await register(s, TEST_SERVICE_URL);
    // Registering makes the new service the one in use. Both addresses share the host qel.example,
    // so here the description tells the two apart.
    expect(s.c.serviceInUse).toBe('QEL Test (qel.example)');
    s.c.showTabSetting();
    await s.c.serviceChange(s.c.services[1].id);
    expect(s.c.serviceInUse).toBe('QEL Live (qel.example)');
    await s.c.serviceChange(s.c.services[0].id);
    expect(s.c.serviceInUse).toBe('');
  });

  it('picking "NEW" empties and shows the URL field; the active service does not change', async () => {
    const s = await started();
    await register(s, SERVICE_URL);
    s.c.showTabSetting();
    await s.c.serviceChange(s.c.services[0].id);
    expect(s.c.url).toBe('');
    expect(s.c.showUrl).toBe(true);
    expect(s.c.tab).toBe('register');
    // Picking the placeholder changes the screen and not the table: QEL Live stays active while
    // the field is empty. Log In therefore has to compare the field with the active row, as the
    // tests further down require.
    expect(await s.table()).toEqual(['NEW:HYN', 'QEL Live:AYN']);
  });

  it('with two services, picking the other: the toast, the Sign In tab and its URL', async () => {
    const s = await started();
    await register(s, SERVICE_URL);
    await register(s, TEST_SERVICE_URL);
    // Registering the second service took the first one from "A" to "H", so one row is active at a
    // time.
    expect(await s.table()).toEqual(['NEW:HYN', 'QEL Live:HYN', 'QEL Test:AYN']);
    s.c.showTabSetting();
    await s.c.serviceChange(s.c.services[1].id);
    await settle();
    expect(s.c.url).toBe(SERVICE_URL);
    expect(s.c.showUrl).toBe(false);
    expect(s.c.tab).toBe('signin');
    expect(s.platform.toast.shown.map((t) => t.text)).toEqual(['Service Changed. Please Sign-in']);
    // The two flags have changed places compared with the table before the pick.
    expect(await s.table()).toEqual(['NEW:HYN', 'QEL Live:AYN', 'QEL Test:HYN']);
  });

  it('registering a description already stored makes that row active again with its old URL', async () => {
    const s = await started();
    await register(s, SERVICE_URL);
    await register(s, TEST_SERVICE_URL);
    // Same description, but another id and another address. The row is found by its description,
    // so no new row is added and the stored URL returns to the field.
    s.qel.on('serviceID', { id: '70', desc: 'QEL Live' });
    await register(s, 'https://other-address.example/');
    expect(s.c.url).toBe(SERVICE_URL);
    expect(await s.table()).toEqual(['NEW:HYN', 'QEL Live:AYN', 'QEL Test:HYN']);
  });

  it('removes the active service of two after OK: the other becomes active and fills the URL field', async () => {
    const s = await started();
    await register(s, SERVICE_URL);
    await register(s, TEST_SERVICE_URL);
    s.platform.alert.answer = 'confirm';
    // removable leaves the placeholder out, so its positions are one lower than in services: index
    // 1 is QEL Test, the active one.
    await s.c.removeService(s.c.removable[1]);
    expect(s.platform.alert.shown.at(-1)).toEqual({
      text: 'Are you sure,you want to remove this service?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    // The removed row stays in the table with its second flag set to "N", and the remaining
    // service takes over as the active one.
    expect(await s.table()).toEqual(['NEW:HYN', 'QEL Live:AYN', 'QEL Test:HNN']);
    expect(s.c.url).toBe(SERVICE_URL);
    expect(s.c.removable.map((r) => r.service_desc)).toEqual(['QEL Live']);

    // The "confirm" answer still applies. With the last service gone the placeholder is alone
    // again, and the screen looks as on a first start.
    await s.c.removeService(s.c.removable[0]);
    expect(s.c.services).toEqual([]);
    expect(s.c.url).toBe('');
    expect(s.c.tab).toBe('register');
    expect(s.c.showUrl).toBe(true);
    expect(s.c.showDropdown).toBe(false);
  });

  it('Cancel in the confirmation removes nothing', async () => {
    const s = await started();
    await register(s, SERVICE_URL);
    s.platform.alert.answer = 'cancel';
    await s.c.removeService(s.c.removable[0]);
    expect(await s.table()).toEqual(['NEW:HYN', 'QEL Live:AYN']);
  });
});

describe('AuthController: the scanner', () => {
  it('a scanned code replaces the URL field', async () => {
    const s = await started();
    s.c.url = 'typed';
    // The fake scanner hands back this text as the scanned code.
    s.platform.device.outcome = { text: TEST_SERVICE_URL };
    await s.c.scanServiceURL();
    expect(s.c.url).toBe(TEST_SERVICE_URL);
  });

  it('cancelling the scanner empties the field; a failed scan too, with its message', async () => {
    const s = await started();
    s.c.url = 'typed';
    // No outcome was set, which the fake treats as a cancelled scan. The typed text is lost here,
    // unlike when the permission is refused.
    await s.c.scanServiceURL();
    expect(s.c.url).toBe('');
    s.c.url = 'typed';
    s.platform.device.outcome = { failed: { code: 'UNIMPLEMENTED', message: 'This method is not implemented on web.' } };
    await s.c.scanServiceURL();
    await settle();
    expect(s.c.url).toBe('');
    expect(s.shown()).toEqual(['This method is not implemented on web.']);
  });

  it('the permission refused: nothing happens', async () => {
    const s = await started();
    s.platform.device.runTime = true;
    s.c.url = 'typed';
    await s.c.scanServiceURL();
    expect(s.c.url).toBe('typed');
    // The scanner was not opened at all, which is why the typed address is still in the field.
    expect(s.platform.device.scans).toBe(0);
  });
});

describe('AuthController: Log In', () => {
  it('is enabled only while user name, password and URL are filled', async () => {
    const s = await started();
    s.c.username = 'admin';
    s.c.url = SERVICE_URL;
    // User name and URL are filled and the password is still empty; each of the three has to be
    // there.
    expect(s.c.canLogin).toBe(false);
    s.c.password = 'pw';
    expect(s.c.canLogin).toBe(true);
    s.c.url = '';
    expect(s.c.canLogin).toBe(false);
  });

  it('with an empty URL: the alert "Message" / "Service URL Missing"', async () => {
    const s = await started();
    // Calls validate() directly, past the disabled button, so the empty field must be caught
    // inside the method too.
    await s.c.validate();
    await settle();
    expect(s.platform.alert.shown.map((a) => [a.title, a.text])).toEqual([['Message', 'Service URL Missing']]);
    expect(s.platform.busy.visible).toBe(false);
  });

  it.each([
    [true, 'Y'],
    [false, 'X'],
  ])('Auto Login %s sends and stores status "%s", with the active service made the only active one', async (autoLogin, flag) => {
    const s = await started();
    await register(s, SERVICE_URL);
    await register(s, TEST_SERVICE_URL);
    // Makes a second row active behind the controller's back: QEL Live and QEL Test are now both
    // "A". Logging in has to leave just the service it signs in to active.
    await s.context.dba.query("UPDATE services SET service_active = 'A' WHERE service_desc = 'QEL Live'");
    s.c.url = SERVICE_URL;
    s.c.username = 'admin';
    s.c.password = 'pw';
    s.c.autoLogin = autoLogin;
    s.platform.http.calls = [];

    await s.c.validate();

    expect(s.qel.operations).toEqual(['getVersionNo', 'authenticate']);
    // The flag sent to the server as status is the same one stored in QSYS03 afterwards: "Y" with
    // Auto Login, "X" without.
    expect((s.platform.http.bodiesOf('authenticate')[0] as { authData: Record<string, unknown> }).authData).toMatchObject({
      username: 'admin',
      password: 'pw',
      status: flag,
    });
    expect(s.c.appId).toBe('7');
    expect(await s.table()).toEqual(['NEW:HYN', 'QEL Live:AYN', 'QEL Test:HYN']);
    expect((await s.rows('SELECT QSYS03 FROM sys'))[0].QSYS03).toBe(flag);
    expect(s.platform.app.switchedTo).toEqual(['QCM_12520031.html']);
  });

  it('a refusal shows its message and the screen stays', async () => {
    const s = await started();
    await register(s, SERVICE_URL);
    s.qel.on('authenticate', { authstatus: 'F', msg: 'NOT_ALLOWED_TO_LOGIN', code: '1002' });
    Object.assign(s.c, { username: 'blocked', password: 'pw' });
    await s.c.validate();
    await settle();
    expect(s.shown()).toEqual(['Authentication Failed. Not Allowed to Login']);
    expect(s.platform.busy.visible).toBe(false);
    // After a refusal neither another view nor the main page may open, so that the user can
    // correct the entry.
    expect(s.opened).toEqual([]);
    expect(s.platform.app.switchedTo).toEqual([]);
  });

  it.each([
    ['Log In', (s: Screen) => s.c.logIn(), ['getVersionNo', 'authenticate']],
    ['Register', (s: Screen) => s.c.register(), ['serviceID']],
  ])('a second tap on %s while the first is under way sends nothing more', async (button, tap, operations) => {
    const s = await started();
    // Log In needs an active service before it sends anything, and that registration's own request
    // is cleared so that it does not count.
    if (button === 'Log In') {
      await register(s, SERVICE_URL);
      s.platform.http.calls = [];
    }
    Object.assign(s.c, { url: SERVICE_URL, username: 'admin', password: 'pw' });
    // Both taps start before either has finished, so the first has to mark itself as under way
    // before its first wait. Both marks are cleared at the end, or the button would stay blocked.
    await Promise.all([tap(s), tap(s)]);
    expect(s.qel.operations).toEqual(operations);
    expect(s.c.inFlight).toEqual({ login: false, register: false });
  });

  it('with no active service: nothing is sent; the Register tab with the address typed, and why', async () => {
    const s = await started();
    // All fields are filled, but the table holds just the placeholder, so there is no registered
    // service to sign in to.
    Object.assign(s.c, { url: SERVICE_URL, username: 'admin', password: 'pw' });
    s.c.showTabSignin();
    await s.c.validate();
    await settle();
    expect(s.qel.calls).toEqual([]);
    expect(s.shown()).toEqual(['Message / Please register your service on the Register tab first.']);
    // The typed address is kept, so the user can go straight on to register it.
    expect([s.c.tab, s.c.showUrl, s.c.url]).toEqual(['register', true, SERVICE_URL]);
    expect(s.platform.busy.visible).toBe(false);
  });

  it('an address typed on the Register tab and not registered is never sent the password', async () => {
    const s = await started();
    await register(s, SERVICE_URL);
    // "NEW" picked, another address typed, Register not pressed; Auto Login ticked.
    s.c.showTabSetting();
    await s.c.serviceChange(s.c.services[0].id);
    s.c.url = 'https://elsewhere.example/QEL/';
    Object.assign(s.c, { username: 'admin', password: 'pw', autoLogin: true });
    s.c.showTabSignin();
    s.platform.http.calls = [];

    await s.c.validate();
    await settle();

    // Not even the getVersionNo request goes out: the address is compared with the registered ones
    // before anything is sent.
    expect(s.qel.calls).toEqual([]);
    expect(s.shown()).toEqual(['Message / This service URL is not registered. Register it first, or choose a registered service.']);
    expect([s.c.tab, s.c.showUrl, s.c.url, s.c.selected]).toEqual(['register', true, 'https://elsewhere.example/QEL/', s.c.services[0].id]);
    // Auto Login was ticked, yet the stored flag is still "N" and QSYS05 is still null, so the
    // stopped attempt stored neither.
    expect(await s.rows('SELECT QSYS03, QSYS05 FROM sys')).toEqual([{ QSYS03: 'N', QSYS05: null }]);
  });

  it.each([
    ['a leading no-break space', '\u00A0' + SERVICE_URL],
    ['a trailing no-break space and zero-width space', SERVICE_URL + '\u00A0\u200B'],
    ['an ideographic space and a word joiner around', '\u3000' + SERVICE_URL + '\u2060'],
    ['the scheme and host in capitals', SERVICE_URL.replace(/^https:\/\/[^/]+/, (origin) => origin.toUpperCase())],
  ])('the active address typed again with %s: Log In signs in to the stored address only', async (_case, typed) => {
    const s = await started();
    await register(s, SERVICE_URL);
    s.c.showTabSetting();
    await s.c.serviceChange(s.c.services[0].id);
    Object.assign(s.c, { url: typed, username: 'admin', password: 'pw' });
    s.c.showTabSignin();
    s.platform.http.calls = [];

    await s.c.validate();

    // The requests are built from the stored address and not from the typed variant, and the field
    // is set back to it.
    expect(s.qel.calls.map((c) => c.url)).toEqual([SERVICE_URL + 'QM_12510001.svc/getVersionNo', SERVICE_URL + 'QM_12510001.svc/authenticate']);
    expect(s.c.url).toBe(SERVICE_URL);
    expect(s.platform.app.switchedTo).toEqual(['QCM_12520031.html']);
  });

  it('a URL field of blanks and format characters only: "Service URL Missing"; nothing sent', async () => {
    const s = await started();
    await register(s, SERVICE_URL);
    // Nothing visible remains once blanks and format characters are dropped, so this counts as an
    // empty field even though an active service exists.
    Object.assign(s.c, { url: '\u00A0\u200B ', username: 'admin', password: 'pw' });
    s.platform.http.calls = [];
    await s.c.validate();
    await settle();
    expect(s.qel.calls).toEqual([]);
    expect(s.shown()).toEqual(['Message / Service URL Missing']);
  });

  it('signs in to the service made active elsewhere only after saying so, never with the stale list', async () => {
    const s = await started();
    await register(s, SERVICE_URL);
    await register(s, TEST_SERVICE_URL);
    s.c.showTabSetting();
    await s.c.serviceChange(s.c.services[1].id);
    // Lets the toast of this pick appear now; it has the same text as the one expected later and
    // is cleared below.
    await settle();
    // Another tab of the app makes QEL Test the active service; this screen still shows QEL Live.
    await s.context.setup.updateActiveService('QEL Test');
    Object.assign(s.c, { username: 'admin', password: 'pw' });
    s.platform.http.calls = [];
    s.platform.toast.shown = [];

    await s.c.validate();
    await settle();
    // The first tap finds that the database and the screen disagree. It sends nothing, shows the
    // toast and moves the screen to QEL Test, so the password does not go to a service the user
    // has not seen.
    expect(s.qel.calls).toEqual([]);
    expect(s.platform.toast.shown.map((t) => t.text)).toEqual(['Service Changed. Please Sign-in']);
    expect([s.c.tab, s.c.url]).toEqual(['signin', TEST_SERVICE_URL]);

    // The next tap signs in to the service now shown.
    await s.c.validate();
    expect(s.qel.calls.map((c) => c.url)).toEqual([TEST_SERVICE_URL + 'QM_12510001.svc/getVersionNo', TEST_SERVICE_URL + 'QM_12510001.svc/authenticate']);
  });
});

