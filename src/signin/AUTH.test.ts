import { describe, expect, it, vi } from 'vitest';
import { SERVICE_URL, settle, signinPage } from '../testing/fakePages';
import { ReportCopies } from '../common/reportCopies';
import { ReviewDrafts } from '../common/reviewDrafts';

const SIGNED_IN = { authstatus: 'S', secret: 'sec-RET-1', token: 'tok-EN-1', dateformat: 'DD/MM/YYYY', isDemoUser: 'N', uuid: 'D-42' };

/** A page whose fake server is at version 1.2.2 and answers the sign-in with `answer`. */
async function server(answer: unknown = SIGNED_IN, platformName = 'android') {
  const page = await signinPage(platformName);
  page.qel.on('getVersionNo', { version: '1.2.2' }).on('authenticate', answer);
  return page;
}

/** Registers one active service, as the login screen does. */
async function activeService(page: Awaited<ReturnType<typeof signinPage>>, url = SERVICE_URL) {
  void page.context.setup.insertDefaultService();
  await page.context.setup.insertService({ service_url: url, service_desc: 'QEL Live', service_app_id: '7', service_demo: 'N' });
}

async function sys(page: Awaited<ReturnType<typeof signinPage>>) {
  return (await page.rows('SELECT * FROM sys'))[0];
}

describe('AUTH.auth', () => {
  it.each([
    ['Auto Login on', 'Y', 'pw-1'],
    ['Auto Login off', 'X', ''],
    ['the demo', 'N', ''],
  ])('keeps the password only with %s', async (_case, remember, kept) => {
    const page = await server();
    await page.context.AUTH.auth('trader1', 'pw-1', remember, '7', SERVICE_URL, false);
    const [detl] = await page.context.setup.getUserDetl();
    expect(detl.QSYS07).toBe(kept);
  });

  it.each([
    { who: 'another user of the same service', user: 'trader2' },
    { who: 'the same user again', user: 'trader1' },
  ])('a sign-in of $who keeps only the report copies of whoever signs in', async ({ user }) => {
    const page = await server();
    await activeService(page);
    const copies = (owner: string) => new ReportCopies(page.context.dba, page.context.sealer, async () => ({ service: SERVICE_URL, user: owner }));
    const request = { endpoint: 'inventory', operation: 'getCurrentStock', body: {} };
    await copies('trader1').keep(request, { groups: [] });
    await copies('trader2').keep(request, { groups: [] });
    await copies('trader1').keep({ ...request, operation: 'getPhysicalPosition' }, { position: [] });
    await expect(page.context.AUTH.auth(user, 'pw-1', 'Y', '7', SERVICE_URL, false)).resolves.toBe('main');
    const left = await Promise.all(['trader1', 'trader2'].map(async (owner) => (await copies(owner).read(request)) !== null));
    expect(left).toEqual(user === 'trader1' ? [true, false] : [false, true]);
  });

  it.each([
    { who: 'another user of the same service', user: 'trader2' },
    { who: 'the same user again (after an expired session)', user: 'trader1' },
  ])('a sign-in of $who keeps only the review drafts of whoever signs in', async ({ user }) => {
    const page = await server();
    await activeService(page);
    const drafts = (owner: string) => new ReviewDrafts(page.context.dba, page.context.sealer, async () => ({ service: SERVICE_URL, user: owner }));
    const draft = [{ id: '7', approve: true, cancel: false }];
    await drafts('trader1').keep('purchase/13530051', draft);
    await drafts('trader1').keep('sales/18530061', draft);
    await drafts('trader2').keep('purchase/13530051', draft);
    await expect(page.context.AUTH.auth(user, 'pw-1', 'Y', '7', SERVICE_URL, false)).resolves.toBe('main');
    const left = await Promise.all(['trader1', 'trader2'].map(async (owner) => (await drafts(owner).read('purchase/13530051')).length));
    expect(left).toEqual(user === 'trader1' ? [1, 0] : [0, 1]);
    expect(await drafts('trader1').read('sales/18530061')).toEqual(user === 'trader1' ? draft : []);
  });

  it('checks the version, signs in, stores the keys in the given order, and loads the main page', async () => {
    const page = await server();
    await activeService(page);
    page.platform.run.offline = true;
    const statements = vi.spyOn(page.platform.sql, 'execute');
    page.context.spinner.show();

    await expect(page.context.AUTH.auth('trader1', 'pw-1', 'Y', '7', SERVICE_URL, false)).resolves.toBe('main');

    expect(page.qel.calls.map((c) => [c.method, c.url])).toEqual([
      ['GET', SERVICE_URL + 'QM_12510001.svc/getVersionNo'],
      ['POST', SERVICE_URL + 'QM_12510001.svc/authenticate'],
    ]);
    const [body] = page.platform.http.bodiesOf('authenticate') as { authData: Record<string, unknown> }[];
    expect(Object.keys(body)).toEqual(['authData']);
    expect(body.authData).toMatchObject({ username: 'trader1', password: 'pw-1', status: 'Y', showDevicFlg: 'N' });
    expect(typeof body.authData.device).toBe('string');
    expect(JSON.parse(body.authData.device as string)).toEqual(page.platform.device.record);

    const update = statements.mock.calls.map(([sql]) => sql).find((sql) => sql.startsWith('UPDATE sys'));
    expect(update).toBe('UPDATE sys SET QSYS06 = ?, QSYS03 = ?, QSYS05 = ?, QSYS01 = ?, QSYS12 = ?, QSYS07 = ?, QSYS17 = ?, QSYS19 = ?, QSYS23 = ?');
    const row = await sys(page);
    expect(row).toMatchObject({ QSYS06: 'trader1', QSYS03: 'Y', QSYS12: 'DD/MM/YYYY', QSYS17: 'N', QSYS19: 'D-42' });
    for (const column of ['QSYS01', 'QSYS05', 'QSYS07']) expect(String(row[column])).toMatch(/^qs2:/);
    await expect(page.context.auth.getKeys()).resolves.toMatchObject({ token: 'tok-EN-1', secret: 'sec-RET-1', remember: 'Y' });
    const [detl] = await page.context.setup.getUserDetl();
    expect(detl.QSYS07).toBe('pw-1');

    expect(page.platform.app.switchedTo).toEqual(['QCM_12520031.html']);
    // The password proved who holds the phone: the main page may use the session in this run.
    expect(page.platform.run.confirmed).toBe(true);
    // Signed in over the network, the main page starts online.
    expect(page.platform.run.offline).toBe(false);
    // The page change removes the spinner.
    expect(page.platform.busy.visible).toBe(true);
    expect(page.shown()).toEqual([]);
  });

  it('leaves for the main page only once the work it was given to wait for has settled', async () => {
    const page = await server();
    let finish!: () => void;
    const registration = new Promise<void>((resolve) => (finish = resolve));

    const ended = page.context.AUTH.auth('demo', 'pw', 'N', '9', SERVICE_URL, true, registration);
    await settle();
    expect(page.platform.app.switchedTo).toEqual([]);
    finish();
    await expect(ended).resolves.toBe('main');
    expect(page.platform.app.switchedTo).toEqual(['QCM_12520031.html']);
  });

  it('never keeps the password, secret or token in clear in the database file', async () => {
    const page = await server();
    const password = `p@ss'w,ord;-- "Пароль"`;
    await page.context.AUTH.auth('trader1', password, 'Y', '7', SERVICE_URL, false);
    const file = new TextDecoder('latin1').decode(await page.platform.sql.exportImage());
    for (const secret of [password, 'Пароль', 'p@ss', 'sec-RET-1', 'tok-EN-1']) expect(file).not.toContain(secret);
    const utf8 = new TextDecoder().decode(await page.platform.sql.exportImage());
    expect(utf8).not.toContain('Пароль');
    const [detl] = await page.context.setup.getUserDetl();
    expect(detl).toMatchObject({ QSYS07: password, QSYS03: 'Y' });
  });

  it('stores a user name with quotes, commas, semicolons and non-Latin letters exactly', async () => {
    const page = await server();
    const name = `d'Arc, "Jeanne"; -- 名前`;
    await page.context.AUTH.auth(name, 'pw', 'X', '7', SERVICE_URL, false);
    expect((await sys(page)).QSYS06).toBe(name);
  });

  it.each(['1.2.3', '1.2.1', '1.3.0', '1.2.2 ', ' 1.2.2'])('shows the version popup for server version %j and closes the app; no sign-in request', async (version) => {
    const page = await server();
    page.qel.on('getVersionNo', { version });
    page.context.spinner.show();

    await expect(page.context.AUTH.auth('trader1', 'pw', 'X', '7', SERVICE_URL, false)).resolves.toBe('version');

    expect(page.qel.operations).toEqual(['getVersionNo']);
    expect(page.platform.alert.shown).toEqual([
      {
        title: 'This application no longer supports version no \n1.2.2\n',
        subTitle: 'Please update to the latest version',
        buttons: [{ text: 'Ok', role: 'confirm', strong: true }],
        backdropDismiss: false,
      },
    ]);
    expect(page.platform.app.exited).toBe(1);
    expect(page.platform.busy.visible).toBe(false);
  });

  it('stops with the request layer\'s message when the version request fails', async () => {
    const page = await server();
    page.qel.on('getVersionNo', { reply: { status: 500, body: 'Server down' } });
    page.context.spinner.show();
    await expect(page.context.AUTH.auth('trader1', 'pw', 'X', '7', SERVICE_URL, false)).resolves.toBe('stopped');
    expect(page.qel.operations).toEqual(['getVersionNo']);
    expect(page.shown()).toEqual(['Server down']);
    expect(page.platform.busy.visible).toBe(false);
  });

  it('stops with the server-failure message when the sign-in answer reports an exception', async () => {
    const page = await server({ exception: 'boom', errorId: 'E-9' });
    page.context.spinner.show();
    await expect(page.context.AUTH.auth('trader1', 'pw', 'X', '7', SERVICE_URL, false)).resolves.toBe('stopped');
    expect(page.shown()).toEqual(['Error Occurred. Please try again later\n\nErrorLog ID: E-9.']);
    expect(page.platform.busy.visible).toBe(false);
  });

  it('shows the refusal text in the language in use; from the Log In button the login screen stays', async () => {
    const page = await server({ authstatus: 'F', msg: 'INVALID_DEVICE_ID', code: '1004' });
    page.context.spinner.show();
    await expect(page.context.AUTH.auth('trader1', 'pw', 'X', '7', SERVICE_URL, false)).resolves.toBe('refused');
    await settle();
    expect(page.shown()).toEqual(['Authentication Failed. Device ID Does Not Match']);
    expect(page.opened).toEqual([]);
    expect(page.platform.busy.visible).toBe(false);
    expect(page.platform.app.switchedTo).toEqual([]);
    expect(page.platform.run.confirmed).toBe(false);
  });

  it('opens the login screen at once on a refusal of an automatic sign-in, before the text shows', async () => {
    const page = await server({ authstatus: 'F', msg: 'NOT_ALLOWED_TO_LOGIN', code: '1002' });
    page.context.nav.bind(() => {
      page.opened.push(`login with ${page.platform.toast.shown.length} toasts`);
      page.context.nav.loginShown();
    });
    await page.context.AUTH.auth('trader1', 'pw', 'Y', '7', SERVICE_URL, true);
    await settle();
    expect(page.opened).toEqual(['login with 0 toasts']);
    expect(page.shown()).toEqual(['Authentication Failed. Not Allowed to Login']);
  });

  it('holds the refusal text until the login screen shows, or at most 3 seconds', async () => {
    const page = await server({ authstatus: 'F', msg: 'INVALID_DEVICE_ID', code: '1004' });
    page.context.nav.bind(() => page.opened.push('login'));
    const ended = page.context.AUTH.auth('trader1', 'pw', 'Y', '7', SERVICE_URL, true);
    await settle();
    expect(page.opened).toEqual(['login']);
    expect(page.shown()).toEqual([]);
    page.platform.timer.advance(3000);
    await expect(ended).resolves.toBe('refused');
    await settle();
    expect(page.shown()).toEqual(['Authentication Failed. Device ID Does Not Match']);

    // Once the login screen shows, a later refusal goes out at once.
    page.context.nav.loginShown();
    await page.context.AUTH.auth('trader1', 'pw', 'N', '9', SERVICE_URL, true);
    await settle();
    expect(page.shown()).toHaveLength(2);
  });

  it('shows a refusal key that has no text as the key itself, and hides the spinner', async () => {
    const page = await server({ authstatus: 'F', msg: 'ACCOUNT_LOCKED_42', code: '1099' });
    page.context.spinner.show();
    await page.context.AUTH.auth('trader1', 'pw', 'Y', '7', SERVICE_URL, true);
    await settle();
    expect(page.shown()).toEqual(['ACCOUNT_LOCKED_42']);
    expect(page.platform.busy.visible).toBe(false);
    expect(page.opened).toEqual(['login']);
  });

  it('shows a refusal as an alert without title on iOS', async () => {
    const page = await server({ authstatus: 'F', msg: 'INVALID_USER_NAME_AND_PASS', code: '1001' }, 'ios');
    await page.context.AUTH.auth('trader1', 'wrong', 'X', '7', SERVICE_URL, false);
    await settle();
    expect(page.platform.alert.shown).toEqual([
      { title: undefined, text: 'Authentication Failed. Invalid Username or Password', buttons: [{ text: 'OK', role: 'confirm' }] },
    ]);
  });

  it.each([{ authstatus: 'Q' }, { authstatus: null }, {}])('shows the ERROR_APP text for an answer of unknown status %j', async (answer) => {
    const page = await server(answer);
    page.context.spinner.show();
    await expect(page.context.AUTH.auth('trader1', 'pw', 'Y', '7', SERVICE_URL, true)).resolves.toBe('error');
    await settle();
    expect(page.shown()).toEqual(['Error Occurred. Please try again later']);
    expect(page.platform.busy.visible).toBe(false);
    expect(page.opened).toEqual(['login']);
  });

  it('shows "Key Not Found" when signed in without a secret, and stores nothing', async () => {
    const page = await server({ authstatus: 'S', token: 'tok' });
    await page.context.setup.getUserDetl();
    void page.context.dba.query("UPDATE sys SET QSYS06 = 'before', QSYS03 = 'X'");
    await expect(page.context.AUTH.auth('trader1', 'pw', 'Y', '7', SERVICE_URL, false)).resolves.toBe('no-key');
    await settle();
    expect(page.shown()).toEqual(['Key Not Found']);
    expect(await sys(page)).toMatchObject({ QSYS06: 'before', QSYS03: 'X', QSYS05: null });
    expect(page.platform.app.switchedTo).toEqual([]);
  });

  it('stores a missing member as the empty text', async () => {
    const page = await server({ authstatus: 'S', secret: 'only-secret' });
    await expect(page.context.AUTH.auth('trader1', 'pw', 'X', '7', SERVICE_URL, false)).resolves.toBe('main');
    expect(await sys(page)).toMatchObject({ QSYS05: '', QSYS12: '', QSYS17: '', QSYS19: '' });
  });

  it('sends the identifier the server assigned in place of the phone\'s own on the next sign-in', async () => {
    const page = await server();
    await page.context.AUTH.auth('trader1', 'pw', 'X', '7', SERVICE_URL, false);
    await page.context.AUTH.auth('trader1', 'pw', 'X', '7', SERVICE_URL, false);
    const devices = (page.platform.http.bodiesOf('authenticate') as { authData: { device: string } }[]).map((b) => JSON.parse(b.authData.device).uuid);
    expect(devices).toEqual(['A-UUID-1', 'D-42']);
  });

  it('sends the fixed record with uuid "NOT_UUID" from an iPhone without an assigned identifier', async () => {
    const page = await server(SIGNED_IN, 'ios');
    await page.context.AUTH.auth('trader1', 'pw', 'X', '7', SERVICE_URL, false);
    const [body] = page.platform.http.bodiesOf('authenticate') as { authData: { device: string } }[];
    expect(JSON.parse(body.authData.device)).toEqual({
      available: true,
      cordova: '4.1.1',
      manufacturer: 'Apple',
      model: 'iphone5',
      platform: 'iOS',
      uuid: 'NOT_UUID',
      version: '10.1',
    });
  });

  it.each([
    ['a version answer without version', { version: undefined }, SIGNED_IN, ['getVersionNo']],
    ['a sign-in answer that is a list', { version: '1.2.2' }, [SIGNED_IN], ['getVersionNo', 'authenticate']],
    ['a secret that is a record', { version: '1.2.2' }, { ...SIGNED_IN, secret: { a: 'sec-RET-1' } }, ['getVersionNo', 'authenticate']],
  ])('offers the exception report for %s, with token "0" and the base URL, never the keys', async (_what, version, answer, operations) => {
    const page = await server(answer);
    page.qel.on('getVersionNo', version).on('saveExceptionDetl', {});
    page.context.spinner.show();
    await expect(page.context.AUTH.auth('trader1', 'pw', 'X', '7', SERVICE_URL, false)).resolves.toBe('fault');
    await settle();
    expect(page.platform.busy.visible).toBe(false);
    expect(page.platform.alert.shown.map((a) => a.title)).toEqual(['Error Occured']);
    expect(page.qel.operations).toEqual([...operations, 'saveExceptionDetl']);
    const report = page.qel.calls.at(-1)!;
    expect(report.url).toBe(SERVICE_URL + 'QM_12520006.svc/saveExceptionDetl');
    expect(report.body).toMatchObject({ token: '0' });
    expect(JSON.stringify(report.body)).not.toContain('sec-RET-1');
    expect(page.platform.app.switchedTo).toEqual([]);
  });

  it('offers the exception report when the sys row cannot be read', async () => {
    const page = await server();
    page.qel.on('saveExceptionDetl', {});
    page.context.setup.getUserDetl = () => Promise.reject(new Error('no sys row'));
    await expect(page.context.AUTH.auth('trader1', 'pw', 'X', '7', SERVICE_URL, false)).resolves.toBe('fault');
    await settle();
    expect(page.qel.operations).toEqual(['saveExceptionDetl']);
  });
});

describe('AUTH.autoSignIn', () => {
  async function remembered(answer: unknown = SIGNED_IN) {
    const page = await server(answer);
    await activeService(page);
    await page.context.AUTH.auth('trader1', 'pw-1', 'Y', '7', SERVICE_URL, false);
    page.platform.http.calls = [];
    page.platform.app.switchedTo = [];
    return page;
  }

  it('asks for the version twice, then signs in with the stored user, flag "Y"', async () => {
    const page = await remembered();
    await expect(page.context.AUTH.autoSignIn()).resolves.toBe(true);
    expect(page.qel.operations).toEqual(['getVersionNo', 'getVersionNo', 'authenticate']);
    expect(page.qel.calls.every((c) => c.url.startsWith(SERVICE_URL))).toBe(true);
    const [body] = page.platform.http.bodiesOf('authenticate') as { authData: Record<string, unknown> }[];
    expect(body.authData).toMatchObject({ username: 'trader1', password: 'pw-1', status: 'Y' });
    expect(page.platform.app.switchedTo).toEqual(['QCM_12520031.html']);
    expect(page.opened).toEqual([]);
  });

  it('shows the version popup after the first version answer and closes the app', async () => {
    const page = await remembered();
    page.qel.on('getVersionNo', { version: '1.2.3' });
    await expect(page.context.AUTH.autoSignIn()).resolves.toBe(true);
    expect(page.qel.operations).toEqual(['getVersionNo']);
    expect(page.platform.alert.shown.map((a) => a.subTitle)).toEqual(['Please update to the latest version']);
    expect(page.platform.app.exited).toBe(1);
  });

  it('shows the refusal of the stored password and opens the login screen', async () => {
    const page = await remembered();
    page.qel.on('authenticate', { authstatus: 'F', msg: 'INVALID_USER_NAME_AND_PASS', code: '1001' });
    await expect(page.context.AUTH.autoSignIn()).resolves.toBe(true);
    await settle();
    expect(page.opened).toEqual(['login']);
    expect(page.shown()).toEqual(['Authentication Failed. Invalid Username or Password']);
  });

  it('stops, sending nothing, when no service is active', async () => {
    const page = await server();
    await expect(page.context.AUTH.autoSignIn()).resolves.toBe(false);
    expect(page.qel.operations).toEqual([]);
    expect(page.opened).toEqual([]);
  });

  it('stops with the message when the version request fails', async () => {
    const page = await remembered();
    page.qel.on('getVersionNo', { reply: { status: 404, body: 'nothing here' } });
    await expect(page.context.AUTH.autoSignIn()).resolves.toBe(false);
    expect(page.qel.operations).toEqual(['getVersionNo']);
    expect(page.shown()).toEqual(['Service Not Found. Please Contact QEL Administrator for Service URL']);
  });

  it('offers the exception report for an unreadable version answer, with the active service', async () => {
    const page = await remembered();
    page.qel.on('getVersionNo', 'just text').on('saveExceptionDetl', {});
    await expect(page.context.AUTH.autoSignIn()).resolves.toBe(false);
    await settle();
    expect(page.qel.calls.map((c) => c.url)).toEqual([SERVICE_URL + 'QM_12510001.svc/getVersionNo', SERVICE_URL + 'QM_12520006.svc/saveExceptionDetl']);
  });

  it('stops on the intro screen when signed in without a secret', async () => {
    const page = await remembered({ authstatus: 'S' });
    await expect(page.context.AUTH.autoSignIn()).resolves.toBe(false);
  });
});

describe('AUTH.contact', () => {
  const DEMO_URL = 'http://demo.example/QELDEMO/';

  it.each([
    [{ response: 5 }, 'Contact Details Submitted Successfully'],
    [{ response: '3' }, 'Contact Details Submitted Successfully'],
    [{}, 'Contact Details Submitted Successfully'],
    [{ response: 'queued' }, 'Contact Details Submitted Successfully'],
    [{ response: 0 }, 'Please try again later'],
    [{ response: -1 }, 'Please try again later'],
    [{ response: '0' }, 'Please try again later'],
  ])('answer %j: %s', async (answer, message) => {
    const page = await signinPage();
    page.qel.on('contact', answer);
    await page.context.AUTH.contact('Ann', 'Firm', 'ann@firm.com', 'Call me', DEMO_URL);
    expect(page.qel.calls).toEqual([
      {
        operation: 'contact',
        method: 'POST',
        url: DEMO_URL + 'QM_12510001.svc/contact',
        body: { contactData: { name: 'Ann', company: 'Firm', email: 'ann@firm.com', desc: 'Call me' } },
      },
    ]);
    await settle();
    expect(page.shown()).toEqual([message]);
    expect(page.platform.busy.visible).toBe(false);
  });

  it.each([
    ['an HTML error page', { reply: { status: 200, body: '<html><body>Proxy error</body></html>', contentType: 'text/html' } }],
    ['a list', { reply: { status: 200, body: '[1,2]', contentType: 'application/json' } }],
    ['a JSON text', { reply: { status: 200, body: '"ok"', contentType: 'application/json' } }],
    ['bad JSON', { reply: { status: 200, body: '{"response": 5', contentType: 'application/json' } }],
  ])('an answer that is no JSON record (%s) is a failure, not a success', async (_case, answer) => {
    const page = await signinPage();
    page.qel.on('contact', answer);
    await page.context.AUTH.contact('Ann', '', 'ann@firm.com', 'Call me', DEMO_URL);
    await settle();
    expect(page.shown()).toEqual(['Please try again later']);
  });

  it('shows "Please try again later" after the message of a failed request', async () => {
    const page = await signinPage();
    page.qel.on('contact', { reply: { status: 500, body: 'down' } });
    await page.context.AUTH.contact('Ann', '', 'ann@firm.com', 'Call me', DEMO_URL);
    await settle();
    expect(page.shown()).toEqual(['down', 'Please try again later']);
  });
});
