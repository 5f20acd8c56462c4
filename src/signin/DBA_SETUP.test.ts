import initSqlJs from 'sql.js';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../common/platform/fakes';
import { SqlJsEngine, type ImageStore } from '../common/platform/sqljsEngine';
import { createSigninComponents } from './components';
import { LockStore } from '../common/lockSettings';

/** A fresh sign-in page over the given ports, its database open. */
async function startPage(platform: FakePlatform) {
  const { context } = createSigninComponents(platform);
  await context.dba.init();
  return context;
}

/** Reads straight from the engine, past the component under test. */
async function rows(platform: FakePlatform, sql: string) {
  return (await platform.sql.execute(sql, [])).rows;
}

async function tables(platform: FakePlatform) {
  return (await rows(platform, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid")).map(
    (r) => r.name,
  );
}

async function columns(platform: FakePlatform, table: string) {
  return (await rows(platform, `PRAGMA table_info(${table})`)).map((r) => r.name);
}

/** Every statement the engine runs from now on. */
function recordStatements(platform: FakePlatform) {
  const spy = vi.spyOn(platform.sql, 'execute');
  return () => spy.mock.calls.map(([sql]) => sql);
}

/** Error toasts (android shows database errors as toasts). */
const errors = (platform: FakePlatform) => platform.toast.shown.map((t) => t.text);

/** Lock after, Hide in app switcher, the lock's state, Confirm Submit with biometrics. */
const LOCK_MIGRATIONS = ['QSYS21', 'QSYS22', 'QSYS23', 'QSYS24'];

const SYS_COLUMNS = ['QSYS01', 'QSYS02', 'QSYS04', 'QSYS03', 'QSYS05', 'QSYS06', 'QSYS07', 'QSYS12', 'QSYS13', 'QSYS14', 'QSYS15', 'QSYS16'];

/** A database as an older release of the app left it: `sys` without the migrated columns. */
async function olderDatabase(platform: FakePlatform, sysColumns: string[], logged: string[]) {
  await platform.sql.open();
  await platform.sql.execute('CREATE TABLE alter_table_log (table_name varchar, col_name varchar, data_type varchar)', []);
  await platform.sql.execute(`CREATE TABLE sys (${sysColumns.map((c) => `${c} varchar`).join(', ')})`, []);
  await platform.sql.execute("INSERT INTO sys (QSYS03, QSYS06, QSYS12, QSYS13) VALUES ('Y', 'trader1', 'DD/MM/YYYY', '3')", []);
  for (const column of logged) {
    await platform.sql.execute("INSERT INTO alter_table_log VALUES ('sys', ?, 'varchar')", [column]);
  }
}

describe('DBA_SETUP.init', () => {
  it('gives a new database its four tables, the three migrations, the added tables and the default sys row', async () => {
    const platform = createFakePlatform('android');
    const page = await startPage(platform);

    await expect(page.dbaSetup.init()).resolves.toEqual({ ok: true });

    expect(await tables(platform)).toEqual(['alter_table_log', 'sys', 'ex_log', 'services', 'report_copy', 'remark_template', 'review_draft']);
    expect(await columns(platform, 'sys')).toEqual([...SYS_COLUMNS, 'QSYS17', 'QSYS19', 'QSYS20', ...LOCK_MIGRATIONS]);
    expect(await rows(platform, 'SELECT * FROM alter_table_log')).toEqual([
      { table_name: 'sys', col_name: 'QSYS17', data_type: 'varchar' },
      { table_name: 'sys', col_name: 'QSYS19', data_type: 'varchar' },
      { table_name: 'sys', col_name: 'QSYS20', data_type: 'varchar' },
      ...LOCK_MIGRATIONS.map((col_name) => ({ table_name: 'sys', col_name, data_type: 'varchar' })),
      { table_name: 'report_copy', col_name: '*', data_type: 'table' },
      { table_name: 'remark_template', col_name: '*', data_type: 'table' },
      { table_name: 'review_draft', col_name: '*', data_type: 'table' },
    ]);
    expect(await rows(platform, 'SELECT * FROM sys')).toEqual([
      {
        QSYS01: null,
        QSYS02: null,
        QSYS04: null,
        QSYS03: 'N',
        QSYS05: null,
        QSYS06: null,
        QSYS07: null,
        QSYS12: 'DD-MON-YY',
        QSYS13: '2',
        QSYS14: '2',
        QSYS15: 'en',
        QSYS16: 'name',
        QSYS17: '',
        QSYS19: '',
        QSYS20: '',
        QSYS21: '',
        QSYS22: 'Y',
        QSYS23: '',
        QSYS24: '',
      },
    ]);
    expect(errors(platform)).toEqual([]);
  });

  it('adds nothing to an existing database and completes right after counting the sys row', async () => {
    const platform = createFakePlatform('android');
    await (await startPage(platform)).dbaSetup.init();
    await platform.sql.execute("UPDATE sys SET QSYS03 = 'Y', QSYS06 = 'trader1'", []);
    const statements = recordStatements(platform);

    await expect((await startPage(platform)).dbaSetup.init()).resolves.toEqual({ ok: true });

    const run = statements();
    expect(run.slice(-2)).toEqual(['SELECT COUNT(*) AS cnt FROM sys', 'COMMIT']);
    expect(run.filter((sql) => /^(ALTER|INSERT)/.test(sql))).toEqual([]);
    expect(await rows(platform, 'SELECT QSYS03, QSYS06 FROM sys')).toEqual([{ QSYS03: 'Y', QSYS06: 'trader1' }]);
    expect(await rows(platform, "SELECT COUNT(*) AS n FROM alter_table_log WHERE table_name = 'sys'")).toEqual([{ n: 3 + LOCK_MIGRATIONS.length }]);
    expect(errors(platform)).toEqual([]);
  });

  it('migrates a database from before the migrations: every column added, the row reads them as empty', async () => {
    const platform = createFakePlatform('android');
    await olderDatabase(platform, SYS_COLUMNS, []);

    await expect((await startPage(platform)).dbaSetup.init()).resolves.toEqual({ ok: true });

    expect(await columns(platform, 'sys')).toEqual([...SYS_COLUMNS, 'QSYS17', 'QSYS19', 'QSYS20', ...LOCK_MIGRATIONS]);
    expect(await rows(platform, 'SELECT QSYS03, QSYS06, QSYS17, QSYS19, QSYS20 FROM sys')).toEqual([
      { QSYS03: 'Y', QSYS06: 'trader1', QSYS17: '', QSYS19: '', QSYS20: '' },
    ]);
    expect(await rows(platform, "SELECT col_name FROM alter_table_log WHERE table_name = 'sys'")).toEqual([{ col_name: 'QSYS17' }, { col_name: 'QSYS19' }, { col_name: 'QSYS20' }, ...LOCK_MIGRATIONS.map((col_name) => ({ col_name }))]);
    expect(await rows(platform, 'SELECT COUNT(*) AS n FROM sys')).toEqual([{ n: 1 }]);
    expect(errors(platform)).toEqual([]);
  });

  it('adds the Unlock with biometrics column once to a database of the previous release, whose row reads it as off', async () => {
    const platform = createFakePlatform('android');
    await olderDatabase(platform, [...SYS_COLUMNS, 'QSYS17', 'QSYS19'], ['QSYS17', 'QSYS19']);

    const page = await startPage(platform);
    await expect(page.dbaSetup.init()).resolves.toEqual({ ok: true });
    const statements = recordStatements(platform);
    await expect((await startPage(platform)).dbaSetup.init()).resolves.toEqual({ ok: true });

    expect(await columns(platform, 'sys')).toEqual([...SYS_COLUMNS, 'QSYS17', 'QSYS19', 'QSYS20', ...LOCK_MIGRATIONS]);
    expect(await rows(platform, "SELECT col_name FROM alter_table_log WHERE table_name = 'sys'")).toEqual([{ col_name: 'QSYS17' }, { col_name: 'QSYS19' }, { col_name: 'QSYS20' }, ...LOCK_MIGRATIONS.map((col_name) => ({ col_name }))]);
    expect(statements().filter((sql) => sql.startsWith('ALTER'))).toEqual([]);
    await expect(page.biometricUnlock.state()).resolves.toMatchObject({ on: false, remembered: true, username: 'trader1' });
    expect(errors(platform)).toEqual([]);
  });

  it('adds the lock and privacy columns once to a database of the previous release, whose row reads Never, off, unlocked and off', async () => {
    const platform = createFakePlatform('android');
    await olderDatabase(platform, [...SYS_COLUMNS, 'QSYS17', 'QSYS19', 'QSYS20'], ['QSYS17', 'QSYS19', 'QSYS20']);

    await expect((await startPage(platform)).dbaSetup.init()).resolves.toEqual({ ok: true });
    const statements = recordStatements(platform);
    await expect((await startPage(platform)).dbaSetup.init()).resolves.toEqual({ ok: true });

    expect(await columns(platform, 'sys')).toEqual([...SYS_COLUMNS, 'QSYS17', 'QSYS19', 'QSYS20', ...LOCK_MIGRATIONS]);
    expect(statements().filter((sql) => sql.startsWith('ALTER'))).toEqual([]);
    const page = await startPage(platform);
    await expect(new LockStore(page.dba).read()).resolves.toEqual({ unlockOn: false, lockAfter: '', hideInSwitcher: false, lockState: '', confirmSubmit: false });
    expect(errors(platform)).toEqual([]);
  });

  it('gives a new install Hide in app switcher on, and the lock Never', async () => {
    const platform = createFakePlatform('ios');
    const page = await startPage(platform);
    await page.dbaSetup.init();
    await expect(new LockStore(page.dba).read()).resolves.toMatchObject({ lockAfter: '', hideInSwitcher: true, lockState: '', confirmSubmit: false });
  });

  it('shows the failed addition of a column that exists but is not logged once, logs it, and is quiet next start', async () => {
    const platform = createFakePlatform('android');
    await olderDatabase(platform, [...SYS_COLUMNS, 'QSYS17', 'QSYS19'], ['QSYS17']);

    await expect((await startPage(platform)).dbaSetup.init()).resolves.toEqual({ ok: true });

    expect(errors(platform)).toEqual(["duplicate column name: QSYS19ALTER TABLE sys ADD COLUMN QSYS19 varchar default ''"]);
    expect(await rows(platform, "SELECT col_name FROM alter_table_log WHERE table_name = 'sys'")).toEqual([{ col_name: 'QSYS17' }, { col_name: 'QSYS19' }, { col_name: 'QSYS20' }, ...LOCK_MIGRATIONS.map((col_name) => ({ col_name }))]);

    await expect((await startPage(platform)).dbaSetup.init()).resolves.toEqual({ ok: true });
    expect(errors(platform)).toHaveLength(1);
    expect(await rows(platform, "SELECT COUNT(*) AS n FROM alter_table_log WHERE table_name = 'sys'")).toEqual([{ n: 3 + LOCK_MIGRATIONS.length }]);
  });


  it.each([
    {
      damage: 'a sys that cannot be counted',
      image: null,
      prepare: [
        'CREATE TABLE alter_table_log (table_name varchar, col_name varchar, data_type varchar)',
        "INSERT INTO alter_table_log VALUES ('sys', 'QSYS17', 'varchar'), ('sys', 'QSYS19', 'varchar'), ('sys', 'QSYS20', 'varchar')",
        ...LOCK_MIGRATIONS.map((column) => `INSERT INTO alter_table_log VALUES ('sys', '${column}', 'varchar')`),
        'CREATE TABLE gone (QSYS03 varchar)',
        'CREATE VIEW sys AS SELECT * FROM gone',
        'DROP TABLE gone',
      ],
      failure: { code: 'SQLITE_ERROR', message: 'no such table: main.gone' },
    },
  ])('ends with the engine error of $damage, shown once', async ({ image, prepare, failure }: { image: Uint8Array | null; prepare: string[]; failure: { code: string; message: string } }) => {
    const store: ImageStore & { saves: number } = {
      saves: 0,
      load: async () => image?.slice() ?? null,
      save: async () => void store.saves++,
    };
    const platform = createFakePlatform('android');
    platform.sql = new SqlJsEngine(() => initSqlJs(), store);
    await platform.sql.open();
    for (const sql of prepare ?? []) await platform.sql.execute(sql, []);
    store.saves = 0;

    const outcome = await (await startPage(platform)).dbaSetup.init();

    expect(outcome).toMatchObject({ ok: false, failure });
    expect(errors(platform)).toHaveLength(1);
    expect(errors(platform)[0]).toMatch(new RegExp('^' + failure.message));
    // A stored image that SQLite cannot read is never overwritten by the set-up.
    if (image) expect(store.saves).toBe(0);
  });

  it('adds the review draft table to a database that has the report copies, keeping them', async () => {
    const platform = createFakePlatform('android');
    await (await startPage(platform)).dbaSetup.init();
    // The release before the drafts: its copies stay, its log knows no review_draft.
    await platform.sql.execute('DROP TABLE review_draft', []);
    await platform.sql.execute("DELETE FROM alter_table_log WHERE table_name = 'review_draft'", []);
    await platform.sql.execute("INSERT INTO report_copy (copy_key, answer) VALUES ('k', 'sealed')", []);

    await expect((await startPage(platform)).dbaSetup.init()).resolves.toEqual({ ok: true });

    expect(await columns(platform, 'review_draft')).toEqual(['draft_key', 'service_url', 'owner', 'saved_at', 'draft']);
    expect(await rows(platform, "SELECT * FROM alter_table_log WHERE table_name = 'review_draft'")).toEqual([{ table_name: 'review_draft', col_name: '*', data_type: 'table' }]);
    expect(await rows(platform, 'SELECT copy_key FROM report_copy')).toEqual([{ copy_key: 'k' }]);
    expect(errors(platform)).toEqual([]);
  });

  it('adds the report copy and review draft tables once to a database of the previous release, each through its own log row', async () => {
    const platform = createFakePlatform('android');
    await olderDatabase(platform, [...SYS_COLUMNS, 'QSYS17', 'QSYS19', 'QSYS20'], ['QSYS17', 'QSYS19', 'QSYS20']);

    await expect((await startPage(platform)).dbaSetup.init()).resolves.toEqual({ ok: true });
    const statements = recordStatements(platform);
    await expect((await startPage(platform)).dbaSetup.init()).resolves.toEqual({ ok: true });

    expect(await columns(platform, 'report_copy')).toEqual(['copy_key', 'service_url', 'owner', 'received_at', 'size', 'answer']);
    expect(await columns(platform, 'review_draft')).toEqual(['draft_key', 'service_url', 'owner', 'saved_at', 'draft']);
    expect(await rows(platform, "SELECT * FROM alter_table_log WHERE table_name <> 'sys'")).toEqual([
      { table_name: 'report_copy', col_name: '*', data_type: 'table' },
      { table_name: 'remark_template', col_name: '*', data_type: 'table' },
      { table_name: 'review_draft', col_name: '*', data_type: 'table' },
    ]);
    expect(statements().filter((sql) => /^(CREATE TABLE IF NOT EXISTS (report_copy|remark_template|review_draft)|INSERT)/.test(sql))).toEqual([]);
    expect(await rows(platform, 'SELECT QSYS03, QSYS06 FROM sys')).toEqual([{ QSYS03: 'Y', QSYS06: 'trader1' }]);
    expect(errors(platform)).toEqual([]);
  });

  it('adds the remark table once to a database that has the report copies, keeping the copies', async () => {
    const platform = createFakePlatform('android');
    await olderDatabase(platform, [...SYS_COLUMNS, 'QSYS17', 'QSYS19', 'QSYS20'], ['QSYS17', 'QSYS19', 'QSYS20']);
    await platform.sql.execute('CREATE TABLE report_copy (copy_key varchar primary key, service_url varchar, owner varchar, received_at integer, size integer, answer varchar)', []);
    await platform.sql.execute("INSERT INTO report_copy (copy_key, answer) VALUES ('k', 'qs2:x')", []);
    await platform.sql.execute("INSERT INTO alter_table_log VALUES ('report_copy', '*', 'table')", []);

    await expect((await startPage(platform)).dbaSetup.init()).resolves.toEqual({ ok: true });
    const statements = recordStatements(platform);
    await expect((await startPage(platform)).dbaSetup.init()).resolves.toEqual({ ok: true });

    expect(await columns(platform, 'remark_template')).toEqual(['entry_key', 'service_url', 'owner', 'kind', 'used_at', 'remark']);
    expect(await rows(platform, "SELECT table_name FROM alter_table_log WHERE col_name = '*'")).toEqual([{ table_name: 'report_copy' }, { table_name: 'remark_template' }, { table_name: 'review_draft' }]);
    expect(statements().filter((sql) => /^(CREATE TABLE IF NOT EXISTS (report_copy|remark_template)|INSERT)/.test(sql))).toEqual([]);
    expect(await rows(platform, 'SELECT copy_key FROM report_copy')).toEqual([{ copy_key: 'k' }]);
    expect(errors(platform)).toEqual([]);
  });

  it('runs once per page however often it is awaited', async () => {
    const platform = createFakePlatform('android');
    const page = await startPage(platform);
    const statements = recordStatements(platform);
    const [first, second] = await Promise.all([page.dbaSetup.init(), page.dbaSetup.init()]);
    expect(first).toBe(second);
    expect(statements().filter((sql) => sql.startsWith('INSERT INTO sys'))).toHaveLength(1);
  });
});
