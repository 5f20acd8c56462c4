import { ask, send, type Envelope } from './call';
import type { AnswerOf, BodyOf, Operation } from './operations';
import type { FaultReporter, RequestOptions } from './qelAjaxRequest';
import type { SpinnerFactory } from './qelSpinner';
import type { Reply } from './reply';

export interface RequestLoadDeps extends Envelope {
  spinner: Pick<SpinnerFactory, 'show' | 'hide'>;
  faults: FaultReporter;
}

/**
 * What a load does around its requests, on either page: the spinner while it runs, the requests
 * through the catalogue (a request that gives none has shown its message), and the exception
 * report offer for a fault, with the token it reports with ("0" on the sign-in page, the
 * session token on the main page).
 */
export class RequestLoad {
  constructor(
    private readonly deps: RequestLoadDeps,
    private readonly token: string,
  ) {}

  /** The spinner shows. */
  begin(): void {
    this.deps.spinner.show();
  }

  /** The spinner goes. */
  end(): void {
    this.deps.spinner.hide();
  }

  /** A fault: the spinner goes and the fault is offered for the report, to the service at `baseUrl`. */
  fault(fault: unknown, baseUrl: string): void {
    this.end();
    this.deps.faults.handleException(fault, this.token, baseUrl);
  }

  /** Sends one operation: its answer unchecked, or none. The spinner is left as it is. */
  send<O extends Operation>(op: O, body: BodyOf<O>, baseUrl: string, options?: RequestOptions): Promise<Reply<unknown>> {
    return send(this.deps, op, body, baseUrl, options);
  }

  /**
   * Sends one operation and checks its answer: the fields it reads, or none, and then the
   * spinner goes. An answer that does not fit is a fault while reading (thrown).
   */
  async ask<O extends Operation>(op: O, body: BodyOf<O>, baseUrl: string): Promise<Reply<AnswerOf<O>>> {
    const reply = await ask(this.deps, op, body, baseUrl);
    if (reply.kind === 'none') this.end();
    return reply;
  }
}
