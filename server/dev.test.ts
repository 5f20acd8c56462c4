import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DRIP_MS, dripBody } from './drip';
import { FILES, signInBody, standIn, type StandIn } from './testSupport';

let s: StandIn;
let token: string;
beforeEach(async () => {
  s = standIn();
  token = await s.signIn('admin');
});
afterEach(() => s.app.close());

const stock = () => s.call(FILES.inventory, 'getCurrentStock', { token, whType: '', screenCode: '15540112', decPoint: '2' });
/** Waits until the stand-in holds a request. */
async function untilHeld(): Promise<void> {
  for (let turn = 0; turn < 1000 && (await s.dev('GET', '/__dev/hanging')).json.count === 0; turn++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}
const fail = (rule: Record<string, unknown>) => s.dev('POST', '/__dev/config', { fail: { operation: 'getCurrentStock', ...rule } });

describe('failures on demand', () => {
  it.each([
    ['exception', 200, (a: { json: Record<string, unknown> }) => expect(a.json).toEqual({ exception: expect.any(String), errorId: expect.any(Number) })],
    ['http500', 500, (a: { text: string }) => expect(a.text).not.toBe('')],
    ['http404', 404, (a: { text: string }) => expect(a.text).not.toBe('')],
    ['empty', 200, (a: { json: unknown }) => expect(a.json).toEqual({ ason: '', groups: [], groupTotal: 0 })],
    ['blank', 200, (a: { text: string }) => expect(a.text).toBe('')],
    ['expired', 200, (a: { json: unknown }) => expect(a.json).toEqual({ status: 'F' })],
    ['denied', 200, (a: { json: unknown }) => expect(a.json).toEqual({ status: 'ACCESS_DENIED' })],
    ['malformed', 200, (a: { json: unknown; text: string }) => expect(a.json === undefined && a.text !== '').toBe(true)],
  ])('mode %s', async (mode, status, check) => {
    await fail({ mode });
    const answer = await stock();
    expect(answer.status).toBe(status);
    check(answer);
  });

  it('fails a counted number of times, then answers again', async () => {
    await fail({ mode: 'http500', times: 2 });
    expect([(await stock()).status, (await stock()).status, (await stock()).status]).toEqual([500, 500, 200]);
  });

  it('fails until switched off, only under the file named', async () => {
    await s.dev('POST', '/__dev/config', { fail: { operation: 'getItemList', file: FILES.sales, mode: 'expired' } });
    const body = { token, fiterVal: '', vId: '', decPoint: '2', frmDate: '', toDate: '' };
    expect((await s.call(FILES.sales, 'getItemList', body)).json).toEqual({ status: 'F' });
    expect((await s.call(FILES.purchase, 'getItemList', body)).json.groups).toBeDefined();
    await s.dev('POST', '/__dev/config', { fail: { operation: 'getItemList', file: FILES.sales, mode: 'off' } });
    expect((await s.call(FILES.sales, 'getItemList', body)).json.groups).toBeDefined();
  });

  it('numbers simulated faults in the error log', async () => {
    await fail({ mode: 'exception' });
    const ids = [(await stock()).json.errorId, (await stock()).json.errorId];
    expect(ids[1]).toBe(ids[0] + 1);
  });

  it('holds a hanging request until a reset releases it', async () => {
    await fail({ mode: 'hang' });
    let settled = false;
    const pending = stock().then((answer) => {
      settled = true;
      return answer;
    });
    await untilHeld();
    expect((await s.dev('GET', '/__dev/hanging')).json).toEqual({ count: 1 });
    expect(settled).toBe(false);
    await s.dev('POST', '/__dev/reset');
    expect((await pending).status).toBe(503);
    expect((await s.dev('GET', '/__dev/hanging')).json).toEqual({ count: 0 });
  });

  it('answers a held request as usual once released, and the next one at once', async () => {
    await fail({ mode: 'hold', times: 1 });
    let settled = false;
    const pending = stock().then((answer) => {
      settled = true;
      return answer;
    });
    await untilHeld();
    expect(settled).toBe(false);
    expect((await s.dev('POST', '/__dev/release')).json).toEqual({ released: 1 });
    const answer = await pending;
    expect(answer.status).toBe(200);
    expect(answer.json.groups.length).toBeGreaterThan(0);
    expect((await stock()).json).toEqual(answer.json);
  });

  it('mode drop sends the headers and a start of the body, then loses the connection', async () => {
    await s.dev('POST', '/__dev/config', { fail: { operation: 'getVersionNo', mode: 'drop', times: 1 } });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as AddressInfo;
    const answer = await fetch(`http://127.0.0.1:${port}/QEL/${FILES.auth}/getVersionNo`);
    expect(answer.status).toBe(200);
    await expect(answer.text()).rejects.toThrow();
  });

  it('mode drip sends the usual headers at once and trickles the body, until its client goes', async () => {
    await s.dev('POST', '/__dev/config', { fail: { operation: 'getVersionNo', mode: 'drip', times: 1 } });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as AddressInfo;
    const client = new AbortController();
    const answer = await fetch(`http://127.0.0.1:${port}/QEL/${FILES.auth}/getVersionNo`, { signal: client.signal });
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'application/json; charset=utf-8']);
    const reader = answer.body!.getReader();
    const first = await reader.read();
    const second = await reader.read();
    expect([first.done, second.done]).toEqual([false, false]);
    expect(new TextDecoder().decode(first.value) + new TextDecoder().decode(second.value)).toMatch(/^ +$/);
    client.abort();
    await expect(reader.read()).rejects.toThrow();
  });

  it('a drip ends with the usual answer, after blanks, once its time has passed', async () => {
    vi.useFakeTimers();
    try {
      const { body } = dripBody('{"version":"1.2.2"}');
      let text = '';
      let ended = false;
      body.on('data', (part: Buffer) => (text += part.toString()));
      body.on('end', () => (ended = true));
      await vi.advanceTimersByTimeAsync(DRIP_MS / 2);
      expect([ended, text.trim()]).toEqual([false, '']);
      await vi.advanceTimersByTimeAsync(DRIP_MS);
      expect(ended).toBe(true);
      expect(JSON.parse(text)).toEqual({ version: '1.2.2' });
      expect(text.length).toBeGreaterThan(100);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails sign-in operations too', async () => {
    await s.dev('POST', '/__dev/config', { fail: { operation: 'getVersionNo', mode: 'http404' } });
    expect((await s.call(FILES.auth, 'getVersionNo')).status).toBe(404);
  });
});

describe('config', () => {
  it('answers the settings in force', async () => {
    const { json } = await s.dev('POST', '/__dev/config', { latency: 0, pageSize: 5, stock: { groups: 10, items: 10 } });
    expect(json).toMatchObject({ version: '1.2.2', latencyMs: 0, pageSize: 5, stock: { groups: 10, items: 10 } });
    expect((await s.dev('GET', '/__dev/config')).json.pageSize).toBe(5);
  });

  it.each([
    [{ latency: -1 }],
    [{ stock: { groups: 0, items: 5 } }],
    [{ fail: { operation: 'getMenus', mode: 'explode' } }],
    [{ fail: { mode: 'http500' } }],
    [{ colour: 'red' }],
    [{ version: 3 }],
  ])('refuses %j with 400 and changes nothing', async (change) => {
    const before = (await s.dev('GET', '/__dev/config')).json;
    const answer = await s.dev('POST', '/__dev/config', { pageSize: 7, ...change });
    expect(answer.status).toBe(400);
    expect((await s.dev('GET', '/__dev/config')).json).toEqual(before);
  });

  it('replaces the terms of a platform', async () => {
    await s.dev('POST', '/__dev/config', { terms: { _ios: '<p onclick="x()">Hi</p><script>alert(1)</script>' } });
    const answer = await s.call(FILES.auth, 'getTermsNConditions', { appName: 'QEL_CM', platform: '_ios' }, { service: 'QELDEMOSERVICE' });
    expect(answer.json.TearmsNConditions).toContain('<script>');
  });
});

describe('request log', () => {
  it('lists requests with their bodies, every password hidden, and can be cleared', async () => {
    await s.call(FILES.auth, 'getVersionNo');
    const demo = await s.call(FILES.auth, 'getDemoServiceURL', { appName: 'QEL_CM' }, { service: 'QELDEMOSERVICE' });
    expect(demo.json.Password).toBe('demo123');
    const { json } = await s.dev('GET', '/__dev/requests');
    expect(json.map((r: { operation: string }) => r.operation)).toEqual(['authenticate', 'getVersionNo', 'getDemoServiceURL']);
    expect(json[0]).toMatchObject({ service: 'QEL', file: FILES.auth, method: 'POST', body: { authData: { username: 'admin', password: '***' } } });
    expect(JSON.stringify(json)).not.toContain('admin123');
    expect((await s.dev('DELETE', '/__dev/requests')).json).toEqual({ cleared: 3 });
    expect((await s.dev('GET', '/__dev/requests')).json).toEqual([]);
  });

  it('logs a request whose body is not JSON with a null body', async () => {
    await s.call(FILES.inventory, 'getMenus', '{"password":"x"', { raw: true });
    const last = (await s.dev('GET', '/__dev/requests')).json.at(-1);
    expect(last).toMatchObject({ operation: 'getMenus', body: null });
  });
});

describe('reset', () => {
  it('restores the start state: config, sessions, logs', async () => {
    await s.dev('POST', '/__dev/config', { version: '9.9.9', fail: { operation: 'getMenus', mode: 'denied' } });
    await s.call(FILES.exception, 'saveExceptionDetl', { exception: 'boom', token });
    await s.dev('POST', '/__dev/reset');
    expect((await s.call(FILES.auth, 'getVersionNo')).json.version).toBe('1.2.2');
    expect((await s.call(FILES.inventory, 'getMenus', { token })).json).toEqual({ status: 'F' });
    expect((await s.dev('GET', '/__dev/exceptions')).json).toEqual([]);
    expect((await s.dev('GET', '/__dev/requests')).json.map((r: { operation: string }) => r.operation)).toEqual(['getVersionNo', 'getMenus']);
    const again = await s.call(FILES.auth, 'authenticate', signInBody('admin', 'admin123'));
    expect(again.json.uuid).toBe('D-1');
  });

  it('is not served when the dev endpoints are off', async () => {
    const quiet = standIn({ dev: false });
    expect((await quiet.dev('POST', '/__dev/reset')).status).toBe(404);
    await quiet.app.close();
  });
});

describe('the development endpoints and other pages', () => {
  const preflight = (url: string, origin: string) =>
    s.app.inject({ method: 'OPTIONS', url, headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } });

  it.each(['http://127.0.0.1:8100', 'http://localhost:4173', 'http://[::1]:8101', 'http://localhost'])('let a page of this machine (%s) read them', async (origin) => {
    const answer = await s.app.inject({ method: 'GET', url: '/__dev/requests', headers: { origin } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    const asked = await preflight('/__dev/config', origin);
    expect([asked.statusCode, asked.headers['access-control-allow-origin']]).toEqual([204, origin]);
    expect(String(asked.headers['access-control-allow-headers'])).toMatch(/content-type/i);
  });

  it.each(['https://evil.example', 'http://127.0.0.1.evil.example:8100', 'http://localhost.evil.example', 'https://localhost:8100', 'http://192.168.1.20:8100', 'null'])(
    'let no other page (%s) read them or act on them',
    async (origin) => {
      const read = await s.app.inject({ method: 'GET', url: '/__dev/requests', headers: { origin } });
      expect(read.statusCode).toBe(403);
      expect(read.headers['access-control-allow-origin']).toBeUndefined();
      expect(read.body).not.toContain(token);
      const asked = await preflight('/__dev/config', origin);
      expect(asked.headers['access-control-allow-origin']).toBeUndefined();
      // A simple request (a text body needs no preflight) changes nothing either.
      const change = await s.app.inject({ method: 'POST', url: '/__dev/config', headers: { origin, 'content-type': 'text/plain' }, payload: '{"version":"6.6.6"}' });
      expect(change.statusCode).toBe(403);
      expect((await s.call(FILES.auth, 'getVersionNo')).json.version).toBe('1.2.2');
    },
  );

  it('refuse a request that reaches them under a rebound path', async () => {
    const read = await s.app.inject({ method: 'GET', url: '/%5F%5Fdev/requests', headers: { origin: 'https://evil.example' } });
    expect([read.statusCode, read.headers['access-control-allow-origin']]).toEqual([403, undefined]);
    expect(read.body).not.toContain(token);
  });

  it.each(['rebound.example', 'rebound.example:80', 'localhost.evil.example:80', '127.0.0.1.nip.io:80', '10.0.2.2:80'])(
    'let no page under another host name (%s) read them, even with no Origin',
    async (host) => {
      const read = await s.app.inject({ method: 'GET', url: '/__dev/requests', headers: { host } });
      expect(read.statusCode).toBe(403);
      expect(read.body).not.toContain(token);
      const change = await s.app.inject({ method: 'POST', url: '/__dev/config', headers: { host, 'content-type': 'text/plain' }, payload: '{"version":"6.6.6"}' });
      expect(change.statusCode).toBe(403);
      expect((await s.call(FILES.auth, 'getVersionNo')).json.version).toBe('1.2.2');
    },
  );

  it('answer only under a loopback name with the port the server listens on', async () => {
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as AddressInfo;
    const get = (host: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const asked = httpRequest({ host: '127.0.0.1', port, path: '/__dev/requests', headers: { host } }, (answer) => {
          let body = '';
          answer.on('data', (part: Buffer) => (body += part.toString()));
          answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body }));
        });
        asked.on('error', reject);
        asked.end();
      });
    const cases = [
      [`127.0.0.1:${port}`, 200],
      [`localhost:${port}`, 200],
      [`LOCALHOST:${port}`, 200],
      [`localhost:${port + 1}`, 403],
      ['localhost', 403],
      [`rebound.example:${port}`, 403],
    ] as const;
    const seen = [];
    for (const [host] of cases) seen.push([host, (await get(host)).status]);
    expect(seen).toEqual(cases.map(([host, status]) => [host, status]));
    expect((await get(`rebound.example:${port}`)).body).not.toContain(token);
  });

  it('leave the services open to any page', async () => {
    const answer = await s.app.inject({ method: 'GET', url: `/QEL/${FILES.auth}/getVersionNo`, headers: { origin: 'https://evil.example' } });
    expect([answer.statusCode, answer.headers['access-control-allow-origin']]).toEqual([200, '*']);
    const asked = await preflight(`/QEL/${FILES.auth}/authenticate`, 'https://evil.example');
    expect([asked.statusCode, asked.headers['access-control-allow-origin']]).toEqual([204, '*']);
  });
});
