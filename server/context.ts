import type { EndpointKey, OperationName } from '../src/common/operations';
import type { Dataset } from './data/dataset';
import type { Side } from './data/contracts';
import type { ReviewBook } from './data/reviews';
import type { Body } from './fields';
import { badRequest } from './http';
import type { Session, Sessions } from './sessions';
import type { ServerState } from './state';
import { mayOpen, type UserBook } from './users';

/** One hosted service: its base path, its serviceID answer and its own sessions and reviews. */
export interface Service {
  path: string;
  id: string;
  desc: string;
  files: FileTable;
  sessions: Sessions;
  reviews: Record<Side, ReviewBook>;
}

/** What an operation gets to answer one request. */
export interface OpContext {
  body: Body;
  service: Service;
  state: ServerState;
  data: Dataset;
  users: UserBook;
  now: Date;
  /** Epoch day of today. */
  today: number;
  /** Scheme, host and port the request came to, e.g. "http://127.0.0.1:8787". */
  origin: string;
}

export interface Operation {
  method: 'GET' | 'POST';
  run: (ctx: OpContext) => unknown;
  /** The answer of the "empty" failure mode: the operation's lists without entries. */
  empty?: Record<string, unknown>;
}

export type FileTable = Readonly<Record<string, Readonly<Record<string, Operation>>>>;

/** What the stand-in serves under one endpoint key: every operation of the app's catalogue there. */
export type Served<E extends EndpointKey> = { readonly [N in OperationName<E>]: Operation };

export const EXPIRED = { status: 'F' } as const;
export const DENIED = { status: 'ACCESS_DENIED' } as const;

/** Runs an operation for a live session only: no token is a bad request, a dead one answers "F". */
export function signedIn(run: (ctx: OpContext, session: Session) => unknown): (ctx: OpContext) => unknown {
  return (ctx) => {
    const token = ctx.body.token;
    if (token === undefined || token === null) throw badRequest('Missing token');
    if (typeof token !== 'string') throw badRequest('Field "token" must be a text');
    const session = ctx.service.sessions.find(token);
    return session ? run(ctx, session) : EXPIRED;
  };
}

/** Like signedIn, and answers "ACCESS_DENIED" when the user's role lacks the screen code sent. */
export function screen(
  run: (ctx: OpContext, session: Session) => unknown,
  screenCodeOf: (body: Body) => unknown = (body) => body.screenCode,
): (ctx: OpContext) => unknown {
  return signedIn((ctx, session) => (mayOpen(session.user, screenCodeOf(ctx.body)) ? run(ctx, session) : DENIED));
}
