// Test support (imported by unit tests only): both pages of the app over fake ports, and one
// fake QEL server behind the fake fetch.
import { createFakePlatform, type FakeHttp, type FakeHttpCall, type FakeHttpReply, type FakePlatform } from '../common/platform/fakes';
import { createMainComponents } from '../main/components';
import type { MainContext } from '../main/context';
import { RECORD_FIELDS, SESSION_COLUMNS, type SessionRecord } from '../common/session';
import { createSigninComponents } from '../signin/components';
import { DBA_SETUP } from '../signin/DBA_SETUP';

export const SERVICE_URL = 'https://qel.example/QEL/';
export const TEST_SERVICE_URL = 'https://qel.example/QELTEST/';

/**
 * What a fake QEL operation answers: a JSON value (status 200); a reply of its own, given as
 * `{ reply }` or as a record with a numeric `status`; a network failure (an Error); or no
 * answer at all ('hang').
 */
export type FakeAnswer = unknown;

export type FakeOperation = (body: Record<string, unknown>, call: FakeHttpCall) => FakeAnswer | Promise<FakeAnswer>;

/** A JSON answer with status 200. */
export const json = (value: unknown): FakeHttpReply => ({ status: 200, body: JSON.stringify(value), contentType: 'application/json; charset=utf-8' });

/**
 * A fake QEL server behind the fake fetch: each operation answers from its handler, found by
 * the last segment of the address; an operation without a handler answers 404.
 */
export class FakeQel {
  handlers: Record<string, FakeOperation> = {};

  constructor(private readonly platform: Pick<FakePlatform, 'http'>) {
    platform.http.respond = (call) => this.answer(call);
  }

  /** Sets the answer of one operation: a handler, or the answer itself. */
  on(operation: string, handler: FakeOperation | FakeAnswer): this {
    this.handlers[operation] = typeof handler === 'function' ? (handler as FakeOperation) : () => handler;
    return this;
  }

  /** The operations called, in order, with the address they went to. */
  get calls(): { operation: string; url: string; method: string; body: unknown }[] {
    return this.platform.http.calls.map((c) => ({
      operation: c.url.split('/').pop() ?? '',
      url: c.url,
      method: c.method,
      body: c.body === undefined ? undefined : JSON.parse(c.body),
    }));
  }

  get operations(): string[] {
    return this.calls.map((c) => c.operation);
  }

  private async answer(call: FakeHttpCall): Promise<FakeHttpReply> {
    const operation = call.url.split('/').pop() ?? '';
    const handler = this.handlers[operation];
    if (!handler) return { status: 404, body: '' };
    const value = await handler(call.body ? JSON.parse(call.body) : {}, call);
    if (value instanceof Error || value === 'hang') return value;
    if (value && typeof value === 'object' && 'reply' in value) return (value as { reply: FakeHttpReply }).reply;
    if (value && typeof value === 'object' && 'status' in value && typeof value.status === 'number') return value as FakeHttpReply;
    return json(value);
  }
}

/** Answers the page's requests by operation name (a FakeQel with these handlers). */
export function serve(http: FakeHttp, handlers: Record<string, FakeOperation>): FakeQel {
  const qel = new FakeQel({ http });
  for (const [operation, handler] of Object.entries(handlers)) qel.on(operation, handler);
  return qel;
}

/** Lets every pending callback run (database statements, fetches, lookups). */
export async function settle(times = 20): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A sign-in page over fake ports, its database open and set up. */
export async function signinPage(platformName = 'android') {
  const platform = createFakePlatform(platformName);
  const { context } = createSigninComponents(platform);
  await context.dba.init();
  await context.dbaSetup.init();
  const qel = new FakeQel(platform);
  const opened: string[] = [];
  context.nav.bind(() => {
    opened.push('login');
    context.nav.loginShown();
  });
  /** Reads straight from the engine, past the components under test. */
  const rows = async (sql: string, params: (string | number)[] = []) => (await platform.sql.execute(sql, params)).rows;
  /** The texts shown as errors or messages: toasts (Android) and alert bodies or titles. */
  const shown = () => [
    ...platform.toast.shown.map((t) => t.text),
    ...platform.alert.shown.map((a) => [a.title, a.text].filter(Boolean).join(' / ')),
  ];
  return { platform, context, qel, rows, opened, shown };
}

/** A session as the sign-in page stores it; a null `url` stores no active service. */
export type StoredSession = Omit<SessionRecord, 'keys' | 'url'> & { url: string | null };

export const SIGNED_IN: StoredSession = {
  token: 'tok-1',
  secret: 'sec-1',
  dateFormat: 'DD-MON-YY',
  decQty: '2',
  decPrice: '3',
  language: 'en',
  itemDetls: 'name',
  isDemoUser: 'N',
  url: SERVICE_URL,
};

export interface FakePage {
  platform: FakePlatform;
  context: MainContext;
}

/** A main page whose database holds the given session, opened as the sign-in page leaves it. */
export async function fakeMainPage(session: Partial<StoredSession> = {}, platformName = 'android'): Promise<FakePage> {
  const stored = { ...SIGNED_IN, ...session };
  const platform = createFakePlatform(platformName);
  const { context } = createMainComponents(platform);
  await context.dba.init();
  await new DBA_SETUP(context.dba).init();
  if (stored.url !== null) {
    await context.dba.query("INSERT INTO services (service_url, service_desc, service_active) VALUES (?, 'QEL', 'A')", [stored.url]);
  }
  await context.auth.setKeys({
    table: 'sys',
    values: RECORD_FIELDS.map((field) => ({ column: SESSION_COLUMNS[field], value: stored[field] })),
    service: stored.url ?? undefined,
  });
  return { platform, context };
}

/** The main page with its session record loaded, as every screen finds it. */
export async function loadedMainPage(session: Partial<StoredSession> = {}, platformName = 'android'): Promise<FakePage> {
  const page = await fakeMainPage(session, platformName);
  await page.context.userSetupFactory.setup();
  return page;
}
