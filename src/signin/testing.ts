// Test helpers of the sign-in page (imported by unit tests only).
import { createFakePlatform, type FakeHttpCall, type FakeHttpReply, type FakePlatform } from '../common/platform/fakes';
import { createSigninComponents } from './components';

/** What a fake QEL operation answers: a JSON value (status 200), or a reply of its own. */
export type FakeAnswer = unknown | { reply: FakeHttpReply };

export type FakeOperation = (body: unknown, call: FakeHttpCall) => FakeAnswer;

/**
 * A fake QEL server behind the fake fetch: each operation answers from its handler, found by
 * the last segment of the address; an operation without a handler answers 404.
 */
export class FakeQel {
  handlers: Record<string, FakeOperation> = {};

  constructor(private readonly platform: FakePlatform) {
    platform.http.respond = (call) => this.answer(call);
  }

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

  private answer(call: FakeHttpCall): FakeHttpReply {
    const operation = call.url.split('/').pop() ?? '';
    const handler = this.handlers[operation];
    if (!handler) return { status: 404, body: '' };
    const value = handler(call.body === undefined ? undefined : JSON.parse(call.body), call);
    if (value && typeof value === 'object' && 'reply' in value) return (value as { reply: FakeHttpReply }).reply;
    return { status: 200, body: JSON.stringify(value), contentType: 'application/json; charset=utf-8' };
  }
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

/** Lets every pending callback run (database statements, fetches, lookups). */
export async function settle(times = 20): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export const SERVICE_URL = 'https://qel.example/QEL/';
export const TEST_SERVICE_URL = 'https://qel.example/QELTEST/';
