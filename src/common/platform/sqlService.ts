import { SqlEngineError, type SqlEngine, type SqlOpened, type SqlResult, type SqlValue } from './ports';

/** A request to the engine that runs in a worker. */
export type SqlRequest = { id: number; op: 'open' } | { id: number; op: 'execute'; sql: string; params: readonly SqlValue[] };

/** Its answer: the result, or the engine's error. */
export type SqlReply = ({ id: number; result?: SqlResult } & SqlOpened) | { id: number; error: { code: string; message: string } };

/** The side of a channel the engine answers on: a worker's global scope, or a MessagePort in tests. */
export interface ReplyPort {
  postMessage(reply: SqlReply): void;
  onmessage: ((event: MessageEvent<SqlRequest>) => void) | null;
}

/**
 * Serves an engine over a channel. Requests run one at a time in the order they arrive, each
 * finished (its image saved) before the next starts, and every request gets exactly one reply.
 */
export function serveSqlEngine(engine: SqlEngine, port: ReplyPort): void {
  let last: Promise<void> = Promise.resolve();
  port.onmessage = ({ data: request }) => {
    last = last.then(async () => {
      try {
        if (request.op === 'open') {
          const opened = await engine.open();
          port.postMessage({ id: request.id, ...(opened?.reset && { reset: true }), ...(opened?.created && { created: true }) });
        } else {
          port.postMessage({ id: request.id, result: await engine.execute(request.sql, request.params) });
        }
      } catch (e) {
        const code = e instanceof SqlEngineError ? e.code : 'SQLITE_ERROR';
        port.postMessage({ id: request.id, error: { code, message: e instanceof Error ? e.message : String(e) } });
      }
    });
  };
}
