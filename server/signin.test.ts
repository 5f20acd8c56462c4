import { afterEach, describe, expect, it } from 'vitest';
import { FILES, signInBody, standIn, type StandIn } from './testSupport';
import { MENU } from './users';

let s: StandIn;
afterEach(() => s?.app.close());

describe('version and service id', () => {
  it('answers the version text, changeable at run time', async () => {
    s = standIn();
    expect((await s.call(FILES.auth, 'getVersionNo')).json).toEqual({ version: '1.2.2' });
    await s.dev('POST', '/__dev/config', { version: '1.2.3' });
    expect((await s.call(FILES.auth, 'getVersionNo')).json).toEqual({ version: '1.2.3' });
  });

  it.each([
    ['QEL', '7', 'QEL Stand-in Live'],
    ['QELTEST', '8', 'QEL Stand-in Test'],
    ['QELDEMO', '9', 'QEL Demo'],
  ])('%s answers serviceID %s', async (service, id, desc) => {
    s = standIn();
    expect((await s.call(FILES.auth, 'serviceID', undefined, { service })).json).toEqual({ id, desc });
  });
});

describe('authenticate', () => {
  it('signs a user in with token, secret, date format, demo flag and device id', async () => {
    s = standIn();
    const { json } = await s.call(FILES.auth, 'authenticate', signInBody('clerk', 'clerk123'));
    expect(json).toMatchObject({ authstatus: 'S', dateformat: 'DD-MM-YYYY', isDemoUser: 'N', uuid: 'D-1' });
    expect(json.token).toMatch(/^[0-9a-f-]{36}$/);
    expect(json.secret).toMatch(/^[0-9a-f]{32}$/);
  });

  it('gives each sign-in a new token and the same device the same id', async () => {
    s = standIn();
    const first = (await s.call(FILES.auth, 'authenticate', signInBody('admin', 'admin123', 'NOT_UUID'))).json;
    const again = (await s.call(FILES.auth, 'authenticate', signInBody('admin', 'admin123', 'NOT_UUID'))).json;
    const other = (await s.call(FILES.auth, 'authenticate', signInBody('admin', 'admin123', 'phone-2'))).json;
    const assigned = (await s.call(FILES.auth, 'authenticate', signInBody('admin', 'admin123', first.uuid))).json;
    expect(again.token).not.toBe(first.token);
    expect([first.uuid, again.uuid, other.uuid, assigned.uuid]).toEqual(['D-1', 'D-1', 'D-2', 'D-1']);
  });

  it('marks the demo user', async () => {
    s = standIn();
    const { json } = await s.call(FILES.auth, 'authenticate', signInBody('demo', 'demo123'));
    expect(json).toMatchObject({ authstatus: 'S', isDemoUser: 'Y', dateformat: 'DD-MON-YY' });
  });

  it.each([
    ['a wrong password', 'admin', 'nope', 'INVALID_USER_NAME_AND_PASS'],
    ['an unknown user', 'nobody', 'admin123', 'INVALID_USER_NAME_AND_PASS'],
    ['a blocked user', 'blocked', 'blocked123', 'NOT_ALLOWED_TO_LOGIN'],
    ['a user without role', 'norole', 'norole123', 'PERMISSION_NOT_GIVEN'],
    ['a blocked user with a wrong password', 'blocked', 'x', 'INVALID_USER_NAME_AND_PASS'],
  ])('refuses %s', async (_case, username, password, msg) => {
    s = standIn();
    const { status, json } = await s.call(FILES.auth, 'authenticate', signInBody(username, password));
    expect(status).toBe(200);
    expect(json).toEqual({ authstatus: 'F', msg, code: expect.any(String) });
  });

  it('takes passwords given as options in place of the built-in ones', async () => {
    s = standIn({ passwords: { admin: 'Other-Secret' } });
    expect((await s.call(FILES.auth, 'authenticate', signInBody('admin', 'admin123'))).json.authstatus).toBe('F');
    expect((await s.call(FILES.auth, 'authenticate', signInBody('admin', 'Other-Secret'))).json.authstatus).toBe('S');
  });

  it.each([
    ['no authData', {}],
    ['a device record instead of its JSON text', { authData: { username: 'admin', password: 'admin123', device: { uuid: 'x' } } }],
    ['a device text that is not JSON', { authData: { username: 'admin', password: 'admin123', device: '{uuid' } }],
    ['no password', { authData: { username: 'admin', device: '{}' } }],
  ])('answers 400 with a message for %s', async (_case, body) => {
    s = standIn();
    const answer = await s.call(FILES.auth, 'authenticate', body);
    expect(answer.status).toBe(400);
    expect(answer.text.length).toBeGreaterThan(0);
  });

  it('keeps sessions per service: a token of one service is unknown to another', async () => {
    s = standIn();
    const token = await s.signIn('admin', 'admin123', 'QELTEST');
    expect((await s.call(FILES.inventory, 'getMenus', { token }, { service: 'QELTEST' })).json.menu).toHaveLength(MENU.length);
    expect((await s.call(FILES.inventory, 'getMenus', { token })).json).toEqual({ status: 'F' });
  });
});

describe('demo service and contact', () => {
  it('tells where the demo QEL service is, from the Host the request came to', async () => {
    s = standIn();
    const res = await s.app.inject({
      method: 'POST',
      url: '/QELDEMOSERVICE/QM_12510001.svc/getDemoServiceURL',
      headers: { host: 'qel.example.test:9000', 'content-type': 'application/json; charset=utf-8' },
      payload: JSON.stringify({ appName: 'QEL_CM' }),
    });
    const answer = res.json();
    expect(answer).toEqual({ URL: 'http://qel.example.test:9000/QELDEMO/', UserName: 'demo', Password: 'demo123', AppID: '9' });
    const signIn = await s.call(FILES.auth, 'authenticate', signInBody(answer.UserName, answer.Password), { service: 'QELDEMO' });
    expect(signIn.json).toMatchObject({ authstatus: 'S', isDemoUser: 'Y' });
  });

  it('answers terms per platform, and refuses another application', async () => {
    s = standIn();
    const terms = async (platform: string) =>
      (await s.call(FILES.auth, 'getTermsNConditions', { appName: 'QEL_CM', platform }, { service: 'QELDEMOSERVICE' })).json;
    const android = (await terms('_Android')).TearmsNConditions;
    const ios = (await terms('_ios')).TearmsNConditions;
    expect(android).toContain('<p>');
    expect(android).not.toBe(ios);
    const other = await s.call(FILES.auth, 'getDemoServiceURL', { appName: 'OTHER' }, { service: 'QELDEMOSERVICE' });
    expect(other.status).toBe(400);
  });

  it('serves only the demo operations under the demo service', async () => {
    s = standIn();
    expect((await s.call(FILES.auth, 'getVersionNo', undefined, { service: 'QELDEMOSERVICE' })).status).toBe(404);
  });

  it.each([
    ['ana@example.com', true],
    ['please-refuse@example.com', false],
  ])('answers contact from %s with a positive response: %s', async (email, positive) => {
    s = standIn();
    const body = { contactData: { name: 'Ana', company: 'Acme', email, desc: 'Interested' } };
    const { json } = await s.call(FILES.auth, 'contact', body, { service: 'QELDEMO' });
    expect(json.response > 0).toBe(positive);
    expect((await s.dev('GET', '/__dev/contacts')).json).toEqual([expect.objectContaining({ email, response: json.response })]);
  });
});
