import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../common/platform/fakes';
import { SqlJsEngine } from '../common/platform/sqljsEngine';
import { createSigninComponents } from './components';
import type { SigninContext } from './context';
import type { ServiceRecord } from './SetupFactory';

const A: ServiceRecord = { service_url: 'https://a.example/QEL/', service_desc: 'Live A', service_app_id: '7', service_demo: 'N' };
const B: ServiceRecord = { service_url: 'https://b.example/QEL/', service_desc: 'Test B', service_app_id: '8', service_demo: 'N' };

/**
 * The sign-in page over a store that keeps every image it was given. The page can be killed at
 * any moment; what the next start finds is the last image stored before that moment.
 */
async function page() {
  const images: Uint8Array[] = [];
  const platform = createFakePlatform('android');
  platform.sql = new SqlJsEngine(() => initSqlJs(), {
    load: async () => images.at(-1)?.slice() ?? null,
    save: async (image) => void images.push(image.slice()),
  });
  const { context } = createSigninComponents(platform);
  await context.dba.init();
  return { context, images };
}

/** What a start finds in an image: the tables, the services and the sign-in columns (opened seals left out). */
async function state(image: Uint8Array | undefined): Promise<string> {
  if (!image) return 'nothing';
  const SQL = await initSqlJs();
  const db = new SQL.Database(image);
  try {
    const tables = db.exec("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name")[0]?.values.flat() ?? [];
    const read = (sql: string) => JSON.stringify(db.exec(sql)[0]?.values ?? []);
    const parts = [`tables ${tables.join(',')}`];
    if (tables.includes('alter_table_log')) parts.push(`log ${read('SELECT col_name FROM alter_table_log')}`);
    if (tables.includes('services')) parts.push(`services ${read('SELECT service_desc, service_active, service_valid FROM services ORDER BY id')}`);
    if (tables.includes('sys')) parts.push(`sys ${read("SELECT QSYS03, QSYS06, QSYS07 <> '', QSYS05 <> '', QSYS15 FROM sys")}`);
    return parts.join(' | ');
  } finally {
    db.close();
  }
}

type Operation = (c: SigninContext) => Promise<unknown>;

const signedIn: Operation = async (c) => {
  await c.dbaSetup.init();
  await c.setup.insertDefaultService();
  await c.setup.insertService(A);
  await c.setup.insertService(B);
  await c.auth.setKeys({
    table: 'sys',
    values: [
      { column: 'QSYS06', value: 'trader1' },
      { column: 'QSYS03', value: 'Y' },
      { column: 'QSYS07', value: 'pw-1' },
      { column: 'QSYS05', value: 'token-1' },
    ],
  });
};

describe('a kill at any moment leaves the old state or the new one', () => {
  it.each<{ what: string; before?: Operation; operation: Operation }>([
    { what: 'the first start', operation: (c) => c.dbaSetup.init() },
    { what: 'a registration', before: signedIn, operation: (c) => c.setup.insertService({ ...A, service_desc: 'Third C' }) },
    { what: 'a registration of a known service', before: signedIn, operation: (c) => c.setup.insertService(A) },
    { what: 'picking another service', before: signedIn, operation: (c) => c.setup.updateActiveService('Live A') },
    { what: 'removing the active service', before: signedIn, operation: (c) => c.setup.removeService(3) },
    { what: 'the choice of the service at Log In', before: signedIn, operation: (c) => c.setup.getServiceAppId(2, true) },
    { what: 'Log Out', before: signedIn, operation: (c) => c.auth.signout() },
  ])('$what', async ({ before, operation }) => {
    const { context, images } = await page();
    await before?.(context);
    const old = await state(images.at(-1));
    const from = images.length;

    await operation(context);
    await context.dba.query('SELECT 1'); // after whatever the operation issued without waiting

    const next = await state(images.at(-1));
    expect(next).not.toBe(old);
    const stored = await Promise.all(images.slice(from).map((image) => state(image)));
    expect(stored.filter((s) => s !== next)).toEqual([]);
  });
});
