/*
 * Runs NativeSqlEngine against faked connection managers, handed in through its constructor in
 * place of the real plugin. The first group uses `plugin`, which models which database files exist
 * where, to test the take-over of an earlier install's file. The second uses `databaseFile`, whose
 * state changes as the engine opens, checks and deletes it, to test which failures may cost the
 * user the old data: detected damage leads to a new database, other errors leave the file alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeSqlEngine, type SqliteManager } from './nativeSqlEngine';

/** The plugin's connection manager over a folder listing: which files exist where. */
function plugin(files: { plugin?: boolean; earlier?: string[] }) {
  const moved: [string, string[]][] = [];
  const db = { open: vi.fn(async () => undefined), query: vi.fn(async () => ({ values: [{ quick_check: 'ok' }] })) };
  const manager = {
    isConnection: vi.fn(async () => ({ result: false })),
    retrieveConnection: vi.fn(),
    createConnection: vi.fn(async () => db),
    isDatabase: vi.fn(async () => ({ result: files.plugin ?? false })),
    getMigratableDbList: vi.fn(async (folder?: string) => {
      // A missing folder makes the listing throw instead of giving an empty list, so the engine
      // has to survive this error and still open its database.
      if (!files.earlier) throw new Error(`Folder ${folder} does not exist`);
      return { values: files.earlier };
    }),
    moveDatabasesAndAddSuffix: vi.fn(async (folder?: string, names?: string[]) => void moved.push([folder ?? '', names ?? []])),
  } as unknown as SqliteManager;
  return { manager, moved, db };
}

describe('NativeSqlEngine on first start', () => {
  it.each([
    { platform: 'android', folder: 'default' },
    { platform: 'ios', folder: 'Library/LocalDatabase' },
  ])("takes over an earlier install's DEVEDI.db on $platform, from $folder", async ({ platform, folder }) => {
    const { manager, moved } = plugin({ earlier: ['other.db', 'DEVEDI.db'] });
    await new NativeSqlEngine('DEVEDI.db', platform, async () => manager).open();
    // The neighbouring other.db must stay where it is: the move names a single file.
    expect(moved).toEqual([[folder, ['DEVEDI.db']]]);
    // The plugin's connection name goes without the ".db" ending, although the file is listed and
    // moved with it.
    expect(manager.createConnection).toHaveBeenCalledWith('DEVEDI', false, 'no-encryption', 1, false);
  });

  // In the first row both places hold a database. The plugin's own wins, since moving the earlier
  // one over it would put newer data at risk.
  it.each([
    ['the plugin already has its database', { plugin: true, earlier: ['DEVEDI.db'] }],
    ['there is no earlier database', { earlier: ['other.db'] }],
    ['there is no earlier folder', {}],
  ])('moves nothing when %s, and opens the database', async (_case, files) => {
    const { manager, moved, db } = plugin(files);
    await new NativeSqlEngine('DEVEDI.db', 'android', async () => manager).open();
    expect(moved).toEqual([]);
    expect(db.open).toHaveBeenCalledOnce();
  });
});

/**
 * A connection over one database file that may be damaged: `header` when SQLite cannot open it
 * at all, `pages` when it opens but its check finds faults. Deleting opens the file first, as
 * the plugin does; a new file is whole.
 */
function databaseFile(damage: 'none' | 'header' | 'pages', opts: { openFails?: string; checkFails?: string } = {}) {
  const file = { damage, deleted: 0, statements: [] as string[] };
  const open = vi.fn(async () => {
    if (opts.openFails) throw new Error(opts.openFails);
    if (file.damage === 'header') throw new Error('Open: Failed in openOrCreateDatabase Cannot open the DB');
  });
  const db = {
    open,
    delete: vi.fn(async () => {
      // Calling the same `open` mock has two effects: a file with a damaged header cannot be
      // deleted, and the open inside a delete counts in the number of opens.
      await open();
      file.damage = 'none';
      file.deleted++;
    }),
    query: vi.fn(async (sql: string) => {
      file.statements.push(sql);
      if (sql === 'PRAGMA quick_check') {
        if (opts.checkFails) throw new Error(opts.checkFails);
        // SQLite's quick_check reports faults as rows of text and a whole database as the single
        // row "ok", so damage arrives here as a normal result, not as an error.
        return { values: [{ quick_check: file.damage === 'pages' ? '*** in database main ***\nPage 4 is never used' : 'ok' }] };
      }
      return { values: [{ n: 1 }] };
    }),
  };
  const manager = {
    isConnection: vi.fn(async () => ({ result: false })),
    createConnection: vi.fn(async () => db),
    isDatabase: vi.fn(async () => ({ result: true })),
    getMigratableDbList: vi.fn(async () => ({ values: [] })),
  } as unknown as SqliteManager;
  return { file, db, engine: new NativeSqlEngine('DEVEDI.db', 'android', async () => manager) };
}

describe('NativeSqlEngine and a damaged database', () => {
  it('opens a database that reads as a whole as it is', async () => {
    const { file, engine } = databaseFile('none');
    await expect(engine.open()).resolves.toBeUndefined();
    expect(file.deleted).toBe(0);
  });

  // Damage can show in two ways, as fault rows from a check that succeeds or as a check that
  // throws with SQLITE_CORRUPT; both must lead to the same reset.
  it.each([
    ['its check finds faults', 'pages' as const, {}],
    ['its check fails with the damage', 'none' as const, { checkFails: 'database disk image is malformed (code 11 SQLITE_CORRUPT)' }],
  ])('replaces a database when %s by a new one, and tells so', async (_what, damage, opts) => {
    const { file, db, engine } = databaseFile(damage, opts);
    await expect(engine.open()).resolves.toEqual({ reset: true });
    // The three opens counted next are the first one, the one inside the delete, and the one for
    // the new file.
    expect(file.deleted).toBe(1);
    // The new database serves the statements; opening again gives it, without another reset.
    expect(db.open).toHaveBeenCalledTimes(3);
    await expect(engine.execute('SELECT 1 AS n', [])).resolves.toEqual({ rows: [{ n: 1 }], rowsAffected: 0 });
    // The second call repeats the first one's result, so `reset: true` does not mean that this
    // call deleted anything.
    await expect(engine.open()).resolves.toEqual({ reset: true });
    expect(file.deleted).toBe(1);
  });

  it('keeps the error of a file that cannot be opened at all: the plugin opens it to delete it', async () => {
    const { file, engine } = databaseFile('header');
    await expect(engine.open()).rejects.toThrow('Cannot open the DB');
    // The counter rises after the open inside the delete has succeeded, so it stays at 0 here even
    // when a delete was tried.
    expect(file.deleted).toBe(0);
  });

  // An I/O error or a lock says nothing about the content of the file, which may be whole;
  // deleting it then would lose good data.
  it.each([
    ['an open that fails otherwise', { openFails: 'Open: disk I/O error (code 10)' }],
    ['a check that fails otherwise', { checkFails: 'Query: database is locked (code 5)' }],
  ])('deletes nothing after %s', async (_what, opts) => {
    const { file, engine } = databaseFile('none', opts);
    await expect(engine.open()).rejects.toThrow(/disk I\/O|locked/);
    expect(file.deleted).toBe(0);
  });

  it('deletes nothing when the check answers in a shape it does not know', async () => {
    const { file, db, engine } = databaseFile('none');
    // Replaces the answer to the first query alone, which is the check. Its row has no
    // `quick_check` column, and the engine must not take an unknown answer for damage.
    db.query.mockResolvedValueOnce({ values: [{ integrity: 'odd' }] } as never);
    await expect(engine.open()).resolves.toBeUndefined();
    expect(file.deleted).toBe(0);
  });
});
