import { markRaw } from 'vue';
import { readReply } from '../../common/call';
import type { AnswerOf, BodyOf, Operation } from '../../common/operations';
import type { FaultReporter, RequestFactory, RequestOptions, ResponseFactory } from '../../common/qelAjaxRequest';
import type { Reply } from '../../common/reply';
import { RequestLoad } from '../../common/RequestLoad';
import type { LanguageFactory } from '../../common/qelLang';
import type { PopupFactory } from '../../common/qelPopup';
import type { SpinnerFactory } from '../../common/qelSpinner';
import type { SessionRecord } from '../../common/session';
import type { MainEndpoint } from '../endpoints';
import type { SubmitOwnerCheck } from '../../templates/Transaction/ownerConfirmsSubmit';
import { isKept } from '../offline/keptAnswers';
import type { ScreenCopies } from '../offline/OfflineReading';
import type { RemarkTemplates } from '../../common/remarkTemplates';
import type { DraftDeps } from '../../templates/Transaction/reviewDraft';

/** The load state of a data screen. */
export type LoadState = 'loading' | 'success' | 'error' | 'access' | 'no-data' | 'no-filter-data';


/** What a data screen reads of the session record, once, when it is built. */
export type ScreenSession = Pick<SessionRecord, 'token' | 'url' | 'secret' | 'decQty' | 'decPrice' | 'itemDetls' | 'isDemoUser'>;

/** What every data screen is given by the page. */
export interface ScreenDeps {
  request: Pick<RequestFactory, 'request'>;
  response: Pick<ResponseFactory, 'parse'>;
  spinner: Pick<SpinnerFactory, 'show' | 'hide'>;
  faults: FaultReporter;
  popup: Pick<PopupFactory, 'showToast' | 'confirm'>;
  lang: Pick<LanguageFactory, 't' | 'translate'>;
  user: Readonly<ScreenSession>;
  /** The owner's check before a review is sent (Confirm Submit with biometrics). */
  submitCheck?: Pick<SubmitOwnerCheck, 'confirm'>;
  /** The report copies, to keep each shown answer and to read it back offline; none: nothing kept. */
  copies?: ScreenCopies;
  /** The user's recent remarks and templates of the review; none: nothing offered or kept. */
  remarks?: RemarkTemplates;
  /** The review drafts, to keep unsent marks and remarks; none: nothing kept. */
  drafts?: DraftDeps;
}

/** The pull-to-refresh control, as far as a screen needs it. */
export interface PullGesture {
  complete(): void;
}

/** An operation a screen sends: one of the main page's endpoints. */
export type ScreenOperation = Operation<MainEndpoint>;
/** The fields a screen gives its request; the load adds the session token. */
export type ScreenBody<O extends ScreenOperation> = Omit<BodyOf<O>, 'token'>;

/** One request of a screen, as its copy is kept: the body holds the screen's fields. */
export interface ScreenRequest {
  endpoint: MainEndpoint;
  operation: string;
  body: Record<string, unknown>;
}

/** What a screen's reading of an answer gives: the state to show, or "keep" to leave it as it is. */
export type Shown = LoadState | 'keep' | void;

/** How a request's answer is taken, where a screen departs from the usual. */
export interface AnswerRule {
  /** A denial of the screen code shows the access block ("access", the usual), or is read as any answer ("read"). */
  denial?: 'access' | 'read';
  /** No answer shows the error block ("error", the usual), or leaves the load state as it is ("keep"). */
  failure?: 'error' | 'keep';
  /** Runs once the request has ended, whatever its outcome, before its answer is read. */
  arrived?: () => void;
  /** Runs when no answer came, before the load state is set. */
  failed?: () => void;
  /** False once what the request was for has been replaced: its answer, whatever it is, changes nothing. */
  current?: () => boolean;
  /** Runs in place of everything else for an answer that is no longer current. */
  dropped?: () => void;
  /** Runs in place of the error block and the exception report offer for an answer that cannot be read. */
  unread?: (fault: unknown) => void;
}

const isDenial = (answer: unknown) =>
  answer !== null && typeof answer === 'object' && (answer as Record<string, unknown>).status === 'ACCESS_DENIED';

/**
 * The load of a data screen: its state, the spinner, one POST with the session token for each
 * request, "error" for no answer, "access" for a denial, the screen's own reading for anything
 * else, and the exception report offer for a fault. Every request of a screen goes through
 * `send`. Loads are neither serialised nor cancelled: each answer is applied as it arrives, so
 * the one that arrives last decides.
 */
export class ScreenLoad {
  status: LoadState = 'loading';
  /** When the copy shown was received (ms); null while no copy is shown. */
  copyAt: number | null = null;
  /** A request found no network: the screen offers its last copy. */
  copyOffered = false;
  /** A copy was asked for, and there is none to show. */
  copyMissing = false;
  /** Shows the last copy of the request that found no network. */
  private copyOffer: (() => Promise<void>) | null = null;
  /** The session values, copied when the screen is built. */
  readonly session: ScreenSession;
  private readonly deps: ScreenDeps;
  /** The spinner, the requests and the fault path, as the sign-in page has them too. */
  private readonly part: RequestLoad;

  constructor(deps: ScreenDeps) {
    // The factories are shared by the page; a screen's reactivity must not wrap them.
    this.deps = markRaw(deps);
    const { token, url, secret, decQty, decPrice, itemDetls, isDemoUser } = deps.user;
    this.session = { token, url, secret, decQty, decPrice, itemDetls, isDemoUser };
    this.part = markRaw(new RequestLoad(deps, token));
  }

  /** Entry: the spinner shows and the screen is "loading" until its first answer. */
  begin(): void {
    this.part.begin();
    this.status = 'loading';
  }

  /**
   * Sends one operation with the screen's fields and reads its answer. `show` receives the
   * checked answer and gives the state to show: "success" when it gives nothing. It must reset
   * the screen's expand flags.
   */
  async send<O extends ScreenOperation>(op: O, body: ScreenBody<O>, show: (data: AnswerOf<O>) => Shown, rule: AnswerRule = {}): Promise<void> {
    const current = rule.current ?? (() => true);
    const copies = this.deps.copies;
    const request: ScreenRequest = { endpoint: op.endpoint, operation: op.name, body };
    const kept = copies !== undefined && isKept(request);
    // Reading offline, a report's load shows its copy rather than the no-internet layer.
    const options: RequestOptions = { quietOffline: kept && copies.offline.reading };
    try {
      const reply = await this.ask(op, body, options).finally(() => rule.arrived?.());
      if (!current()) {
        rule.dropped?.();
      } else if (reply.kind === 'none') {
        rule.failed?.();
        this.end(rule.failure === 'keep' ? 'keep' : 'error');
        const noNetwork = reply.why === 'too-large' ? undefined : reply.why;
        if (copies && noNetwork) this.noNetwork(copies, noNetwork, options, kept ? () => this.showCopy(copies, op, request, show, current) : null);
      } else if (rule.denial !== 'read' && isDenial(reply.data)) {
        this.end('access');
      } else {
        this.end(show(readReply(op, reply.data)) ?? 'success');
        if (copies) this.fresh(copies, kept ? () => copies.store.keep(request, reply.data) : null);
      }
    } catch (fault) {
      if (!current()) rule.dropped?.();
      else if (rule.unread) {
        this.end('keep');
        rule.unread(fault);
      } else this.fault(fault);
    }
  }

  /** The error block's button: shows the last copy of the request that found no network. */
  async readCopy(): Promise<void> {
    await this.copyOffer?.();
  }

  /** A request found no network: its copy is offered, or shown at once while reading offline. */
  private noNetwork(copies: ScreenCopies, why: 'offline' | 'timeout' | 'unreachable', options: RequestOptions, showCopy: (() => Promise<void>) | null): void {
    this.copyOffer = showCopy;
    this.copyOffered = showCopy !== null;
    if (why !== 'offline') return;
    if (options.quietOffline && showCopy) void showCopy();
    // The layer's button closes it whatever the request: one that keeps no copy (a review) shows what it showed.
    else copies.offline.offline(() => void showCopy?.());
  }

  /** A fresh answer is shown: the banner goes and the answer is kept as the request's copy. */
  private fresh(copies: ScreenCopies, keep: (() => Promise<boolean>) | null): void {
    this.copyAt = null;
    this.copyOffered = false;
    this.copyMissing = false;
    this.copyOffer = null;
    copies.offline.answered();
    void keep?.().catch(() => undefined);
  }

  /**
   * Shows the request's last copy as its answer, with its time; a copy that no longer passes the
   * screen's check is deleted and counts as none. None: the screen says so and keeps its state.
   */
  private async showCopy<O extends ScreenOperation>(
    copies: ScreenCopies,
    op: O,
    request: ScreenRequest,
    show: (data: AnswerOf<O>) => Shown,
    current: () => boolean,
  ): Promise<void> {
    const copy = await copies.store.read(request);
    if (!current()) return;
    let data: AnswerOf<O> | undefined;
    try {
      data = copy ? readReply(op, copy.answer) : undefined;
    } catch {
      await copies.store.forget(request);
    }
    if (!copy || data === undefined) {
      this.copyMissing = true;
      return;
    }
    try {
      this.end(show(data) ?? 'success');
    } catch (fault) {
      this.fault(fault);
      return;
    }
    this.copyAt = copy.receivedAt;
    this.copyMissing = false;
    this.copyOffered = false;
  }

  /** Ends a load in the given state ("keep": as it is); the spinner goes. */
  end(state: LoadState | 'keep'): void {
    if (state !== 'keep') this.status = state;
    this.part.end();
  }

  /** A fault while setting up or reading: the error block and the exception report offer. */
  fault(fault: unknown): void {
    this.status = 'error';
    this.part.fault(fault, this.session.url);
  }

  /** The spinner of a request that keeps the load state (a second request of a loaded screen). */
  busy(): void {
    this.part.begin();
  }

  /** Pull-to-refresh ends its gesture at once, without waiting for the answer. */
  endPull(gesture?: PullGesture): void {
    gesture?.complete();
  }

  /** The filter icon shows unless the screen is in its error or access state. */
  get filterIconVisible(): boolean {
    return this.status !== 'error' && this.status !== 'access';
  }

  /**
   * Sends one operation with the session token and passes its answer through `parse`: the
   * answer, or none once the request layer has shown why there is none. A fault is thrown on.
   */
  private ask<O extends ScreenOperation>(op: O, body: ScreenBody<O>, options: RequestOptions): Promise<Reply<unknown>> {
    const sent = { token: this.session.token, ...body } as BodyOf<O>;
    return this.part.send(op, sent, this.session.url, options);
  }
}
