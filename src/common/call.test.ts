/*
 * Runs `ask` and `send` through real request, response, popup and service-client layers over a
 * fake platform. Each request test builds its own envelope, sets up the fake (a queued reply or a
 * lost connection), makes one call, then compares the result with what the fake HTTP port, toasts
 * and alerts recorded. The last group sends nothing: it checks the operation table against the
 * endpoint and name each entry carries.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnswerFault } from './answer';
import { ask, send } from './call';
import { allOperations, OPERATIONS } from './operations';
import { createFakePlatform, type FakeHttpReply } from './platform/fakes';
import { RequestFactory, ResponseFactory } from './qelAjaxRequest';
import { ServiceClient } from './serviceClient';
import { createSigninComponents } from '../signin/components';

const BASE = 'https://qel.example/QEL/';
const SERVICE_NA = 'Service Not Found. Please Contact QEL Administrator for Service URL';
const SESSION_EXPIRED = 'Session Expired. Please re-login';

/** The sign-in page's envelope on a phone, with a short time limit. */
function envelope() {
  const platform = createFakePlatform('android');
  const { context } = createSigninComponents(platform);
  // Built here instead of taken from the context, so that the client gets short limits and the
  // exception reporter is a mock. Popup and network stay the context's, which is how messages
  // reach the fakes that `shown` reads.
  const request = new RequestFactory(context.network, context.popup, { handleException: vi.fn() }, new ServiceClient(platform.fetch, 50, 1000), context.lang);
  const response = new ResponseFactory(context.popup, context.lang);
  // A function, so the lists are read after the call under test. Toasts come before alerts
  // whatever their order in time, and the no-internet layer is not included.
  const shown = () => [...platform.toast.shown.map((t) => t.text), ...platform.alert.shown.map((a) => a.text)];
  return { platform, envelope: { request, response }, shown };
}

/**
 * `body` is the raw response text: `json('false')` sends a boolean, while
 * `json(JSON.stringify('false'))` sends a quoted text.
 */
const json = (body: string, status = 200): FakeHttpReply => ({ status, body, contentType: 'application/json; charset=utf-8' });
const VERSION = OPERATIONS.auth.getVersionNo;

describe('a request through the catalogue', () => {
  it('goes to the operation\'s address with its method, and gives the answer checked by its schema', async () => {
    const { platform, envelope: e } = envelope();
    // Three schema rules in one reply: the numeric code becomes text, the null entry is dropped
    // without failing the list, and the unknown field `extra` is kept.
    platform.http.replies.push(json('{"menu":[{"state":"curr","code":15540112},null],"extra":1}'));
    const reply = await ask(e, OPERATIONS.inventory.getMenus, { token: 't-1' }, BASE);
    expect(reply).toEqual({ kind: 'answer', data: { menu: [{ state: 'curr', code: '15540112' }], extra: 1 } });
    expect(platform.http.calls.map((c) => [c.method, c.url, c.body])).toEqual([['POST', BASE + 'QM_15520002.svc/getMenus', '{"token":"t-1"}']]);
  });

  it.each<{ what: string; reply: FakeHttpReply; why?: string; shown: string[] }>([
    { what: 'a JSON false', reply: json('false'), shown: [SERVICE_NA] },
    { what: 'a JSON 0', reply: json('0'), shown: [SERVICE_NA] },
    { what: 'a JSON ""', reply: json('""'), shown: [SERVICE_NA] },
    { what: 'a JSON null', reply: json('null'), shown: [SERVICE_NA] },
    { what: 'the JSON text of false', reply: json(JSON.stringify('false')), shown: [] },
    { what: 'an expired session', reply: json('{"status":"F","version":"1.2.2"}'), shown: [SESSION_EXPIRED] },
    { what: 'a failure status', reply: { status: 500, body: 'Down for maintenance' }, shown: ['Down for maintenance'] },
    { what: 'no answer at all', reply: new TypeError('fetch failed'), why: 'unreachable', shown: [SERVICE_NA] },
  ])('gives none for $what, its message shown once', async ({ reply, why, shown }) => {
    const { platform, envelope: e, shown: seen } = envelope();
    platform.http.replies.push(reply);
    const got = await ask(e, VERSION, {}, BASE);
    // `toEqual` ignores undefined properties, so a row without `why` fails only if the reply
    // carries an actual reason.
    expect(got).toEqual(why ? { kind: 'none', why } : { kind: 'none' });
    expect(seen()).toEqual(shown);
  });

  it('gives none for being offline, the no-internet layer shown and nothing sent', async () => {
    const { platform, envelope: e } = envelope();
    platform.network.connected = false;
    await expect(ask(e, VERSION, {}, BASE)).resolves.toEqual({ kind: 'none', why: 'offline' });
    expect(platform.http.calls).toEqual([]);
    expect(platform.noInternet.shown).toBe(1);
  });

  // The first two bodies are records that fail the schema; the list and the text are refused
  // earlier, by the record check in `readAnswer`.
  it.each([
    ['a record without its field', '{"versionNo":"1.2.2"}'],
    ['a field of the wrong kind', '{"version":["1.2.2"]}'],
    ['a list', '[{"version":"1.2.2"}]'],
    ['a text', '"1.2.2"'],
  ])('takes a rejected shape (%s) for a fault while reading, and shows nothing itself', async (_what, body) => {
    const { platform, envelope: e, shown } = envelope();
    platform.http.replies.push(json(body));
    await expect(ask(e, VERSION, {}, BASE)).rejects.toThrow(AnswerFault);
    expect(shown()).toEqual([]);
  });

  it('send gives the decoded answer unchecked, for a reader that looks at it first (a denial)', async () => {
    const { platform, envelope: e } = envelope();
    // This record has no `groups`, so `ask` would throw on it; `send` hands it over for the caller
    // to inspect.
    platform.http.replies.push(json('{"status":"ACCESS_DENIED"}'));
    await expect(send(e, OPERATIONS.inventory.getCurrentStock, { token: 't', whType: 'WH,', screenCode: '1', decPoint: '2' }, BASE)).resolves.toEqual({
      kind: 'answer',
      data: { status: 'ACCESS_DENIED' },
    });
  });
});

describe('the catalogue', () => {
  it('names each operation once, under its endpoint key', () => {
    const ops = allOperations();
    // A repeated endpoint and name pair collapses in the set, leaving its size below the list's
    // length.
    expect(new Set(ops.map((op) => `${op.endpoint}/${op.name}`)).size).toBe(ops.length);
    for (const [key, byName] of Object.entries(OPERATIONS)) {
      // `send` builds the address from `op.endpoint` and `op.name`, not from the keys, so a
      // mismatched entry would call a different operation than its path in the table says.
      for (const [name, op] of Object.entries(byName)) expect([op.endpoint, op.name]).toEqual([key, name]);
    }
  });
});
