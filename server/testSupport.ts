import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import type { ServerOptions } from './options';

/** Test helpers: a stand-in on a settable clock, and short ways to call its operations. */
export interface StandIn {
  app: FastifyInstance;
  clock: { time: number };
  /** POST (or GET) an operation; the answer decoded as JSON when it is JSON. */
  call(file: string, operation: string, body?: unknown, options?: CallOptions): Promise<Answer>;
  signIn(username: string, password?: string, service?: string): Promise<string>;
  dev(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<Answer>;
}

export interface CallOptions {
  method?: 'GET' | 'POST';
  service?: string;
  contentType?: string;
  /** Sends the body text as it is. */
  raw?: boolean;
}

export interface Answer {
  status: number;
  text: string;
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** 1 March 2024, 10:00 local time. */
export const START = new Date(2024, 2, 1, 10, 0).getTime();

export const FILES = {
  auth: 'QM_12510001.svc',
  exception: 'QM_12520006.svc',
  inventory: 'QM_15520002.svc',
  hedge: 'QM_20520004.svc',
  purchase: 'QM_13520003.svc',
  sales: 'QM_18520005.svc',
} as const;

export const PASSWORDS: Record<string, string> = {
  admin: 'admin123',
  demo: 'demo123',
  clerk: 'clerk123',
  blocked: 'blocked123',
  norole: 'norole123',
};

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function standIn(options: Partial<ServerOptions> = {}): StandIn {
  const clock = { time: START };
  const app = buildServer({ logger: false, now: () => new Date(clock.time), ...options });

  async function send(method: string, url: string, payload: string | undefined, contentType?: string): Promise<Answer> {
    const res = await app.inject({
      method: method as 'GET' | 'POST' | 'DELETE',
      url,
      payload,
      headers: payload === undefined ? {} : { 'content-type': contentType ?? 'application/json; charset=utf-8' },
    });
    return { status: res.statusCode, text: res.body, json: decode(res.body) };
  }

  const call: StandIn['call'] = (file, operation, body, opts = {}) => {
    const method = opts.method ?? (body === undefined ? 'GET' : 'POST');
    const payload = body === undefined ? undefined : opts.raw ? String(body) : JSON.stringify(body);
    return send(method, `/${opts.service ?? 'QEL'}/${file}/${operation}`, payload, opts.contentType);
  };

  return {
    app,
    clock,
    call,
    async signIn(username, password = PASSWORDS[username], service = 'QEL') {
      const answer = await call(FILES.auth, 'authenticate', signInBody(username, password), { service });
      if (answer.json?.authstatus !== 'S') throw new Error(`sign-in of ${username} refused: ${answer.text}`);
      return answer.json.token as string;
    },
    dev: (method, path, body) => send(method, path, body === undefined ? undefined : JSON.stringify(body)),
  };
}

export function signInBody(username: string, password: string, uuid = 'phone-1') {
  return {
    authData: {
      username,
      password,
      status: 'Y',
      device: JSON.stringify({ available: true, platform: 'Android', version: '14', uuid, model: 'Pixel 7' }),
      showDevicFlg: 'N',
    },
  };
}
