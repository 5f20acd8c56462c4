/*
 * Exercises the native fetch at two depths. The first two groups call `nativeFetch` directly over
 * a faked plugin request and look at the options it passes on, the response it builds and the
 * errors it rejects with. The last group puts the sign-in page's request layer on top and looks at
 * what the user is shown, so it also covers how a `TimeoutError` or an `AnswerTooLargeError`
 * becomes a message. No network is used: each fake returns, rejects or withholds its answer as the
 * case needs.
 */
import type { HttpResponse } from '@capacitor/core';
import { ServiceClient } from '../serviceClient';
import { describe, expect, it, vi } from 'vitest';
import { createSigninComponents } from '../../signin/components';
import { RequestFactory } from '../qelAjaxRequest';
import { createFakePlatform } from './fakes';
import { nativeFetch, type NativeRequest } from './nativeHttp';
import { AnswerTooLargeError, REQUEST_TIMEOUT_MS } from './requestLimits';

const URL_ASKED = 'https://qel.example/QEL/QM_12510001.svc/authenticate';

describe('nativeFetch', () => {
  it('sends a JSON body as its value, asks the native layer not to follow redirects, and gives the answer', async () => {
    const request = vi.fn<NativeRequest>(async () => ({ status: 200, data: '{"authstatus":"S"}', headers: { 'Content-Type': 'application/json' }, url: URL_ASKED }));
    const response = await nativeFetch(request)(URL_ASKED, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"authData":{"username":"u"}}',
    });
    // The body went in as text but is expected as an object: it is parsed because the content type
    // contains "json". With another type, or text that does not parse, the string itself would be
    // passed on.
    expect(request.mock.calls[0]![0]).toMatchObject({ url: URL_ASKED, method: 'POST', data: { authData: { username: 'u' } }, disableRedirects: true });
    expect([response.status, await response.text(), response.headers.get('Content-Type')]).toEqual([200, '{"authstatus":"S"}', 'application/json']);
  });

  // The first row's 307 is passed through as it came. The second row's answer has status 200, but
  // its final address lies on another origin than the one asked, so an empty 307 takes its place
  // and its body is dropped.
  it.each([
    ['a 3xx answer', { status: 307, data: '', headers: { Location: 'https://elsewhere.example/' }, url: URL_ASKED }, 307],
    ['an answer from another origin', { status: 200, data: '{"authstatus":"S"}', headers: {}, url: 'https://elsewhere.example/QEL/authenticate' }, 307],
  ])('gives %s as a redirect, which the request layer refuses', async (_what, answer, status) => {
    const response = await nativeFetch(async () => answer)(URL_ASKED, { method: 'POST' });
    expect(response.status).toBe(status);
  });

  it('ends the wait when the request is aborted by its time limit', async () => {
    // This promise never settles, so only the signal can end the wait; the expected name is that
    // of the reason `AbortSignal.timeout` gives.
    const never = new Promise<never>(() => undefined);
    const pending = nativeFetch(() => never)(URL_ASKED, { signal: AbortSignal.timeout(10) });
    await expect(pending).rejects.toMatchObject({ name: 'TimeoutError' });
  });

  it('takes a record the native layer decoded itself back to its text', async () => {
    const response = await nativeFetch(async () => ({ status: 200, data: { a: 1 }, headers: {}, url: URL_ASKED }))(URL_ASKED);
    expect(await response.text()).toBe('{"a":1}');
  });
});

describe('nativeFetch and its limits', () => {
  const answer = (data: unknown, headers: Record<string, string> = {}): HttpResponse => ({ status: 200, data, headers, url: URL_ASKED });

  it.each([
    ['the app\'s own time limit', undefined, REQUEST_TIMEOUT_MS],
    ['the time limit it is given', { timeoutMs: 1234, maxBytes: 1000 }, 1234],
    // 0 would make Android wait for ever.
    ['a time limit already spent, as one millisecond', { timeoutMs: -5, maxBytes: 1000 }, 1],
  ])('asks the native layer to give up connecting and reading after %s', async (_what, limits, ms) => {
    const request = vi.fn<NativeRequest>(async () => answer('{}'));
    await nativeFetch(request, limits)(URL_ASKED, { method: 'POST', body: '{}' });
    expect(request.mock.calls[0]![0]).toMatchObject({ connectTimeout: ms, readTimeout: ms });
  });

  it('refuses an announced length over the cap without looking at the body', async () => {
    // `JSON.stringify` would call `toJSON`, so the counter shows whether the body was touched. It
    // must stay 0: the announced 5000 is over 1000, and that check comes before the body is turned
    // into text.
    let copied = 0;
    const body = { toJSON: () => (copied++, { a: 1 }) };
    const pending = nativeFetch(async () => answer(body, { 'content-length': '5000' }), { timeoutMs: 1000, maxBytes: 1000 })(URL_ASKED);
    await expect(pending).rejects.toBeInstanceOf(AnswerTooLargeError);
    expect(copied).toBe(0);
  });

  // The cap counts UTF-8 bytes, not letters, and a body of exactly the cap passes. 501 letters of
  // two bytes make 1002 and are refused, 500 make 1000 and pass. The record is measured as its
  // JSON text: 1000 letters plus 11 for the key and punctuation make 1011.
  it.each([
    ['a text over the cap', 'x'.repeat(1001), true],
    ['a text whose letters take two bytes each, over the cap', 'é'.repeat(501), true],
    ['a text whose letters take two bytes each, within the cap', 'é'.repeat(500), false],
    ['a record over the cap', { data: 'x'.repeat(1000) }, true],
    ['a text just within the cap', 'x'.repeat(1000), false],
  ])('without an announced length, refuses %s before it becomes the answer', async (_what, data, refused) => {
    const pending = nativeFetch(async () => answer(data), { timeoutMs: 1000, maxBytes: 1000 })(URL_ASKED);
    if (refused) await expect(pending).rejects.toBeInstanceOf(AnswerTooLargeError);
    else expect(await (await pending).text()).toBe(data);
  });
});

describe('the request layer over the native HTTP layer', () => {
  const TIMEOUT = 'The service did not answer in time. Please try again.';
  const TOO_LARGE = 'The answer of the service is too large to be read.';
  const SERVICE_NA = 'Service Not Found. Please Contact QEL Administrator for Service URL';

  /** The sign-in page's request layer on a phone, over a faked plugin, with a short time limit. */
  function phone(plugin: NativeRequest) {
    // The same limits go to the native fetch and to the service client, so both layers work with
    // 50 ms and 1000 bytes.
    const platform = createFakePlatform('android');
    const { context } = createSigninComponents(platform);
    const limits = { timeoutMs: 50, maxBytes: 1000 };
    const http = nativeFetch(plugin, limits);
    const request = new RequestFactory(context.network, context.popup, { handleException: vi.fn() }, new ServiceClient(http, limits.timeoutMs, limits.maxBytes), context.lang);
    // Toasts and alerts are gathered in one list, so an expectation of a single text also proves
    // that no second message came by the other way.
    const shown = () => [...platform.toast.shown.map((t) => t.text), ...platform.alert.shown.map((a) => a.text)];
    const ask = () => request.request('GET', {}, 'https://qel.example/QEL/', 'QM_12510001.svc', 'getVersionNo');
    return { platform, shown, ask };
  }

  it.each([
    ['answers', { status: 500, data: 'Late failure', headers: {}, url: URL_ASKED }],
    ['fails', new Error('Software caused connection abort')],
  ])('ends a request with no answer in time with the time-out message, and says nothing more when the plugin %s later', async (_what, late) => {
    // The promise's executor runs at once, so `settle` is assigned before anything can call it;
    // the `!` tells the compiler so.
    let settle!: () => void;
    const answer = new Promise<HttpResponse>((resolve, reject) => (settle = () => (late instanceof Error ? reject(late) : resolve(late))));
    const { platform, shown, ask } = phone(() => answer);

    await expect(ask()).resolves.toMatchObject({ kind: 'none' });
    expect(shown()).toEqual([TIMEOUT]);

    settle();
    // In the failing case this keeps the late rejection from ending the test itself. The zero
    // timer after it lets the pending promise callbacks run first, so a late message would already
    // be in the list when it is read again.
    await answer.catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown()).toEqual([TIMEOUT]);
    expect(platform.busy.visible).toBe(false);
  });

  // Android's time-out is known by its code alone. The iOS code needs the "timed out" text as
  // well, because that error domain covers other network failures too. The refused connection
  // matches neither and reaches the request layer unchanged.
  it.each([
    ["Android's time-out", { code: 'SocketTimeoutException', message: 'timeout' }, TIMEOUT],
    ["iOS's time-out", { code: 'NSURLErrorDomain', message: 'The request timed out.' }, TIMEOUT],
    ['a refused connection', { code: 'ConnectException', message: 'Failed to connect' }, SERVICE_NA],
  ])('shows %s of the plugin itself as such', async (_what, failure, text) => {
    const { shown, ask } = phone(async () => Promise.reject(Object.assign(new Error(failure.message), { code: failure.code })));
    await expect(ask()).resolves.toMatchObject({ kind: 'none' });
    expect(shown()).toEqual([text]);
  });

  it('refuses an answer announced over the cap with the too-large message', async () => {
    // The record is tiny as text, so only the announced length can cause the refusal.
    const { shown, ask } = phone(async () => ({ status: 200, data: { groups: [] }, headers: { 'Content-Length': '9999999' }, url: URL_ASKED }));
    await expect(ask()).resolves.toMatchObject({ kind: 'none' });
    expect(shown()).toEqual([TOO_LARGE]);
  });
});
