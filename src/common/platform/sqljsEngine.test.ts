import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { SqlEngineError } from './ports';
import { SqlJsEngine, statementKind, type ImageStore } from './sqljsEngine';

/** An image store in memory that counts its reads and saves; a save can be held or made to fail. */
interface MemoryStore extends ImageStore {
  image: Uint8Array | null;
  loads: number;
  saves: number;
  failNext: boolean;
  hold: Promise<void> | null;
}

function memoryStore(image: Uint8Array | null = null): MemoryStore {
  const store: MemoryStore = {
    image,
    loads: 0,
    saves: 0,
    failNext: false,
    hold: null,
    load: async () => {
      store.loads++;
      return store.image?.slice() ?? null;
    },
    save: async (next) => {
      if (store.hold) await store.hold;
      if (store.failNext) {
        store.failNext = false;
        throw new Error('quota exceeded');
      }
      store.saves++;
      store.image = next.slice();
    },
  };
  return store;
}

async function engineWith(store: ImageStore) {
  const engine = new SqlJsEngine(() => initSqlJs(), store);
  await engine.open();
  return engine;
}

/** A database with a table `t` holding one row, and a store that has saved nothing since. */
async function prepared() {
  const store = memoryStore();
  const engine = await engineWith(store);
  await engine.execute('CREATE TABLE t (id integer primary key autoincrement, a varchar)', []);
  await engine.execute("INSERT INTO t (a) VALUES ('one')", []);
  store.saves = 0;
  return { store, engine };
}

/** What the stored image holds, read by an engine of its own. */
async function storedRows(store: MemoryStore, sql: string) {
  const reader = await engineWith(memoryStore(store.image));
  return (await reader.execute(sql, [])).rows;
}

describe('SqlJsEngine and its image store', () => {
  it.each([
    ['a CREATE TABLE IF NOT EXISTS of a table that is there', 'CREATE TABLE IF NOT EXISTS t (id integer primary key autoincrement, a varchar)'],
    ['a CREATE INDEX IF NOT EXISTS of an index that is there', 'CREATE INDEX IF NOT EXISTS t_a ON t (a)'],
    ['a DROP TABLE IF EXISTS of a table that is not there', 'DROP TABLE IF EXISTS missing'],
    ['an UPDATE that matches no row', "UPDATE t SET a = 'x' WHERE id = 99"],
    ['a DELETE that matches no row', 'DELETE FROM t WHERE id = 99'],
    ['an INSERT OR IGNORE that is ignored', "INSERT OR IGNORE INTO t (id, a) VALUES (1, 'again')"],
    ['a SELECT', 'SELECT * FROM t'],
    ['a temporary table', 'CREATE TEMP TABLE scratch (x)'],
  ])('does not save after %s: nothing changed', async (_what, sql) => {
    const { store, engine } = await prepared();
    await engine.execute('CREATE INDEX IF NOT EXISTS t_a ON t (a)', []);
    store.saves = 0;

    await engine.execute(sql, []);

    expect(store.saves).toBe(0);
  });

  it.each([
    ['an INSERT', "INSERT INTO t (a) VALUES ('two')", 'SELECT COUNT(*) AS n FROM t', { n: 2 }],
    ['an UPDATE that matches a row', "UPDATE t SET a = 'uno' WHERE id = 1", 'SELECT a AS n FROM t', { n: 'uno' }],
    ['an UPDATE that writes the same value', "UPDATE t SET a = 'one'", 'SELECT a AS n FROM t', { n: 'one' }],
    ['a DELETE', 'DELETE FROM t', 'SELECT COUNT(*) AS n FROM t', { n: 0 }],
    ['a REPLACE', "REPLACE INTO t (id, a) VALUES (1, 'new')", 'SELECT a AS n FROM t', { n: 'new' }],
    ['a CREATE TABLE', 'CREATE TABLE IF NOT EXISTS u (x)', "SELECT COUNT(*) AS n FROM sqlite_schema WHERE name = 'u'", { n: 1 }],
    ['an ALTER TABLE', "ALTER TABLE t ADD COLUMN b varchar default 'z'", 'SELECT b AS n FROM t', { n: 'z' }],
    ['a DROP TABLE', 'DROP TABLE t', "SELECT COUNT(*) AS n FROM sqlite_schema WHERE name = 't'", { n: 0 }],
    ['a PRAGMA that sets a header value', 'PRAGMA user_version = 7', 'PRAGMA user_version', { user_version: 7 }],
  ])('saves after %s, in one save, before giving the result', async (_what, sql, check, expected) => {
    const { store, engine } = await prepared();

    await engine.execute(sql, []);

    expect(store.saves).toBe(1);
    expect((await storedRows(store, check))[0]).toEqual(expected);
  });

  it('saves the rows a trigger changes', async () => {
    const { store, engine } = await prepared();
    await engine.execute('CREATE TABLE audit (what varchar)', []);
    await engine.execute("CREATE TRIGGER t_audit AFTER UPDATE ON t BEGIN INSERT INTO audit VALUES ('updated'); END", []);
    store.saves = 0;

    await engine.execute("UPDATE t SET a = 'one' WHERE id = 1", []);

    expect(store.saves).toBe(1);
    expect(await storedRows(store, 'SELECT what FROM audit')).toEqual([{ what: 'updated' }]);
  });

  it('gives the result of a changing statement only once its save has completed', async () => {
    const { store, engine } = await prepared();
    let release!: () => void;
    store.hold = new Promise<void>((done) => (release = done));
    let settled = false;

    const result = engine.execute("INSERT INTO t (a) VALUES ('two')", []).then((r) => {
      settled = true;
      return r;
    });
    await new Promise((done) => setImmediate(done));
    expect(settled).toBe(false);

    release();
    expect(await result).toMatchObject({ rowsAffected: 1, insertId: 2 });
    expect(store.saves).toBe(1);
  });

  it('reports a failed save, and saves at the next statement even when that one changes nothing', async () => {
    const { store, engine } = await prepared();
    store.failNext = true;

    await expect(engine.execute("INSERT INTO t (a) VALUES ('two')", [])).rejects.toMatchObject({ code: 'SQLITE_IOERR' });
    expect(store.saves).toBe(0);

    await engine.execute("UPDATE t SET a = 'x' WHERE id = 99", []);
    expect(store.saves).toBe(1);
    expect(await storedRows(store, 'SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 2 }]);

    await engine.execute("UPDATE t SET a = 'x' WHERE id = 99", []);
    expect(store.saves).toBe(1);
  });

  it('does not save after a statement that fails', async () => {
    const { store, engine } = await prepared();

    await expect(engine.execute('ALTER TABLE t ADD COLUMN a varchar', [])).rejects.toBeInstanceOf(SqlEngineError);
    await expect(engine.execute('INSERT INTO missing (a) VALUES (1)', [])).rejects.toBeInstanceOf(SqlEngineError);

    expect(store.saves).toBe(0);
  });

  it('tells the rows a data statement changed and the rowid it inserted', async () => {
    const { engine } = await prepared();

    expect(await engine.execute("INSERT INTO t (a) VALUES ('two'), ('three')", [])).toMatchObject({ rowsAffected: 2, insertId: 3 });
    expect(await engine.execute("UPDATE t SET a = 'x' WHERE id = 99", [])).toMatchObject({ rowsAffected: 0 });
    expect(await engine.execute('CREATE TABLE IF NOT EXISTS t (x)', [])).toMatchObject({ rowsAffected: 0 });
    expect(await engine.execute('DELETE FROM t', [])).toMatchObject({ rowsAffected: 3 });
  });

  it('reads the stored image once, whenever it is opened', async () => {
    const store = memoryStore();
    const engine = new SqlJsEngine(() => initSqlJs(), store);
    await engine.open();
    await engine.open();
    expect(store.loads).toBe(1);
  });

  it('sorts statements by what they may change', () => {
    expect(['SELECT 1', '  select 1', 'EXPLAIN SELECT 1'].map(statementKind)).toEqual(['read', 'read', 'read']);
    expect(['INSERT INTO t VALUES (1)', 'update t set a = 1', 'DELETE FROM t', 'REPLACE INTO t VALUES (1)', 'WITH x AS (SELECT 1) DELETE FROM t'].map(statementKind)).toEqual([
      'data',
      'data',
      'data',
      'data',
      'data',
    ]);
    expect(['CREATE TABLE t (a)', 'ALTER TABLE t ADD COLUMN b', 'DROP TABLE t'].map(statementKind)).toEqual(['schema', 'schema', 'schema']);
    expect(['PRAGMA user_version = 1', 'VACUUM', '-- note\nSELECT 1', ''].map(statementKind)).toEqual(['other', 'other', 'other', 'other']);
    expect(['BEGIN', 'begin immediate', 'COMMIT', 'END', 'ROLLBACK'].map(statementKind)).toEqual(['begin', 'begin', 'commit', 'commit', 'rollback']);
  });
});

describe('SqlJsEngine transactions', () => {
  it('stores what a transaction changed once, at COMMIT, and nothing before', async () => {
    const { store, engine } = await prepared();
    await engine.execute('BEGIN', []);
    await engine.execute("INSERT INTO t (a) VALUES ('two')", []);
    await engine.execute("UPDATE t SET a = 'uno' WHERE id = 1", []);
    expect(store.saves).toBe(0);
    await engine.execute('COMMIT', []);
    expect(store.saves).toBe(1);
    expect(await storedRows(store, 'SELECT a FROM t ORDER BY id')).toEqual([{ a: 'uno' }, { a: 'two' }]);
  });

  it('stores nothing of a transaction rolled back, and the database reads as before it', async () => {
    const { store, engine } = await prepared();
    await engine.execute('BEGIN', []);
    await engine.execute("INSERT INTO t (a) VALUES ('two')", []);
    await expect(engine.execute('INSERT INTO missing VALUES (1)', [])).rejects.toBeInstanceOf(SqlEngineError);
    await engine.execute('ROLLBACK', []);
    expect(store.saves).toBe(0);
    expect((await engine.execute('SELECT COUNT(*) AS n FROM t', [])).rows).toEqual([{ n: 1 }]);
  });

  it('keeps a transaction going past a failed statement, as SQLite does', async () => {
    const { store, engine } = await prepared();
    await engine.execute('BEGIN', []);
    await expect(engine.execute('ALTER TABLE t ADD COLUMN a varchar', [])).rejects.toMatchObject({ message: 'duplicate column name: a' });
    await engine.execute("INSERT INTO t (a) VALUES ('two')", []);
    await engine.execute('COMMIT', []);
    expect(await storedRows(store, 'SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });
});

/**
 * One stored image shared by several pages, as IndexedDB holds it: a stamp renewed by every
 * save, and one lock. Each page gets its own view, remembering the stamp it last read or wrote.
 */
function sharedStore() {
  const shared = { image: null as Uint8Array | null, stamp: 0, held: Promise.resolve() };
  const page = (): ImageStore => {
    let seen = 0;
    return {
      load: async () => ((seen = shared.stamp), shared.image?.slice() ?? null),
      save: async (image) => {
        shared.image = image.slice();
        seen = ++shared.stamp;
      },
      savedElsewhere: async () => shared.stamp !== seen,
      acquire: () => {
        let release!: () => void;
        const previous = shared.held;
        shared.held = new Promise<void>((done) => (release = done));
        return previous.then(() => release);
      },
    };
  };
  return { shared, page };
}

describe('SqlJsEngine shared by several pages', () => {
  it('reads what another page saved before its own next statement, and never writes back an older state', async () => {
    const { page } = sharedStore();
    const a = await engineWith(page());
    await a.execute('CREATE TABLE sys (QSYS03 varchar, QSYS16 varchar)', []);
    await a.execute("INSERT INTO sys VALUES ('Y', 'name')", []);
    const b = await engineWith(page());

    await a.execute("UPDATE sys SET QSYS03 = 'X'", []); // page A signs out
    await b.execute("UPDATE sys SET QSYS16 = 'code'", []); // page B, opened before, changes a setting

    const c = await engineWith(page());
    expect((await c.execute('SELECT QSYS03, QSYS16 FROM sys', [])).rows).toEqual([{ QSYS03: 'X', QSYS16: 'code' }]);
    expect((await a.execute('SELECT QSYS03, QSYS16 FROM sys', [])).rows).toEqual([{ QSYS03: 'X', QSYS16: 'code' }]);
  });

  it('lets one page at a time run a transaction: the other waits for its COMMIT', async () => {
    const { page } = sharedStore();
    const a = await engineWith(page());
    await a.execute('CREATE TABLE n (v integer)', []);
    const b = await engineWith(page());

    await a.execute('BEGIN', []);
    await a.execute('INSERT INTO n VALUES (1)', []);
    const fromB = b.execute('INSERT INTO n VALUES (2)', []);
    await new Promise((done) => setImmediate(done));
    await a.execute('INSERT INTO n VALUES (3)', []);
    await a.execute('COMMIT', []);
    await fromB;

    expect((await a.execute('SELECT v FROM n ORDER BY v', [])).rows).toEqual([{ v: 1 }, { v: 2 }, { v: 3 }]);
  });
});
