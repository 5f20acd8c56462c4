import { MessageChannel, type MessagePort } from 'node:worker_threads';
import initSqlJs from 'sql.js';
import { afterEach, describe, expect, it } from 'vitest';
import { SqlEngineError, type SqlEngine } from './ports';
import { serveSqlEngine, type ReplyPort } from './sqlService';
import { SqlJsEngine, type ImageStore } from './sqljsEngine';
import { WorkerSqlEngine, type RequestPort } from './workerSqlEngine';

const open: MessagePort[] = [];
afterEach(() => {
  for (const port of open.splice(0)) port.close();
});

/**
 * The page's engine talking over a real message channel (structured clone, as to a worker)
 * to a served engine: sql.js in memory, with the image store given.
 */
function channel(served: SqlEngine = new SqlJsEngine(() => initSqlJs())) {
  const { port1, port2 } = new MessageChannel();
  open.push(port1, port2);
  serveSqlEngine(served, port2 as unknown as ReplyPort);
  const port = port1 as unknown as RequestPort;
  return { engine: new WorkerSqlEngine(port), port };
}

async function failure(step: Promise<unknown>): Promise<SqlEngineError> {
  const e: unknown = await step.then(
    () => null,
    (fault: unknown) => fault,
  );
  expect(e).toBeInstanceOf(SqlEngineError);
  return e as SqlEngineError;
}

describe('WorkerSqlEngine over a channel', () => {
  it('gives the rows, the rows changed and the id inserted, as the engine gives them', async () => {
    const { engine } = channel();
    await engine.open();
    await engine.execute('CREATE TABLE t (id integer primary key autoincrement, a varchar, n real)', []);
    expect(await engine.execute('INSERT INTO t (a, n) VALUES (?, ?)', ['one', 1.5])).toEqual({ rows: [], rowsAffected: 1, insertId: 1 });
    expect(await engine.execute('UPDATE t SET a = ? WHERE id = ?', ['two', 7])).toMatchObject({ rowsAffected: 0 });
    expect((await engine.execute('SELECT id, a, n FROM t WHERE a = ?', ['one'])).rows).toEqual([{ id: 1, a: 'one', n: 1.5 }]);
  });

  it("hands on the engine's error with its code and message, and goes on serving", async () => {
    const { engine } = channel();
    await engine.open();
    await engine.execute("CREATE TABLE sys (QSYS01 varchar default '')", []);
    await engine.execute("ALTER TABLE sys ADD COLUMN QSYS17 varchar default ''", []);
    const e = await failure(engine.execute("ALTER TABLE sys ADD COLUMN QSYS17 varchar default ''", []));
    expect([e.code, e.message]).toEqual(['SQLITE_ERROR', 'duplicate column name: QSYS17']);
    expect((await engine.execute('SELECT COUNT(*) AS n FROM sys', [])).rows).toEqual([{ n: 0 }]);
  });

  it('runs statements issued without waiting in the order issued', async () => {
    const { engine } = channel();
    await engine.open();
    const steps = [engine.execute('CREATE TABLE t (n integer)', [])];
    for (let n = 1; n <= 20; n++) steps.push(engine.execute('INSERT INTO t (n) VALUES (?)', [n]));
    const read = engine.execute('SELECT group_concat(n) AS ns FROM t', []);
    await Promise.all(steps);
    expect((await read).rows).toEqual([{ ns: Array.from({ length: 20 }, (_, i) => i + 1).join(',') }]);
  });

  it('answers a statement only once the image holding it is saved', async () => {
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    const saved: Uint8Array[] = [];
    const store: ImageStore = {
      load: async () => null,
      save: async (image) => {
        await held;
        saved.push(image);
      },
    };
    const { engine } = channel(new SqlJsEngine(() => initSqlJs(), store));
    await engine.open();
    let answered = false;
    const create = engine.execute('CREATE TABLE t (n integer)', []).then(() => (answered = true));
    await new Promise((done) => setTimeout(done, 20));
    expect(answered).toBe(false);
    release();
    await create;
    expect(saved).toHaveLength(1);
  });

  it('refuses a statement before the database is opened', async () => {
    const { engine } = channel();
    expect((await failure(engine.execute('SELECT 1', []))).code).toBe('SQLITE_MISUSE');
  });

  it.each([
    ['that a damaged image was replaced by a new database', new TextEncoder().encode('GIF89a, not SQLite '.repeat(64)), { reset: true }],
    ['that no image was stored, so a new database was made', null, { created: true }],
  ])('tells the page %s', async (_what, image, opened) => {
    const { engine } = channel(new SqlJsEngine(() => initSqlJs(), { load: async () => image, save: async () => undefined }));
    expect(await engine.open()).toEqual(opened);
    expect(await engine.execute('CREATE TABLE IF NOT EXISTS t (n integer)', [])).toMatchObject({ rows: [] });
  });

  it('tells the page nothing when it opened the stored database', async () => {
    const SQL = await initSqlJs();
    const stored = new SQL.Database();
    stored.run('CREATE TABLE t (n integer)');
    const image = stored.export();
    const { engine } = channel(new SqlJsEngine(() => initSqlJs(), { load: async () => image, save: async () => undefined }));
    expect(await engine.open()).toBeUndefined();
  });

  it('fails what is pending and everything after when the worker breaks down', async () => {
    // A channel nobody answers: the statement stays pending until the worker reports its failure.
    const { port1 } = new MessageChannel();
    open.push(port1);
    const port = port1 as unknown as RequestPort;
    const engine = new WorkerSqlEngine(port);
    const opening = engine.open();
    port.onerror!({ message: 'Failed to fetch a worker script' } as ErrorEvent);
    const e = await failure(opening);
    expect([e.code, e.message]).toEqual(['SQLITE_CANTOPEN', 'the database engine is not available: Failed to fetch a worker script']);
    expect((await failure(engine.execute('SELECT 1', []))).code).toBe('SQLITE_CANTOPEN');
  });

  it('fails everything when the worker had failed before the engine took it over', async () => {
    const { port1 } = new MessageChannel();
    open.push(port1);
    const engine = new WorkerSqlEngine(port1 as unknown as RequestPort, '');
    const e = await failure(engine.open());
    expect([e.code, e.message]).toEqual(['SQLITE_CANTOPEN', 'the database engine is not available']);
  });
});
