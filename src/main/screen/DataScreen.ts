import * as v from 'valibot';
import { markRaw } from 'vue';
import type { FaultReporter, RequestFactory, ResponseFactory } from '../../common/qelAjaxRequest';
import type { LanguageFactory } from '../../common/qelLang';
import type { PopupFactory } from '../../common/qelPopup';
import type { SpinnerFactory } from '../../common/qelSpinner';

/** The load state of a data screen. */
export type LoadState = 'loading' | 'success' | 'error' | 'access' | 'no-data' | 'no-filter-data';

/** Endpoint keys of the main page. */
export type MainEndpoint = 'inventory' | 'hedge' | 'purchase' | 'sales';

/** What a data screen reads of the session record, once, when it is built. */
export interface ScreenSession {
  token: string;
  url: string;
  secret: string;
  decQty: string;
  decPrice: string;
  itemDetls: string;
  isDemoUser: string;
}

/** What every data screen is given by the page. */
export interface ScreenDeps {
  request: Pick<RequestFactory, 'request'>;
  response: Pick<ResponseFactory, 'parse'>;
  spinner: Pick<SpinnerFactory, 'show' | 'hide'>;
  faults: FaultReporter;
  popup: Pick<PopupFactory, 'showToast'>;
  lang: Pick<LanguageFactory, 't' | 'translate'>;
  user: Readonly<ScreenSession>;
  endpoints: Readonly<Record<MainEndpoint, string>>;
}

/** The pull-to-refresh control, as far as a screen needs it. */
export interface PullGesture {
  complete(): void;
}

/** One request of a screen: the body holds the screen's fields; the session token is added. */
export interface ScreenRequest {
  endpoint: MainEndpoint;
  operation: string;
  body: Record<string, unknown>;
}

/** A figure as the server sends it: a number, or its text. */
export const isFigure = (value: unknown): value is number | string => typeof value === 'number' || typeof value === 'string';
/** A text the screen shows; missing or null shows as nothing. */
export const isShownText = (value: unknown): value is string | number | null | undefined => value == null || isFigure(value);

// Plain checks rather than unions: a statement holds thousands of these fields.
export const Figure = v.custom<number | string>(isFigure, 'a number or its text');
export const ShownText = v.custom<string | number | null | undefined>(isShownText, 'a text');

/** One collapsed flag per row: what every answer leaves of a list's expanded rows. */
export function collapsed(rows: readonly unknown[]): boolean[] {
  return rows.map(() => false);
}

/** Expands or collapses one row of a list of expanded flags. */
export function toggleFlag(flags: boolean[], index: number): void {
  flags[index] = !flags[index];
}

/**
 * The codes of the checked rows of a filter panel, in table order, each followed by one comma
 * ("WH,IT,"); the empty text when none is checked.
 */
export function checkedCodes<R>(rows: readonly R[], isChecked: (row: R) => boolean, code: (row: R) => string | number): string {
  return rows
    .filter(isChecked)
    .map((row) => `${code(row)},`)
    .join('');
}

/** An answer that is not what the screen reads: a fault while reading. */
export class AnswerFault extends Error {
  constructor(operation: string, issues: readonly v.BaseIssue<unknown>[]) {
    const where = issues.map((issue) => `${v.getDotPath(issue) ?? '(answer)'}: ${issue.message}`).join('; ');
    super(`Unexpected answer to ${operation}: ${where}`);
    this.name = 'AnswerFault';
  }
}

/**
 * Checks an answer against the fields a screen reads. The result is kept out of Vue's deep
 * reactivity: a statement of thousands of rows is shown as it is, never tracked row by row.
 */
export function readAnswer<S extends v.GenericSchema>(schema: S, answer: unknown, operation: string): v.InferOutput<S> {
  const result = v.safeParse(schema, answer);
  if (!result.success) throw new AnswerFault(operation, result.issues);
  const data = result.output;
  return data !== null && typeof data === 'object' ? markRaw(data) : data;
}

const isDenial = (answer: unknown) =>
  answer !== null && typeof answer === 'object' && (answer as Record<string, unknown>).status === 'ACCESS_DENIED';

/**
 * The load states and the conduct every data screen shares: the spinner at entry, one POST with
 * the session token, "error" for no answer, "access" for a denial, the screen's own reading for
 * anything else, and the exception report offer for a fault. Loads are neither serialised nor
 * cancelled: each answer is applied as it arrives, so the one that arrives last decides.
 */
export abstract class DataScreen {
  status: LoadState = 'loading';
  /** The session values, copied when the screen is built. */
  protected readonly session: ScreenSession;
  protected readonly deps: ScreenDeps;

  protected constructor(deps: ScreenDeps) {
    // The factories are shared by the page; a screen's reactivity must not wrap them.
    this.deps = markRaw(deps);
    const { token, url, secret, decQty, decPrice, itemDetls, isDemoUser } = deps.user;
    this.session = { token, url, secret, decQty, decPrice, itemDetls, isDemoUser };
  }

  /** Entry: the spinner shows and the screen is "loading" until its first answer. */
  protected beginLoading(): void {
    this.deps.spinner.show();
    this.status = 'loading';
  }

  /**
   * Sends one request and reads its answer. `show` receives the checked answer and gives the
   * state to show ("success" when it gives nothing); it must reset the screen's expand flags.
   */
  protected async load<S extends v.GenericSchema>(
    request: ScreenRequest,
    schema: S,
    show: (data: v.InferOutput<S>) => LoadState | void,
  ): Promise<void> {
    try {
      const parsed = await this.ask(request);
      if (!parsed) {
        this.end('error');
      } else if (isDenial(parsed)) {
        this.end('access');
      } else {
        this.end(show(readAnswer(schema, parsed, request.operation)) ?? 'success');
      }
    } catch (fault) {
      this.fault(fault);
    }
  }

  /**
   * Sends one request with the session token and passes its answer through `parse`: the answer,
   * or false once the request layer has shown why there is none. A fault is thrown on.
   */
  protected async ask(request: ScreenRequest): Promise<unknown> {
    const body = { token: this.session.token, ...request.body };
    const file = this.deps.endpoints[request.endpoint];
    const answer = await this.deps.request.request('POST', body, this.session.url, file, request.operation);
    return answer ? this.deps.response.parse(answer, this.session.secret) : false;
  }

  /** Whether a parsed answer is a denial of the screen code. */
  protected isDenial(parsed: unknown): boolean {
    return isDenial(parsed);
  }

  /** Ends a load in the given state: the spinner goes. */
  protected end(state: LoadState): void {
    this.status = state;
    this.deps.spinner.hide();
  }

  /** A fault while setting up or reading: the error block and the exception report offer. */
  protected fault(fault: unknown): void {
    this.end('error');
    this.deps.faults.handleException(fault, this.session.token, this.session.url);
  }

  /** The filter icon shows unless the screen is in its error or access state. */
  get filterIconVisible(): boolean {
    return this.status !== 'error' && this.status !== 'access';
  }

  /** A filter panel opened ("F") shows in place of the report unless the screen is in its error state. */
  protected panelShows(type: string): boolean {
    return type === 'F' && this.status !== 'error';
  }

  /** The item field a row shows, by the session's item display: the code or the name. */
  get itemField(): 'itemCode' | 'item' {
    return this.session.itemDetls === 'code' ? 'itemCode' : 'item';
  }

  /** Pull-to-refresh ends its gesture at once, without waiting for the answer. */
  protected endPull(gesture?: PullGesture): void {
    gesture?.complete();
  }

}
