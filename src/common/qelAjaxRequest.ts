import type { HttpFetch, NetworkPort, PlatformInfo } from './platform/ports';
import { AnswerTooLargeError, MAX_ANSWER_BYTES, REQUEST_TIMEOUT_MS } from './platform/requestLimits';
import type { PopupFactory } from './qelPopup';
import type { Translator } from './translator';

/** A reporter of faults (the exception report offer). */
export interface FaultReporter {
  handleException(fault: unknown, token: string, baseUrl: string): void;
}

const MOBILE_PLATFORMS = ['android', 'ios', 'ipad', 'iphone', 'mobile', 'tablet'];

/** The online test: a phone or tablet is online when the network reports a connection. */
export class CheckForNetwork {
  constructor(
    private readonly platform: PlatformInfo,
    private readonly network: NetworkPort,
  ) {}

  chkForNetwork(): boolean {
    // Read at each test: before the platform is ready the name is "WEB", which counts as online.
    if (!MOBILE_PLATFORMS.includes(this.platform.name())) return true;
    return this.network.isConnected();
  }
}

/** The one way a request reaches a QEL service. */
export class RequestFactory {
  private readonly serviceNotFound: string;

  constructor(
    private readonly network: CheckForNetwork,
    private readonly popup: PopupFactory,
    private readonly faults: FaultReporter,
    private readonly http: HttpFetch,
    private readonly lang: Translator,
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
    private readonly maxBytes = MAX_ANSWER_BYTES,
  ) {
    this.serviceNotFound = lang.t('SERVICE_NA');
  }

  /**
   * Sends one request to base URL + service file + "/" + operation. Gives the answer's
   * body, or false once a message has been shown.
   */
  async request(method: 'GET' | 'POST', body: unknown, baseUrl: string, serviceFile: string, operation: string): Promise<unknown> {
    if (!this.network.chkForNetwork()) {
      this.popup.noInternet();
      return false;
    }
    let url: string;
    let init: RequestInit;
    // The time limit covers the whole exchange: the answer's headers and the reading of its body.
    const limit = AbortSignal.timeout(this.timeoutMs);
    try {
      url = String(baseUrl) + serviceFile + '/' + operation;
      init = {
        method,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: method === 'GET' ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
        signal: limit,
        // A redirect is not followed: it could carry the body (credentials, the token) elsewhere.
        redirect: 'manual',
      };
    } catch (fault) {
      this.faults.handleException(fault, '0', baseUrl);
      return false;
    }

    let status: number;
    let ok: boolean;
    let text: string;
    let isJson: boolean;
    try {
      const response = await this.http(url, init);
      if (isRedirect(response)) {
        void this.popup.showError({ code: response.status, msg: this.serviceNotFound });
        return false;
      }
      status = response.status;
      ok = response.ok;
      isJson = (response.headers.get('Content-Type') ?? '').includes('json');
      text = await readText(response, this.maxBytes, limit);
      // An empty body, or a JSON null, carries no answer.
      const value = response.ok && text !== '' ? decodeBody(text, isJson) : null;
      if (value !== null) return value;
    } catch (e) {
      // No answer at all: network failure, refused connection, the time limit, or too much. A
      // browser that ends a body cut off by the time limit reports an AbortError of its own.
      const timedOut = limit.aborted || (e as { name?: unknown } | null)?.name === 'TimeoutError';
      const msg =
        e instanceof AnswerTooLargeError ? this.lang.t('APP_TOO_LARGE') : timedOut ? this.lang.t('APP_TIMEOUT') : this.serviceNotFound;
      void this.popup.showError({ code: 0, msg });
      return false;
    }
    // An error answer's body is its message; an answer that carried nothing has none.
    void this.popup.showError({ code: status, msg: (ok ? '' : errorText(text, isJson)) || this.serviceNotFound });
    return false;
  }
}

/** A redirect, which a request does not follow (seen as an opaque answer in a browser). */
export function isRedirect(response: Pick<Response, 'type' | 'status'>): boolean {
  return response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400);
}

/**
 * The body as text, refused (AnswerTooLargeError) once it exceeds `max` bytes; a larger
 * announced length is refused unread. Reading stops when the time limit ends, whether or not
 * the body's source heeds the limit itself: the limit's reason is thrown.
 */
async function readText(response: Response, max: number, limit: AbortSignal): Promise<string> {
  const announced = Number(response.headers.get('Content-Length') ?? NaN);
  if (announced > max) {
    void response.body?.cancel().catch(() => undefined);
    throw new AnswerTooLargeError();
  }
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const ended = new Promise<never>((_resolve, reject) => {
    const stop = () => reject(limit.reason);
    if (limit.aborted) stop();
    else limit.addEventListener('abort', stop, { once: true });
  });
  ended.catch(() => undefined);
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

function decodeBody(text: string, isJson: boolean): unknown {
  if (!isJson && !/^\s*[[{"]/.test(text)) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The message an error answer carries: its body, decoded when it is a JSON text. */
function errorText(text: string, isJson: boolean): string {
  const value = isJson ? decodeBody(text, true) : text;
  if (typeof value === 'string') return value;
  return text;
}

/** Reads every answer: server failures and expired sessions become messages and false. */
export class ResponseFactory {
  private readonly sessionExpired: string;
  private readonly errorApp: string;

  constructor(
    private readonly popup: PopupFactory,
    lang: Translator,
  ) {
    this.sessionExpired = lang.t('SESSION_EXPIRED');
    this.errorApp = lang.t('ERROR_APP');
  }

  /** Gives the decoded answer, or false once a message has been shown. */
  parse(answer: unknown, _secret?: string): unknown {
    let value = answer;
    if (typeof value === 'string') {
      try {
        value = JSON.parse(value);
      } catch {
        // Not JSON: the text itself is the answer.
      }
    }
    if (value !== null && typeof value === 'object') {
      const record = value as Record<string, unknown>;
      if ('exception' in record) {
        const text = `${this.errorApp}\n\nErrorLog ID: ${String(record.errorId)}.`;
        void this.popup.showError({ text }, 'exception');
        return false;
      }
      if (record.status === 'F') {
        void this.popup.showError({ code: 'F', msg: this.sessionExpired });
        return false;
      }
    }
    return value;
  }
}
