import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { HttpFetch } from './ports';

/** The native HTTP layer's request (CapacitorHttp.request), given so that tests can fake it. */
export type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

const NO_BODY = new Set([204, 205, 304]);

/**
 * A fetch over the phone's own HTTP layer, which needs no CORS set-up on the firm's server.
 * It never follows a redirect: the 3xx answer itself comes back, as `redirect: 'manual'` gives
 * it in a browser, and an answer from another origin than the one asked counts as one. The
 * request's abort signal (its time limit) ends the wait.
 */
export function nativeFetch(request: NativeRequest): HttpFetch {
  return async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    const headers = { ...((init?.headers as Record<string, string> | undefined) ?? {}) };
    const body = typeof init?.body === 'string' ? init.body : undefined;
    const asked = request({
      url,
      method: init?.method ?? 'GET',
      headers,
      // The native layer writes a JSON body from a value, not from its text.
      data: body === undefined ? undefined : jsonValue(body, headers),
      disableRedirects: true,
      responseType: 'text',
    });
    const answer = await untilAborted(asked, init?.signal ?? undefined);
    if (answer.url && new URL(answer.url, url).origin !== new URL(url).origin) return new Response(null, { status: 307 });
    const text = answer.data === undefined || answer.data === null ? '' : typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data);
    return new Response(NO_BODY.has(answer.status) ? null : text, { status: answer.status, headers: answer.headers });
  };
}

function jsonValue(body: string, headers: Record<string, string>): unknown {
  const type = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
  if (!type.includes('json')) return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}
