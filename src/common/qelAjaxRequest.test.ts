import { ServiceClient } from './serviceClient';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakeHttpReply } from './platform/fakes';
import { CheckForNetwork, RequestFactory, ResponseFactory } from './qelAjaxRequest';
import { answered, NONE } from './reply';
import { createSigninComponents } from '../signin/components';

const SERVICE_NA = 'Service Not Found. Please Contact QEL Administrator for Service URL';
const SESSION_EXPIRED = 'Session Expired. Please re-login';
const errorLog = (id: string) => `Error Occurred. Please try again later\n\nErrorLog ID: ${id}.`;
const BASE = 'https://qel.example:8080/QEL/';
const TIMEOUT = 'The service did not answer in time. Please try again.';
const TOO_LARGE = 'The answer of the service is too large to be read.';

/** The sign-in page's envelope on a phone, with a short time limit and a recorded fault reporter. */
function envelope(name = 'android') {
  const platform = createFakePlatform(name);
  const { context } = createSigninComponents(platform);
  const faults = { handleException: vi.fn() };
  const request = new RequestFactory(context.network, context.popup, faults, new ServiceClient(platform.fetch, 50, 1000), context.lang);
  const response = new ResponseFactory(context.popup, context.lang);
  const shown = () => [...platform.toast.shown.map((t) => t.text), ...platform.alert.shown.map((a) => a.text)];
  return { platform, request, response, faults, shown };
}

const json = (body: string, status = 200): FakeHttpReply => ({ status, body, contentType: 'application/json; charset=utf-8' });
const text = (body: string, status = 200, contentType = 'text/plain; charset=utf-8'): FakeHttpReply => ({ status, body, contentType });
/** What a request or `parse` gives: false stands for no answer (a message shown), anything else is the answer. */
const given = (value: unknown) => (value === false ? expect.objectContaining({ kind: 'none' }) : answered(value));
const NO_ANSWER = { kind: 'none' };

const HTML_ERROR = '<!DOCTYPE html><html><head><title>500</title></head><body><h1>Internal Server Error</h1></body></html>';

describe('RequestFactory.request and ResponseFactory.parse', () => {
  it.each([301, 302, 307, 308])('does not follow a redirect (%i): no answer, the not-found message', async (status) => {
    const { platform, request, shown } = envelope();
    platform.http.replies.push({ status, body: '' });
    await expect(request.request('POST', { authData: { password: 'pw' } }, BASE, 'QM_12510001.svc', 'authenticate')).resolves.toMatchObject(NO_ANSWER);
    expect(platform.http.calls).toHaveLength(1);
    expect(platform.http.calls[0].redirect).toBe('manual');
    await new Promise((r) => setTimeout(r, 0));
    expect(shown()).toEqual([SERVICE_NA]);
  });

  it.each<{ answer: string; reply: FakeHttpReply; gives: unknown; parsed: unknown; shown: string[] }>([
    { answer: 'a record', reply: json('{"version":"1.2.2"}'), gives: { version: '1.2.2' }, parsed: { version: '1.2.2' }, shown: [] },
    { answer: 'the JSON text of a record', reply: json(JSON.stringify('{"a":1}')), gives: '{"a":1}', parsed: { a: 1 }, shown: [] },
    { answer: 'a record sent as plain text', reply: text('{"a":1}'), gives: { a: 1 }, parsed: { a: 1 }, shown: [] },
    { answer: 'a non-JSON text', reply: text('Saved, thank you'), gives: 'Saved, thank you', parsed: 'Saved, thank you', shown: [] },
    { answer: 'a text that only starts like JSON', reply: text('{oops'), gives: '{oops', parsed: '{oops', shown: [] },
    { answer: 'a list', reply: json('[{"code":"A"},{"code":"B"}]'), gives: [{ code: 'A' }, { code: 'B' }], parsed: [{ code: 'A' }, { code: 'B' }], shown: [] },
    { answer: 'a number', reply: json('42'), gives: 42, parsed: 42, shown: [] },
    { answer: 'null', reply: json('null'), gives: false, parsed: false, shown: [SERVICE_NA] },
    { answer: 'null with spaces about it', reply: json(' null\n'), gives: false, parsed: false, shown: [SERVICE_NA] },
    // Answers that callers read as no payload are told as ones that carried nothing.
    { answer: 'false', reply: json('false'), gives: false, parsed: false, shown: [SERVICE_NA] },
    { answer: 'zero', reply: json('0'), gives: false, parsed: false, shown: [SERVICE_NA] },
    { answer: 'an empty JSON text', reply: json('""'), gives: false, parsed: false, shown: [SERVICE_NA] },
    { answer: 'a body larger than the limit', reply: json(JSON.stringify({ data: 'x'.repeat(2000) })), gives: false, parsed: false, shown: [TOO_LARGE] },
    { answer: 'a body just within the limit', reply: json(JSON.stringify({ d: 'x'.repeat(990) })), gives: { d: 'x'.repeat(990) }, parsed: { d: 'x'.repeat(990) }, shown: [] },
    { answer: 'an HTML page with status 200', reply: text('<html>Hi</html>', 200, 'text/html'), gives: '<html>Hi</html>', parsed: '<html>Hi</html>', shown: [] },
    { answer: 'an empty body', reply: text(''), gives: false, parsed: false, shown: [SERVICE_NA] },
    { answer: 'no content (204)', reply: { status: 204 }, gives: false, parsed: false, shown: [SERVICE_NA] },
    { answer: '`exception` with an error id', reply: json('{"exception":"NullPointer","errorId":"E-17"}'), gives: { exception: 'NullPointer', errorId: 'E-17' }, parsed: false, shown: [errorLog('E-17')] },
    { answer: '`exception` "N"', reply: json('{"exception":"N","errorId":3}'), gives: { exception: 'N', errorId: 3 }, parsed: false, shown: [errorLog('3')] },
    { answer: '`exception` null', reply: json('{"exception":null,"errorId":"9"}'), gives: { exception: null, errorId: '9' }, parsed: false, shown: [errorLog('9')] },
    { answer: '`exception` inside a JSON text', reply: json(JSON.stringify('{"exception":false,"errorId":"5"}')), gives: '{"exception":false,"errorId":"5"}', parsed: false, shown: [errorLog('5')] },
    { answer: '`status` "F" with data', reply: json('{"status":"F","data":[1,2],"menus":[]}'), gives: { status: 'F', data: [1, 2], menus: [] }, parsed: false, shown: [SESSION_EXPIRED] },
    { answer: '`status` "ACCESS_DENIED"', reply: json('{"status":"ACCESS_DENIED"}'), gives: { status: 'ACCESS_DENIED' }, parsed: { status: 'ACCESS_DENIED' }, shown: [] },
    { answer: '404 with a body', reply: text('Cannot POST /QEL/QM_12510001.svc/getVersionNo', 404), gives: false, parsed: false, shown: [SERVICE_NA] },
    { answer: '404 with a JSON body', reply: json('{"message":"Not Found"}', 404), gives: false, parsed: false, shown: [SERVICE_NA] },
    { answer: '500 with a text body', reply: text('Database is down', 500), gives: false, parsed: false, shown: ['Database is down'] },
    { answer: '500 with a JSON text body', reply: json('"Database is down"', 500), gives: false, parsed: false, shown: ['Database is down'] },
    { answer: '400 with a JSON record body', reply: json('{"error":"Bad Request"}', 400), gives: false, parsed: false, shown: ['{"error":"Bad Request"}'] },
    { answer: 'an HTML error page', reply: text(HTML_ERROR, 500, 'text/html'), gives: false, parsed: false, shown: [HTML_ERROR] },
    { answer: '500 without a body', reply: text('', 500), gives: false, parsed: false, shown: [SERVICE_NA] },
    { answer: '503 without a body', reply: { status: 503 }, gives: false, parsed: false, shown: [SERVICE_NA] },
    { answer: 'a network failure', reply: new TypeError('fetch failed'), gives: false, parsed: false, shown: [SERVICE_NA] },
    { answer: 'no answer within the time limit', reply: 'hang', gives: false, parsed: false, shown: [TIMEOUT] },
  ])('$answer: request gives $gives, parse $parsed', async ({ reply, gives, parsed, shown }) => {
    const { platform, request, response, shown: seen } = envelope();
    platform.http.replies.push(reply);

    const answer = await request.request('POST', { token: '0' }, BASE, 'QM_12510001.svc', 'getVersionNo');
    expect(answer).toEqual(given(gives));
    expect(response.parse(answer)).toEqual(given(parsed));
    expect(seen()).toEqual(shown);
    expect(platform.busy.visible).toBe(false);
  });

  it.each([
    ['a record', answered({ a: 1 }), answered({ a: 1 })],
    ['no answer from a failed request', NONE, NONE],
    ['a list holding `exception`', answered([{ exception: 'x' }]), answered([{ exception: 'x' }])],
  ])('parse takes %s as it is', (_what, answer, value) => {
    const { response, shown } = envelope();
    expect(response.parse(answer, 'secret')).toEqual(value);
    expect(shown()).toEqual([]);
  });

  it.each([[''], ['null'], ['false'], ['0'], ['""']])('parse reads the text %j, which carries no payload, as no answer, with no message of its own', (body) => {
    const { response, shown } = envelope();
    expect(response.parse(answered(body))).toEqual(NONE);
    expect(shown()).toEqual([]);
  });
});

describe('a large answer', () => {
  it('is refused unread when its announced length is over the limit', async () => {
    const { platform, shown } = envelope();
    let pulled = 0;
    const body = new ReadableStream({
      pull(controller) {
        pulled++;
        controller.enqueue(new TextEncoder().encode('x'.repeat(100)));
      },
    });
    const { context } = createSigninComponents(platform);
    const fetch = async () => new Response(body, { status: 200, headers: { 'Content-Type': 'application/json', 'Content-Length': '5000000' } });
    const request = new RequestFactory(context.network, context.popup, { handleException: vi.fn() }, new ServiceClient(fetch, 1000, 1000), context.lang);

    await expect(request.request('POST', {}, BASE, 'QM_15520002.svc', 'getMenus')).resolves.toMatchObject(NO_ANSWER);

    expect(pulled).toBeLessThanOrEqual(1);
    expect(shown()).toEqual([TOO_LARGE]);
  });
});

describe('the time limit', () => {
  /** A body whose first part comes at once and whose rest never does. */
  function trickle(signal: AbortSignal | null | undefined, endsOnAbort: boolean) {
    return new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"version":'));
        // Chromium ends a body cut off by the request's signal with an AbortError of its own.
        if (endsOnAbort) signal?.addEventListener('abort', () => controller.error(new DOMException('BodyStreamBuffer was aborted', 'AbortError')));
      },
    });
  }

  it.each([
    ['a body that ignores the limit', false],
    ['a body the browser ends with an AbortError of its own', true],
  ])('covers the reading of the body: %s ends with the time-out message', async (_what, endsOnAbort) => {
    const { platform, shown } = envelope();
    const { context } = createSigninComponents(platform);
    const fetch = async (_url: RequestInfo | URL, init?: RequestInit) =>
      new Response(trickle(init?.signal, endsOnAbort), { status: 200, headers: { 'Content-Type': 'application/json' } });
    const request = new RequestFactory(context.network, context.popup, { handleException: vi.fn() }, new ServiceClient(fetch, 50, 1000), context.lang);

    await expect(request.request('GET', {}, BASE, 'QM_12510001.svc', 'getVersionNo')).resolves.toMatchObject(NO_ANSWER);

    expect(shown()).toEqual([TIMEOUT]);
    expect(platform.busy.visible).toBe(false);
  });
});

describe('the request sent', () => {
  it.each([
    ['ending in "/"', 'https://qel.example/QEL/', 'https://qel.example/QEL/QM_12510001.svc/getVersionNo'],
    ['without the final "/"', 'https://qel.example/QEL', 'https://qel.example/QELQM_12510001.svc/getVersionNo'],
  ])('joins a base URL %s, the service file, "/" and the operation', async (_how, base, url) => {
    const { platform, request } = envelope();
    await request.request('GET', {}, base, 'QM_12510001.svc', 'getVersionNo');
    expect(platform.http.calls.map((c) => c.url)).toEqual([url]);
  });

  it.each([
    ['GET', {}, undefined],
    ['POST', { username: "o'neil", password: 'p;w' }, '{"username":"o\'neil","password":"p;w"}'],
    ['POST', '{"data":"{\\"a\\":1}"}', '{"data":"{\\"a\\":1}"}'],
  ] as const)('%s with %j sends %s, with the JSON content type', async (method, body, sent) => {
    const { platform, request } = envelope();
    await request.request(method, body, BASE, 'QM_12510001.svc', 'authenticate');
    expect(platform.http.calls).toEqual([
      { method, url: BASE + 'QM_12510001.svc/authenticate', headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: sent, redirect: 'manual' },
    ]);
  });

  it('sends nothing on a phone without network: the overlay, and no answer, for being offline', async () => {
    const { platform, request, shown } = envelope('android');
    platform.network.connected = false;
    await expect(request.request('POST', {}, BASE, 'QM_12510001.svc', 'getVersionNo')).resolves.toEqual({ kind: 'none', why: 'offline' });
    expect(platform.http.calls).toEqual([]);
    expect(platform.noInternet.shown).toBe(1);
    expect(shown()).toEqual([]);
  });

  it('always sends from a desktop browser', async () => {
    const { platform, request } = envelope('web');
    platform.network.connected = false;
    await request.request('POST', {}, BASE, 'QM_12510001.svc', 'getVersionNo');
    expect(platform.http.calls).toHaveLength(1);
    expect(platform.noInternet.shown).toBe(0);
  });

  it('offers the exception report for a body that cannot be prepared, with token "0", and gives no answer', async () => {
    const { platform, request, faults } = envelope();
    const body: Record<string, unknown> = { name: 'loop' };
    body.self = body;
    await expect(request.request('POST', body, BASE, 'QM_12510001.svc', 'contact')).resolves.toMatchObject(NO_ANSWER);
    expect(platform.http.calls).toEqual([]);
    expect(faults.handleException).toHaveBeenCalledWith(expect.any(TypeError), '0', BASE);
  });
});

describe('CheckForNetwork.chkForNetwork', () => {
  function online(name: string, connected: boolean, ready = true) {
    const platform = createFakePlatform(name);
    platform.network.connected = connected;
    platform.info.isReady = ready;
    return { platform, check: new CheckForNetwork(platform.info, platform.network) };
  }

  it.each(['android', 'ios', 'ipad', 'iphone', 'mobile', 'tablet'])('on %s follows the network state', (name) => {
    expect(online(name, true).check.chkForNetwork()).toBe(true);
    expect(online(name, false).check.chkForNetwork()).toBe(false);
  });

  it.each(['web', 'windows', 'desktop', 'WEB'])('on %s counts as online whatever the network says', (name) => {
    expect(online(name, false).check.chkForNetwork()).toBe(true);
  });

  it('counts as online before the platform is ready ("WEB"), and reads the name again at each test', () => {
    const { platform, check } = online('android', false, false);
    expect(platform.info.name()).toBe('WEB');
    expect(check.chkForNetwork()).toBe(true);
    platform.info.isReady = true;
    expect(check.chkForNetwork()).toBe(false);
  });
});
