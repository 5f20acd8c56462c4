import { describe, expect, it } from 'vitest';
import { createFakePlatform } from './platform/fakes';
import { SqlEngineError, type SqlEngine } from './platform/ports';
import { DBA, STORE_REFUSED } from './qelDBA';
import { createSigninComponents } from '../signin/components';

/** The page's DBA over an in-memory SQLite, with a table `t` to play with. */
async function database(engine?: SqlEngine) {
  const platform = createFakePlatform('android');
  const { context } = createSigninComponents(platform);
  const dba = engine ? new DBA(engine, context.popup) : context.dba;
  await dba.init();
  if (!engine) await dba.query('CREATE TABLE t (id integer primary key autoincrement, a varchar, b varchar)');
  return { dba, platform, errors: () => platform.toast.shown.map((t) => t.text) };
}

describe('DBA', () => {
  describe('transaction', () => {
    const rowsOf = async (dba: DBA) => dba.getAll(await dba.query('SELECT a FROM t ORDER BY id')).map((r) => r.a);

    it('runs after what was issued before and before what is issued later', async () => {
      const { dba } = await database();
      void dba.query("INSERT INTO t (a) VALUES ('before')");
      const tx = dba.transaction(async (q) => {
        await q.query("INSERT INTO t (a) VALUES ('in 1')");
        return q.query("INSERT INTO t (a) VALUES ('in 2')");
      });
      void dba.query("INSERT INTO t (a) VALUES ('after')");
      expect(await tx).toMatchObject({ rowsAffected: 1 });
      expect(await rowsOf(dba)).toEqual(['before', 'in 1', 'in 2', 'after']);
    });

    it.each([
      ['gives false', async () => false as const],
      ['fails a statement and gives its false', async (q: { query: DBA['query'] }) => q.query('INSERT INTO missing VALUES (1)')],
    ])('undoes everything when the work %s, and the queue goes on', async (_how, last) => {
      const { dba, errors } = await database();
      const tx = dba.transaction(async (q) => {
        await q.query("INSERT INTO t (a) VALUES ('undone')");
        return last(q);
      });
      await expect(tx).resolves.toBe(false);
      expect(await rowsOf(dba)).toEqual([]);
      expect(errors().length).toBeLessThanOrEqual(1);
    });

    it('undoes everything when the work throws, and passes the fault on', async () => {
      const { dba } = await database();
      const tx = dba.transaction(async (q) => {
        await q.query("INSERT INTO t (a) VALUES ('undone')");
        throw new Error('fault in the work');
      });
      await expect(tx).rejects.toThrow('fault in the work');
      await dba.query("INSERT INTO t (a) VALUES ('next')");
      expect(await rowsOf(dba)).toEqual(['next']);
    });

    it('keeps a failed statement the work passes over, shown once, and commits the rest', async () => {
      const { dba, errors } = await database();
      await dba.transaction(async (q) => {
        await q.query('ALTER TABLE t ADD COLUMN a varchar');
        return q.query("INSERT INTO t (a) VALUES ('kept')");
      });
      expect(await rowsOf(dba)).toEqual(['kept']);
      expect(errors()).toEqual(['duplicate column name: aALTER TABLE t ADD COLUMN a varchar']);
    });
  });

  describe('order', () => {
    it('runs statements issued without waiting in the order issued', async () => {
      const { dba } = await database();
      const inserts = Array.from({ length: 40 }, (_, i) => dba.query('INSERT INTO t (a) VALUES (?)', [`row ${i}`]));
      const read = dba.query('SELECT a FROM t ORDER BY id');
      void dba.query('DELETE FROM t');

      expect(dba.getAll(await read).map((r) => r.a)).toEqual(Array.from({ length: 40 }, (_, i) => `row ${i}`));
      expect((await Promise.all(inserts)).every(Boolean)).toBe(true);
    });

    it('runs a statement issued from a completion after everything issued before it', async () => {
      const { dba } = await database();
      const seen: string[] = [];
      const first = dba.query("INSERT INTO t (a) VALUES ('first')").then(async () => {
        seen.push(...dba.getAll(await dba.query('SELECT a FROM t ORDER BY id')).map((r) => String(r.a)));
      });
      void dba.query("INSERT INTO t (a) VALUES ('second')");
      void dba.query("INSERT INTO t (a) VALUES ('third')");
      await first;
      expect(seen).toEqual(['first', 'second', 'third']);
    });

    it('holds statements issued before the database is open until it is', async () => {
      const platform = createFakePlatform();
      const { context } = createSigninComponents(platform);
      const early = context.dba.query('SELECT 1 AS one');
      let settled = false;
      void early.then(() => (settled = true));
      await new Promise((r) => setTimeout(r, 10));
      expect(settled).toBe(false);
      await context.dba.init();
      expect(context.dba.getById(await early)).toEqual({ one: 1 });
    });
  });

  describe('a failing statement', () => {
    it('shows the engine message followed by the statement text, gives false, and the queue goes on', async () => {
      const { dba, errors } = await database();
      const failed = dba.query('INSERT INTO missing (a, b) VALUES (?, ?)', ['hunter2', 'tok-123']);
      const next = dba.query('INSERT INTO t (a) VALUES (?)', ['after']);

      await expect(failed).resolves.toBe(false);
      expect(await next).toMatchObject({ rowsAffected: 1 });
      expect(errors()).toEqual(['no such table: missingINSERT INTO missing (a, b) VALUES (?, ?)']);
      expect(dba.lastFailure).toEqual({ code: 'SQLITE_ERROR', message: 'no such table: missing', sql: 'INSERT INTO missing (a, b) VALUES (?, ?)' });
    });

    it('never shows a bound value, also when the engine fails at run time', async () => {
      const { dba, errors } = await database();
      await dba.query('CREATE UNIQUE INDEX t_a ON t (a)');
      await dba.query('INSERT INTO t (a) VALUES (?)', ['s3cret']);
      await expect(dba.query('INSERT INTO t (a) VALUES (?)', ['s3cret'])).resolves.toBe(false);
      expect(errors()).toEqual(['UNIQUE constraint failed: t.aINSERT INTO t (a) VALUES (?)']);
      expect(errors().join()).not.toContain('s3cret');
    });

    it('fails every statement with the error of a database that would not open', async () => {
      const engine: SqlEngine = {
        open: () => Promise.reject(new SqlEngineError('SQLITE_CANTOPEN', 'unable to open database file')),
        execute: () => Promise.reject(new Error('not reached')),
      };
      const { dba, errors } = await database(engine);
      await expect(dba.query('SELECT 1')).resolves.toBe(false);
      await expect(dba.query('SELECT 2')).resolves.toBe(false);
      expect(errors()).toEqual(['unable to open database fileSELECT 1', 'unable to open database fileSELECT 2']);
    });
  });

  it.each([
    ["O'Brien \"Grain\" Ltd."],
    ['maize, wheat; barley'],
    ['-- not a comment'],
    ["x'); DROP TABLE t; --"],
    ['?'],
    ['Cà phê – 咖啡 ☕'],
    [''],
  ])('stores %j and reads it back unchanged', async (value) => {
    const { dba, errors } = await database();
    await dba.query('INSERT INTO t (a, b) VALUES (?, ?)', [value, 'other']);
    const row = dba.getById(await dba.query('SELECT a, b FROM t WHERE a = ?', [value]));
    expect(row).toEqual({ a: value, b: 'other' });
    expect(dba.getAll(await dba.query('SELECT COUNT(*) AS n FROM t'))).toEqual([{ n: 1 }]);
    expect(errors()).toEqual([]);
  });

  describe('getAll and getById', () => {
    it('give the rows in order, and a copy of the first row', async () => {
      const { dba } = await database();
      await dba.query("INSERT INTO t (a, b) VALUES ('1', 'x'), ('2', 'y'), ('3', 'z')");
      const result = await dba.query('SELECT a, b FROM t ORDER BY a DESC');

      expect(dba.getAll(result)).toEqual([
        { a: '3', b: 'z' },
        { a: '2', b: 'y' },
        { a: '1', b: 'x' },
      ]);
      const first = dba.getById(result)!;
      first.a = 'changed';
      expect(dba.getById(result)).toEqual({ a: '3', b: 'z' });
    });

    it.each([
      ['a result without rows', async (dba: DBA) => dba.query('SELECT a FROM t')],
      ['a failure', async () => false as const],
    ])('give nothing for %s', async (_what, result) => {
      const { dba } = await database();
      const r = await result(dba);
      expect(dba.getAll(r)).toEqual([]);
      expect(dba.getById(r)).toBeUndefined();
    });
  });
});

describe('DBA on a page that must not open the store', () => {
  it('opens nothing, and every statement fails with the refusal, shown by no popup', async () => {
    const platform = createFakePlatform('web');
    const { context } = createSigninComponents(platform);
    let opened = 0;
    const engine: SqlEngine = {
      open: async () => void opened++,
      execute: async () => ({ rows: [], rowsAffected: 0 }),
    };
    const dba = new DBA(engine, context.popup, () => 'needs https');
    await dba.init();
    expect(await dba.query('SELECT * FROM sys')).toBe(false);
    expect(await dba.transaction(async (tx) => tx.query('SELECT 1'))).toBe(false);
    expect(opened).toBe(0);
    expect(dba.lastFailure).toEqual({ code: STORE_REFUSED, message: 'needs https', sql: 'BEGIN' });
    expect([platform.toast.shown, platform.alert.shown]).toEqual([[], []]);
  });
});
