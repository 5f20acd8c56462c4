import { SqlEngineError, type SqlEngine, type SqlOpened, type SqlResult, type SqlValue } from './ports';
import type { SqlReply, SqlRequest } from './sqlService';

/** The page's side of the channel to the engine's worker: a Worker, or a MessagePort in tests. */
export interface RequestPort {
  postMessage(request: SqlRequest): void;
  onmessage: ((event: MessageEvent<SqlReply>) => void) | null;
  onerror?: ((event: ErrorEvent) => void) | null;
}

/**
 * SQLite run in a worker (sqliteWorker.ts), so that compiling the engine, reading the stored
 * image and running statements leave the page's thread free. The worker answers in the
 * order asked. A worker that fails to load or breaks down fails every pending and later
 * statement with SQLITE_CANTOPEN.
 */
export class WorkerSqlEngine implements SqlEngine {
  private next = 1;
  private readonly pending = new Map<number, { resolve: (reply: { result?: SqlResult } & SqlOpened) => void; reject: (e: SqlEngineError) => void }>();
  private broken: SqlEngineError | null = null;
  private opened: Promise<void | SqlOpened> | null = null;

  /**
   * `loadError` is the failure the worker reported before this engine took it over (the head
   * script starts the worker long before the page's code runs); null when there was none.
   */
  constructor(
    private readonly port: RequestPort,
    loadError: string | null = null,
  ) {
    port.onmessage = ({ data: reply }) => {
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if ('error' in reply) waiting.reject(new SqlEngineError(reply.error.code, reply.error.message));
      else waiting.resolve(reply);
    };
    // A script that fails to load gives a plain event, without a message.
    port.onerror = (event) => this.breakDown(event?.message ?? '');
    if (loadError !== null) this.breakDown(loadError);
  }

  open(): Promise<void | SqlOpened> {
    this.opened ??= this.ask({ op: 'open' }).then(({ reset, created }) => (reset || created ? { ...(reset && { reset }), ...(created && { created }) } : undefined));
    return this.opened;
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    if (!this.opened) throw new SqlEngineError('SQLITE_MISUSE', 'database is not open');
    // Parameters are sent as plain values: a reactive proxy cannot cross to the worker.
    const { result } = await this.ask({ op: 'execute', sql, params: [...params] });
    return result!;
  }

  private breakDown(message: string): void {
    this.broken = new SqlEngineError('SQLITE_CANTOPEN', `the database engine is not available${message ? `: ${message}` : ''}`);
    for (const { reject } of this.pending.values()) reject(this.broken);
    this.pending.clear();
  }

  private ask(request: { op: 'open' } | { op: 'execute'; sql: string; params: SqlValue[] }): Promise<{ result?: SqlResult } & SqlOpened> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.next++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.port.postMessage({ id, ...request });
    });
  }
}
