import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FILES, signInBody, standIn, type StandIn } from './testSupport';
import { MENU } from './users';

let s: StandIn;
afterEach(() => s?.app.close());

describe('request bodies', () => {
  it.each([
    ['application/json; charset=utf-8'],
    ['application/json'],
    ['text/plain'],
    ['text/plain;charset=UTF-8'],
  ])('reads a JSON body sent as %s', async (contentType) => {
    s = standIn();
    const answer = await s.call(FILES.auth, 'authenticate', signInBody('admin', 'admin123'), { contentType });
    expect(answer.json.authstatus).toBe('S');
  });

  it('reads a body that is the JSON text of a JSON record', async () => {
    s = standIn();
    const token = await s.signIn('admin');
    const answer = await s.call(FILES.inventory, 'getMenus', JSON.stringify({ token }));
    expect(answer.json.menu).toHaveLength(MENU.length);
  });
});

describe('malformed requests get an error status and a plain message', () => {
  it.each([
    ['a body that is not JSON', 'QEL', FILES.inventory, 'getMenus', 'POST', '{token:', 400],
    ['a JSON list as body', 'QEL', FILES.inventory, 'getMenus', 'POST', '[1,2]', 400],
    ['no token', 'QEL', FILES.inventory, 'getMenus', 'POST', '{}', 400],
    ['a token that is no text', 'QEL', FILES.inventory, 'getMenus', 'POST', '{"token":5}', 400],
    ['an unknown operation', 'QEL', FILES.inventory, 'getEverything', 'POST', '{}', 404],
    ['an unknown service file', 'QEL', 'QM_99999999.svc', 'getMenus', 'POST', '{}', 404],
    ['an operation under the wrong file', 'QEL', FILES.sales, 'getContractForApproval', 'POST', '{}', 404],
    ['an unknown service', 'NOPE', FILES.auth, 'getVersionNo', 'GET', undefined, 404],
    ['POST where GET is served', 'QEL', FILES.auth, 'getVersionNo', 'POST', '{}', 405],
    ['GET where POST is served', 'QEL', FILES.auth, 'authenticate', 'GET', undefined, 405],
  ])('%s', async (_case, service, file, operation, method, payload, status) => {
    s = standIn();
    const res = await s.app.inject({
      method: method as 'GET' | 'POST',
      url: `/${service}/${file}/${operation}`,
      payload,
      headers: payload === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body.length).toBeGreaterThan(0);
  });

  it('a base URL without its final slash finds no service', async () => {
    s = standIn();
    expect((await s.app.inject({ method: 'GET', url: '/QELQM_12510001.svc/getVersionNo' })).statusCode).toBe(404);
  });
});

describe('sessions', () => {
  it('answers status "F" for an unknown token and for one that has expired', async () => {
    s = standIn({ tokenTtlMs: 60_000 });
    const token = await s.signIn('admin');
    expect((await s.call(FILES.inventory, 'getMenus', { token: 'not-a-session' })).json).toEqual({ status: 'F' });
    expect((await s.call(FILES.inventory, 'getMenus', { token: '' })).json).toEqual({ status: 'F' });
    s.clock.time += 59_000;
    expect((await s.call(FILES.inventory, 'getMenus', { token })).json.menu).toBeDefined();
    s.clock.time += 1_000;
    expect((await s.call(FILES.inventory, 'getMenus', { token })).json).toEqual({ status: 'F' });
  });

  it('keeps a session for eight hours by default', async () => {
    s = standIn();
    const token = await s.signIn('admin');
    s.clock.time += 8 * 3_600_000 - 1;
    expect((await s.call(FILES.inventory, 'getMenus', { token })).json.menu).toBeDefined();
    s.clock.time += 1;
    expect((await s.call(FILES.inventory, 'getMenus', { token })).json).toEqual({ status: 'F' });
  });
});

describe('exception reports', () => {
  it('keeps the reports of the app and lists them', async () => {
    s = standIn();
    const answer = await s.call(FILES.exception, 'saveExceptionDetl', { exception: 'TypeError: x at y', token: '0' });
    expect(answer.status).toBe(200);
    expect(answer.json).not.toHaveProperty('exception');
    const listed = (await s.dev('GET', '/__dev/exceptions')).json;
    expect(listed).toEqual([expect.objectContaining({ exception: 'TypeError: x at y', token: '0', service: 'QEL' })]);
  });
});

describe('log', () => {
  it('writes one line per request with method, path, status and time, never a password or token', async () => {
    const lines: string[] = [];
    s = standIn({ logger: (line) => lines.push(line) });
    const token = await s.signIn('admin');
    await s.app.inject({ method: 'POST', url: `/QEL/${FILES.inventory}/getMenus?token=${token}`, payload: { token } });
    await s.call(FILES.auth, 'getVersionNo');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^POST \/QEL\/QM_12510001\.svc\/authenticate 200 \d+ms$/);
    expect(lines[2]).toMatch(/^GET \/QEL\/QM_12510001\.svc\/getVersionNo 200 \d+ms$/);
    expect(lines.join('\n')).not.toMatch(new RegExp(`admin123|${token}`));
  });
});

describe('browser pages', () => {
  it('allows any origin for GET and POST with Content-Type', async () => {
    s = standIn();
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: `/QEL/${FILES.auth}/authenticate`,
      headers: { origin: 'http://localhost:8100', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-methods']).toContain('POST');
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/content-type/i);
  });

  it('serves a static folder at "/" beside the services, and nothing outside it', async () => {
    const top = mkdtempSync(join(tmpdir(), 'qel-static-'));
    const root = join(top, 'www');
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<html>sign-in</html>');
    writeFileSync(join(root, 'assets', 'app.js'), 'export {}');
    writeFileSync(join(top, 'qel-outside.txt'), 'secret');
    s = standIn({ staticDir: root });
    const get = (url: string) => s.app.inject({ method: 'GET', url });
    expect((await get('/')).body).toBe('<html>sign-in</html>');
    expect((await get('/assets/app.js')).headers['content-type']).toMatch(/javascript/);
    expect((await get('/QEL/QM_12510001.svc/getVersionNo')).json()).toEqual({ version: '1.2.2' });
    for (const url of ['/../qel-outside.txt', '/%2e%2e/qel-outside.txt', '/assets/%2e%2e%2f..%2fqel-outside.txt']) {
      expect((await get(url)).statusCode).toBe(404);
    }
  });
});
