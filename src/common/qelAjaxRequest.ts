import type { NetworkPort, PlatformInfo } from './platform/ports';
import type { PopupFactory } from './qelPopup';
import { answered, NONE, type Reply } from './reply';
import type { ServiceClient } from './serviceClient';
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

/**
 * How a request is sent: `quietOffline` asks for no no-internet overlay when offline (the caller
 * shows what it has).
 */
export interface RequestOptions {
  quietOffline?: boolean;
}

/** The one way a request reaches a QEL service. */
export class RequestFactory {
  private readonly serviceNotFound: string;

  constructor(
    private readonly network: CheckForNetwork,
    private readonly popup: PopupFactory,
    private readonly faults: FaultReporter,
    private readonly client: Pick<ServiceClient, 'exchange'>,
    private readonly lang: Translator,
  ) {
    this.serviceNotFound = lang.t('SERVICE_NA');
  }

  /**
   * Sends one request to base URL + service file + "/" + operation. Gives the answer's
   * body, or none once a message has been shown (with why, where no answer came at all).
   */
  async request(method: 'GET' | 'POST', body: unknown, baseUrl: string, serviceFile: string, operation: string, options?: RequestOptions): Promise<Reply<unknown>> {
    if (!this.network.chkForNetwork()) {
      if (!options?.quietOffline) this.popup.noInternet();
      return { kind: 'none', why: 'offline' };
    }
    let url: string;
    let payload: string | undefined;
    try {
      url = String(baseUrl) + serviceFile + '/' + operation;
      payload = method === 'GET' ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
    } catch (fault) {
      this.faults.handleException(fault, '0', baseUrl);
      return NONE;
    }
    const exchange = await this.client.exchange(method, url, payload);
    if (exchange.kind === 'redirect') {
      void this.popup.showError({ code: exchange.status, msg: this.serviceNotFound });
      return NONE;
    }
    if (exchange.kind === 'none') {
      const msg = exchange.why === 'too-large' ? this.lang.t('APP_TOO_LARGE') : exchange.why === 'timeout' ? this.lang.t('APP_TIMEOUT') : this.serviceNotFound;
      void this.popup.showError({ code: 0, msg });
      return exchange;
    }
    const { status, ok, text, isJson } = exchange;
    // An empty body, or a JSON null, false, 0 or "" (which callers read as no payload), carries no answer.
    const value = ok && text !== '' ? decodeBody(text, isJson) : null;
    if (!carriesNothing(value)) return answered(value);
    // An error answer's body is its message; an answer that carried nothing has none.
    void this.popup.showError({ code: status, msg: (ok ? '' : errorText(text, isJson)) || this.serviceNotFound });
    return NONE;
  }
}

/** A decoded body that carries no payload: null, false, 0 or "". */
function carriesNothing(value: unknown): boolean {
  return value === null || value === false || value === 0 || value === '';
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

/** Reads every answer: server failures and expired sessions become messages and none. */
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

  /**
   * Gives the decoded answer, or none once a message has been shown (none in, none out). A JSON
   * text that decodes to no payload (null, false, 0, "") gives none too, with no message of its
   * own: it carries nothing to read.
   */
  parse(reply: Reply<unknown>, _secret?: string): Reply<unknown> {
    if (reply.kind === 'none') return reply;
    let value = reply.data;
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
        return NONE;
      }
      if (record.status === 'F') {
        void this.popup.showError({ code: 'F', msg: this.sessionExpired });
        return NONE;
      }
    }
    return carriesNothing(value) ? NONE : answered(value);
  }
}
