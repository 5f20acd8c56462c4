import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { SqlEngineError, type SqlEngine, type SqlResult, type SqlRow, type SqlValue } from './ports';

const READ_ONLY = /^\s*(select|pragma|explain)\b/i;
const TRANSACTION = /^\s*(begin|commit|end|rollback)\b/i;

/** The phone's own SQLite store (Android and iOS), database "DEVEDI.db". */
export class NativeSqlEngine implements SqlEngine {
  private connection: Promise<SQLiteDBConnection> | null = null;
  /** Inside BEGIN ... COMMIT the plugin must not wrap each statement in a transaction of its own. */
  private inTransaction = false;

  constructor(private readonly database = 'DEVEDI.db') {}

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
    // Loaded only in the phone shell; the browser build never needs the plugin.
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    const name = this.database.replace(/\.db$/, '');
    const existing = (await sqlite.isConnection(name, false)).result;
    const db = existing
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    return db;
  }
}
