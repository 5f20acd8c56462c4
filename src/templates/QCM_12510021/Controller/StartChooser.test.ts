import { describe, expect, it } from 'vitest';
import { SERVICE_URL, settle, TEST_SERVICE_URL } from '../../../testing/fakePages';
import { DEMO_QEL_URL, DEMO_SERVICE_URL, register, started } from './loginScreen.testing';

describe('StartChooser', () => {
  it('Login closes the chooser at once; an active demo service is removed and the lowest listed one becomes active', async () => {
    const s = await started();
    await register(s, SERVICE_URL);
    await register(s, TEST_SERVICE_URL);
    s.c.url = DEMO_QEL_URL;
    await s.c.registerService('Y');
    expect(await s.table()).toEqual(['NEW:HYN', 'QEL Live:HYN', 'QEL Test:HYN', 'QEL Demo:AYY']);

    const removal = s.chooser.Login();
    expect(s.chooser.modal1).toBe(false);
    await removal;
    expect(await s.table()).toEqual(['NEW:HYN', 'QEL Live:AYN', 'QEL Test:HYN', 'QEL Demo:HNY']);
    expect(s.c.url).toBe(SERVICE_URL);
  });

  it('Login with a service that is not a demo one changes nothing', async () => {
    const s = await started();
    await register(s, SERVICE_URL);
    await s.chooser.Login();
    expect(await s.table()).toEqual(['NEW:HYN', 'QEL Live:AYN']);
  });

  it('Demo turns the demo view on; Contact opens the cleared contact form and turns it off', async () => {
    const s = await started();
    s.chooser.showDemo();
    expect(s.chooser.demoView).toBe(true);
    s.form.contactName = 'left over';
    s.form.openContact();
    expect(s.form.modal2).toBe(true);
    expect(s.chooser.demoView).toBe(false);
    expect(s.form.contactName).toBe('');
    expect(s.form.nameFocus).toBe(1);
  });

  it('Proceed without the terms ticked: the alert, nothing sent', async () => {
    const s = await started();
    s.chooser.showDemo();
    await s.chooser.demoLogin();
    await settle();
    expect(s.platform.alert.shown.map((a) => [a.title, a.text])).toEqual([['Please check Terms and conditions', '']]);
    expect(s.qel.calls).toEqual([]);
  });

  it('Proceed: asks the demo service, registers the demo QEL service and signs in as the demo user with flag "N"', async () => {
    const s = await started();
    s.chooser.showDemo();
    s.chooser.termsChecked = true;
    await s.chooser.demoLogin();
    await settle();
    expect(s.qel.calls[0]).toEqual({
      operation: 'getDemoServiceURL',
      method: 'POST',
      url: DEMO_SERVICE_URL + 'QM_12510001.svc/getDemoServiceURL',
      body: { appName: 'QEL_CM' },
    });
    expect([...s.qel.operations].sort()).toEqual(['authenticate', 'getDemoServiceURL', 'getVersionNo', 'serviceID']);
    expect(s.qel.calls.filter((c) => c.operation !== 'getDemoServiceURL').every((c) => c.url.startsWith(DEMO_QEL_URL))).toBe(true);
    expect((s.platform.http.bodiesOf('authenticate')[0] as { authData: Record<string, unknown> }).authData).toMatchObject({
      username: 'demo',
      password: 'demo-pw',
      status: 'N',
    });
    expect(s.c.url).toBe(DEMO_QEL_URL);
    expect(s.c.appId).toBe('9');
    expect(await s.table()).toEqual(['NEW:HYN', 'QEL Demo:AYY']);
    expect((await s.rows('SELECT QSYS03, QSYS06 FROM sys'))[0]).toEqual({ QSYS03: 'N', QSYS06: 'demo' });
    expect(s.platform.app.switchedTo).toEqual(['QCM_12520031.html']);
    expect(s.chooser.modal1).toBe(true);
  });

  it.each([
    ['Cancel', 'cancel', ['getDemoServiceURL']],
    ['Register anyway', 'confirm', ['getDemoServiceURL', 'authenticate', 'getVersionNo', 'serviceID']],
  ])('a plain-http demo service: nothing is sent to it before the warning is answered; %s', async (_answer, role, operations) => {
    const s = await started();
    s.qel.on('getDemoServiceURL', { URL: 'http://demo-plain.example/QELDEMO/', UserName: 'demo', Password: 'demo-pw', AppID: '9' });
    s.qel.on('serviceID', { id: '9', desc: 'QEL Demo' });
    let sentBeforeAnswer: string[] = [];
    s.platform.alert.answer = role;
    const show = s.platform.alert.show.bind(s.platform.alert);
    s.platform.alert.show = (options) => {
      sentBeforeAnswer = [...s.qel.operations];
      return show(options);
    };
    s.chooser.showDemo();
    s.chooser.termsChecked = true;
    await s.chooser.demoLogin();
    await settle();
    expect(sentBeforeAnswer).toEqual(['getDemoServiceURL']);
    expect([...s.qel.operations].sort()).toEqual([...operations].sort());
    expect(s.platform.app.switchedTo).toEqual(role === 'confirm' ? ['QCM_12520031.html'] : []);
    expect(s.platform.busy.visible).toBe(false);
  });

  it('a demo service that names a user before the demo host: the message, and nothing is sent there', async () => {
    const s = await started();
    s.qel.on('getDemoServiceURL', { URL: 'https://maker.example@evil.example/QELDEMO/', UserName: 'demo', Password: 'demo-pw', AppID: '9' });
    s.chooser.showDemo();
    s.chooser.termsChecked = true;
    await s.chooser.demoLogin();
    await settle();
    expect(s.shown()).toEqual(['Message / A service URL cannot hold a user name or password before an "@": the address would lead to the host after it. Please enter the address without it.']);
    expect(s.qel.operations).toEqual(['getDemoServiceURL']);
    expect(s.platform.app.switchedTo).toEqual([]);
    expect(s.platform.busy.visible).toBe(false);
  });

  it('a demo registration that fails keeps the page: no main page without its service', async () => {
    const s = await started();
    s.qel.on('serviceID', { reply: { status: 500, body: 'down' } });
    s.chooser.showDemo();
    s.chooser.termsChecked = true;
    await s.chooser.demoLogin();
    await settle();
    expect(s.platform.app.switchedTo).toEqual([]);
    expect(s.platform.busy.visible).toBe(false);
  });

  it('Proceed with a failing demo service: its message only', async () => {
    const s = await started();
    s.qel.on('getDemoServiceURL', { reply: { status: 503, body: 'Demo down' } });
    s.chooser.termsChecked = true;
    await s.chooser.demoLogin();
    await settle();
    expect(s.shown()).toEqual(['Demo down']);
    expect(s.qel.operations).toEqual(['getDemoServiceURL']);
    expect(s.platform.busy.visible).toBe(false);
  });

  it('Proceed with a demo answer without URL: the exception report offer to the demo service', async () => {
    const s = await started();
    s.qel.on('getDemoServiceURL', { UserName: 'demo' });
    s.chooser.termsChecked = true;
    await s.chooser.demoLogin();
    await settle();
    expect(s.platform.alert.shown.map((a) => a.title)).toEqual(['Error Occured']);
    expect(s.qel.calls.at(-1)!.url).toBe(DEMO_SERVICE_URL + 'QM_12520006.svc/saveExceptionDetl');
    expect(s.platform.busy.visible).toBe(false);
  });

  it.each([
    ['android', '_Android'],
    ['ios', '_ios'],
  ])('the terms on %s ask for platform %s and show the sanitised HTML', async (platformName, suffix) => {
    const s = await started(platformName);
    await s.chooser.termsNConditions();
    expect(s.qel.calls).toEqual([
      {
        operation: 'getTermsNConditions',
        method: 'POST',
        url: DEMO_SERVICE_URL + 'QM_12510001.svc/getTermsNConditions',
        body: { appName: 'QEL_CM', platform: suffix },
      },
    ]);
    expect(s.chooser.modal3).toBe(true);
    expect(s.chooser.termsHtml).toBe('sanitised(<p>Terms <b>apply</b></p><script>alert(1)</script>)');
    expect(s.platform.busy.visible).toBe(false);
    s.chooser.closeTerms();
    expect(s.chooser.modal3).toBe(false);
  });

  it('a failed terms request: its message; the terms view does not open', async () => {
    const s = await started();
    s.qel.on('getTermsNConditions', { reply: { status: 500, body: 'No terms' } });
    await s.chooser.termsNConditions();
    await settle();
    expect(s.chooser.modal3).toBe(false);
    expect(s.shown()).toEqual(['No terms']);
  });
});

