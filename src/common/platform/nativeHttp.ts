import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { HttpFetch } from './ports';
import { AnswerTooLargeError, REQUEST_LIMITS, type RequestLimits } from './requestLimits';

/** The native HTTP layer's request (CapacitorHttp.request), given so that tests can fake it. */
export type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

const NO_BODY = new Set([204, 205, 304]);

/**
 * A fetch over the phone's own HTTP layer, which needs no CORS set-up on the firm's server.
 * It never follows a redirect: the 3xx answer itself comes back, as `redirect: 'manual'` gives
 * it in a browser, and an answer from another origin than the one asked counts as one.
 *
 * The time limit: the request's abort signal ends the wait with the signal's reason. The plugin
 * cannot cancel a request it has started (it offers no cancel call, and lets go of its requests
 * only when the app closes), so it is told to give up by itself: connecting, and waiting
 * between two parts of the answer, each at most what is left of the app's time limit (left
 * unset, Android waits for ever and iOS 600 s; 0 would mean for ever too). Both are waits per
 * read, not over the whole answer: a server that trickles its answer keeps the native request
 * running after the app has given up, until the server stops. An answer that comes after the
 * wait has ended is dropped unseen.
 *
 * The size cap: the plugin reads the whole body, inflated when it came compressed, into memory
 * before it hands back the headers with it, and offers no way to stop it earlier. So the cap
 * applies when the answer arrives, before its body is copied or decoded here: an announced
 * Content-Length over the cap is refused without looking at the body, and a body over the cap
 * is refused before it becomes the answer (AnswerTooLargeError).
 */
export function nativeFetch(request: NativeRequest, limits: RequestLimits = REQUEST_LIMITS): HttpFetch {
  return async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    const signal = init?.signal ?? undefined;
    if (signal?.aborted) throw signal.reason;
    const headers = { ...((init?.headers as Record<string, string> | undefined) ?? {}) };
    const body = typeof init?.body === 'string' ? init.body : undefined;
    const timeout = Math.max(1, Math.floor(limits.timeoutMs));
    const asked = request({
      url,
      method: init?.method ?? 'GET',
      headers,
      // The native layer writes a JSON body from a value, not from its text.
      data: body === undefined ? undefined : jsonValue(body, headers),
      disableRedirects: true,
      responseType: 'text',
      connectTimeout: timeout,
      readTimeout: timeout,
    });
    const answer = await untilAborted(
      asked.catch((e: unknown) => Promise.reject(nativeFailure(e, signal))),
      signal,
    );
    if (answer.url && new URL(answer.url, url).origin !== new URL(url).origin) return new Response(null, { status: 307 });
    if (announcedLength(answer.headers) > limits.maxBytes) throw new AnswerTooLargeError();
    const text = answer.data === undefined || answer.data === null ? '' : typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data);
    if (exceedsBytes(text, limits.maxBytes)) throw new AnswerTooLargeError();
    return new Response(NO_BODY.has(answer.status) ? null : text, { status: answer.status, headers: answer.headers });
  };
}

function jsonValue(body: string, headers: Record<string, string>): unknown {
  const type = headerValue(headers, 'content-type') ?? '';
  if (!type.includes('json')) return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  return Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name)?.[1];
}

/** The body's length as the server announced it; NaN when it did not. */
function announcedLength(headers: Record<string, string> | undefined): number {
  const value = headerValue(headers, 'content-length');
  return value === undefined ? NaN : Number(value);
}

/** Whether the text takes more than `max` bytes in UTF-8 (one to three bytes per UTF-16 unit). */
function exceedsBytes(text: string, max: number): boolean {
  if (text.length > max) return true;
  if (text.length * 3 <= max) return false;
  return new TextEncoder().encode(text).byteLength > max;
}

/**
 * The plugin's failure as the request layer knows it: once the wait has ended, the signal's
 * reason; the plugin's own time-outs (Android's SocketTimeoutException, iOS's "timed out")
 * as a TimeoutError, so that they show the time-out message too.
 */
function nativeFailure(e: unknown, signal: AbortSignal | undefined): unknown {
  if (signal?.aborted) return signal.reason;
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  if (code === 'SocketTimeoutException' || (code === 'NSURLErrorDomain' && /timed out/i.test(String(message)))) {
    return new DOMException(String(message || 'The request timed out'), 'TimeoutError');
  }
  return e;
}

function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}
