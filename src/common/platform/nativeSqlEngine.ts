import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { SqlEngineError, type SqlEngine, type SqlResult, type SqlRow, type SqlValue } from './ports';

const READ_ONLY = /^\s*(select|pragma|explain)\b/i;
const TRANSACTION = /^\s*(begin|commit|end|rollback)\b/i;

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
 */
export class NativeSqlEngine implements SqlEngine {
  private connection: Promise<SQLiteDBConnection> | null = null;
  /** Inside BEGIN ... COMMIT the plugin must not wrap each statement in a transaction of its own. */
  private inTransaction = false;

  constructor(
    private readonly database = 'DEVEDI.db',
    private readonly platform = 'android',
    private readonly manager: () => Promise<SqliteManager> = defaultManager,
  ) {}

  open(): Promise<void> {
    this.connection ??= this.connect();
    return this.connection.then(() => undefined);
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    if (!this.connection) throw new SqlEngineError('SQLITE_MISUSE', 'database is not open');
    const db = await this.connection;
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

  private async connect(): Promise<SQLiteDBConnection> {
    const sqlite = await this.manager();
    const name = this.database.replace(/\.db$/, '');
    const existing = (await sqlite.isConnection(name, false)).result;
    if (!existing) await this.takeOverEarlierDatabase(sqlite, name);
    const db = existing ? await sqlite.retrieveConnection(name, false) : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    return db;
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

async function defaultManager(): Promise<SqliteManager> {
  // Loaded only in the phone shell; the browser build never needs the plugin.
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  return new SQLiteConnection(CapacitorSQLite);
}
