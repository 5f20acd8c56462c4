// Test support: the main page's components over fake ports, with a signed-in session stored.
import { createFakePlatform, type FakeHttp, type FakeHttpCall, type FakeHttpReply, type FakePlatform } from '../common/platform/fakes';
import { DBA_SETUP } from '../signin/DBA_SETUP';
import { createMainComponents } from './components';
import type { MainContext } from './context';
import type { SessionRecord } from './qelMain';

export const SERVICE_URL = 'https://qel.test/QEL/';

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
    values: [
      { column: 'QSYS05', value: stored.token },
      { column: 'QSYS01', value: stored.secret },
      { column: 'QSYS12', value: stored.dateFormat },
      { column: 'QSYS13', value: stored.decQty },
      { column: 'QSYS14', value: stored.decPrice },
      { column: 'QSYS15', value: stored.language },
      { column: 'QSYS16', value: stored.itemDetls },
      { column: 'QSYS17', value: stored.isDemoUser },
    ],
  });
  return { platform, context };
}

/** The main page with its session record loaded, as every screen finds it. */
export async function loadedMainPage(session: Partial<StoredSession> = {}, platformName = 'android'): Promise<FakePage> {
  const page = await fakeMainPage(session, platformName);
  await page.context.userSetupFactory.setup();
  return page;
}

type Handler = (body: Record<string, unknown>, call: FakeHttpCall) => unknown;

/** A JSON answer with status 200. */
export const json = (value: unknown): FakeHttpReply => ({ status: 200, body: JSON.stringify(value), contentType: 'application/json' });

/**
 * Answers requests by operation name. A handler gives a reply, or a value sent as JSON; an
 * operation without a handler gets 404.
 */
export function serve(http: FakeHttp, handlers: Record<string, Handler>): void {
  http.respond = async (call) => {
    const operation = call.url.slice(call.url.lastIndexOf('/') + 1);
    const handler = handlers[operation];
    if (!handler) return { status: 404, body: '' };
    const value = await handler(call.body ? JSON.parse(call.body) : {}, call);
    if (value instanceof Error || value === 'hang') return value;
    if (value && typeof value === 'object' && 'status' in value && typeof value.status === 'number') return value as FakeHttpReply;
    return json(value);
  };
}
