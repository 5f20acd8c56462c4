import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { SqlEngineError, type SqlEngine, type SqlOpened, type SqlResult, type SqlRow, type SqlValue } from './ports';

const READ_ONLY = /^\s*(select|pragma|explain)\b/i;
const TRANSACTION = /^\s*(begin|commit|end|rollback)\b/i;

/**
 * How the plugin reports a database file that SQLite cannot read as a database: SQLite's own
 * texts for SQLITE_NOTADB and SQLITE_CORRUPT, or the iOS plugin's when its first read fails.
 */
const DAMAGED = /not a database|malformed|corrupt|SQLITE_NOTADB|SQLITE_CORRUPT|Cannot open the DB/i;

/** What the engine asks of the plugin's connection manager. */
export type SqliteManager = Pick<
  SQLiteConnection,
  'isConnection' | 'retrieveConnection' | 'createConnection' | 'isDatabase' | 'getMigratableDbList' | 'moveDatabasesAndAddSuffix'
>;

/**
 * Where an earlier install of the app kept "DEVEDI.db" (its SQLite plugin's "default" location):
 * on Android the app's databases folder, on iOS Library/LocalDatabase.
 */
export const EARLIER_LOCATION: Readonly<Record<string, string>> = { android: 'default', ios: 'Library/LocalDatabase' };

/**
 * The phone's own SQLite store (Android and iOS), database "DEVEDI.db". The plugin keeps a
 * database named "DEVEDI" as the file DEVEDISQLite.db in its location (capacitor.config.ts).
 * On the first start after an earlier install, that install's DEVEDI.db is moved there and
 * renamed, so its services and settings are kept instead of a new database taking their place.
 *
 * A stored database that is damaged (it fails to open as one, or its quick check finds
 * faults) is deleted and a new one takes its place; `open` tells so. The plugin can neither
 * copy nor rename its own database files, so no copy of the damaged one is kept; and it opens
 * a file before it deletes it, so a file that cannot be opened at all stays, with its error.
 */
export class NativeSqlEngine implements SqlEngine {
  private connection: Promise<{ db: SQLiteDBConnection; reset: boolean }> | null = null;
  /** Inside BEGIN ... COMMIT the plugin must not wrap each statement in a transaction of its own. */
  private inTransaction = false;

  constructor(
    private readonly database = 'DEVEDI.db',
    private readonly platform = 'android',
    private readonly manager: () => Promise<SqliteManager> = defaultManager,
  ) {}

  open(): Promise<void | SqlOpened> {
    this.connection ??= this.connect();
    return this.connection.then(({ reset }) => (reset ? { reset } : undefined));
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    if (!this.connection) throw new SqlEngineError('SQLITE_MISUSE', 'database is not open');
    const { db } = await this.connection;
    try {
      const control = TRANSACTION.exec(sql)?.[1]?.toLowerCase();
      if (control) {
        if (control === 'begin') await db.beginTransaction();
        else if (control === 'rollback') await db.rollbackTransaction();
        else await db.commitTransaction();
        this.inTransaction = control === 'begin';
        return { rows: [], rowsAffected: 0 };
      }
      if (READ_ONLY.test(sql)) {
        const result = await db.query(sql, [...params]);
        return { rows: (result.values ?? []) as SqlRow[], rowsAffected: 0 };
      }
      // Outside a transaction, each statement is its own.
      const result = await db.run(sql, [...params], !this.inTransaction);
      return { rows: [], rowsAffected: result.changes?.changes ?? 0, insertId: result.changes?.lastId };
    } catch (e) {
      throw new SqlEngineError('SQLITE_ERROR', e instanceof Error ? e.message : String(e));
    }
  }

  private async connect(): Promise<{ db: SQLiteDBConnection; reset: boolean }> {
    const sqlite = await this.manager();
    const name = this.database.replace(/\.db$/, '');
    const existing = (await sqlite.isConnection(name, false)).result;
    if (!existing) await this.takeOverEarlierDatabase(sqlite, name);
    const db = existing ? await sqlite.retrieveConnection(name, false) : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    const damage = await openIntact(db);
    if (!damage) return { db, reset: false };
    try {
      await db.delete();
    } catch {
      // The plugin could not open the file to delete it: the damage stays, and so does its error.
      throw damage;
    }
    await db.open();
    return { db, reset: true };
  }

  /** Moves an earlier install's database into the plugin's place, unless the plugin has one already. */
  private async takeOverEarlierDatabase(sqlite: SqliteManager, name: string): Promise<void> {
    const folder = EARLIER_LOCATION[this.platform];
    if (!folder) return;
    try {
      if ((await sqlite.isDatabase(name)).result) return;
      const found = (await sqlite.getMigratableDbList(folder)).values ?? [];
      if (found.includes(this.database)) await sqlite.moveDatabasesAndAddSuffix(folder, [this.database]);
    } catch {
      // No earlier folder, or nothing to move: a new database is made.
    }
  }
}

/** Opens the database and checks it; gives the damage found, or null when it reads as a whole. */
async function openIntact(db: SQLiteDBConnection): Promise<Error | null> {
  try {
    await db.open();
    const [check] = (await db.query('PRAGMA quick_check', [])).values ?? [];
    const verdict = (check as SqlRow | undefined)?.quick_check;
    // Only a verdict read as such condemns the database: an answer of another shape tells nothing.
    return typeof verdict === 'string' && verdict !== 'ok' ? new SqlEngineError('SQLITE_CORRUPT', `database check failed: ${verdict}`) : null;
  } catch (e) {
    if (DAMAGED.test(e instanceof Error ? e.message : String(e))) return e instanceof Error ? e : new Error(String(e));
    throw e;
  }
}

async function defaultManager(): Promise<SqliteManager> {
  // Loaded only in the phone shell; the browser build never needs the plugin.
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  return new SQLiteConnection(CapacitorSQLite);
}
