import { describe, expect, it, vi } from 'vitest';
import { nativeFetch, type NativeRequest } from './nativeHttp';

const URL_ASKED = 'https://qel.example/QEL/QM_12510001.svc/authenticate';

describe('nativeFetch', () => {
  it('sends a JSON body as its value, asks the native layer not to follow redirects, and gives the answer', async () => {
    const request = vi.fn<NativeRequest>(async () => ({ status: 200, data: '{"authstatus":"S"}', headers: { 'Content-Type': 'application/json' }, url: URL_ASKED }));
    const response = await nativeFetch(request)(URL_ASKED, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"authData":{"username":"u"}}',
    });
    expect(request.mock.calls[0]![0]).toMatchObject({ url: URL_ASKED, method: 'POST', data: { authData: { username: 'u' } }, disableRedirects: true });
    expect([response.status, await response.text(), response.headers.get('Content-Type')]).toEqual([200, '{"authstatus":"S"}', 'application/json']);
  });

  it.each([
    ['a 3xx answer', { status: 307, data: '', headers: { Location: 'https://elsewhere.example/' }, url: URL_ASKED }, 307],
    ['an answer from another origin', { status: 200, data: '{"authstatus":"S"}', headers: {}, url: 'https://elsewhere.example/QEL/authenticate' }, 307],
  ])('gives %s as a redirect, which the request layer refuses', async (_what, answer, status) => {
    const response = await nativeFetch(async () => answer)(URL_ASKED, { method: 'POST' });
    expect(response.status).toBe(status);
  });

  it('ends the wait when the request is aborted by its time limit', async () => {
    const never = new Promise<never>(() => undefined);
    const pending = nativeFetch(() => never)(URL_ASKED, { signal: AbortSignal.timeout(10) });
    await expect(pending).rejects.toMatchObject({ name: 'TimeoutError' });
  });

  it('takes a record the native layer decoded itself back to its text', async () => {
    const response = await nativeFetch(async () => ({ status: 200, data: { a: 1 }, headers: {}, url: URL_ASKED }))(URL_ASKED);
    expect(await response.text()).toBe('{"a":1}');
  });
});
