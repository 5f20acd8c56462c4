import type { HttpFetch } from './platform/ports';
import { AnswerTooLargeError, MAX_ANSWER_BYTES, REQUEST_TIMEOUT_MS } from './platform/requestLimits';
import type { NoAnswer, NoAnswerWhy } from './reply';

/** How one exchange with a service ended. */
export type Exchange =
  /** An answer came: its status and its body as text. */
  | { kind: 'answer'; status: number; ok: boolean; text: string; isJson: boolean }
  /** A redirect, which is not followed. */
  | { kind: 'redirect'; status: number }
  /** No answer: none in time, one too large to read, or none at all. */
  | (NoAnswer & { why: Exclude<NoAnswerWhy, 'offline'> });

/**
 * The one way both pages reach a service, the exception report included: the JSON header, the
 * body, the time limit over the whole exchange, the size cap, no redirect followed, through the
 * page's HTTP port (the phone's native HTTP or the browser's fetch).
 */
export class ServiceClient {
  constructor(
    private readonly http: HttpFetch,
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
    private readonly maxBytes = MAX_ANSWER_BYTES,
  ) {}

  /** Sends one request to `url`; a record is sent as its JSON text, a text as it is, a GET with no body. */
  async exchange(method: 'GET' | 'POST', url: string, body: unknown): Promise<Exchange> {
    // The time limit covers the whole exchange: the answer's headers and the reading of its body.
    const limit = AbortSignal.timeout(this.timeoutMs);
    const init: RequestInit = {
      method,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: method === 'GET' ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      signal: limit,
      // A redirect is not followed: it could carry the body (credentials, the token) elsewhere.
      redirect: 'manual',
    };
    // The limit's end stops the wait, whether or not the HTTP port heeds the signal itself.
    const ended = new Promise<never>((_resolve, reject) => {
      const stop = () => reject(limit.reason);
      if (limit.aborted) stop();
      else limit.addEventListener('abort', stop, { once: true });
    });
    ended.catch(() => undefined);
    try {
      const response = await Promise.race([this.http(url, init), ended]);
      if (isRedirect(response)) return { kind: 'redirect', status: response.status };
      const isJson = (response.headers.get('Content-Type') ?? '').includes('json');
      const text = await readText(response, this.maxBytes, ended);
      return { kind: 'answer', status: response.status, ok: response.ok, text, isJson };
    } catch (e) {
      // A browser that ends a body cut off by the time limit reports an AbortError of its own.
      if (e instanceof AnswerTooLargeError) return { kind: 'none', why: 'too-large' };
      const timedOut = limit.aborted || (e as { name?: unknown } | null)?.name === 'TimeoutError';
      return { kind: 'none', why: timedOut ? 'timeout' : 'unreachable' };
    }
  }
}

/** A redirect, which a request does not follow (seen as an opaque answer in a browser). */
export function isRedirect(response: Pick<Response, 'type' | 'status'>): boolean {
  return response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400);
}

/**
 * The body as text, refused (AnswerTooLargeError) once it exceeds `max` bytes; a larger
 * announced length is refused unread. Reading stops when the time limit ends (`ended` fails),
 * whether or not the body's source heeds the limit itself.
 */
async function readText(response: Response, max: number, ended: Promise<never>): Promise<string> {
  const announced = Number(response.headers.get('Content-Length') ?? NaN);
  if (announced > max) {
    void response.body?.cancel().catch(() => undefined);
    throw new AnswerTooLargeError();
  }
  if (!response.body) return Promise.race([response.text(), ended]);
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), ended]);
      if (done) break;
      size += value.byteLength;
      if (size > max) throw new AnswerTooLargeError();
      text += decoder.decode(value, { stream: true });
    }
  } catch (e) {
    void reader.cancel().catch(() => undefined);
    throw e;
  }
  return text + decoder.decode();
}
