import type { Database, SqlJsStatic } from 'sql.js';
import { SqlEngineError, type SqlEngine, type SqlResult, type SqlRow, type SqlValue } from './ports';

/** Where the database image lives between page loads. */
export interface ImageStore {
  load(): Promise<Uint8Array | null>;
  /** Replaces the stored image with this one in a single step. */
  save(image: Uint8Array): Promise<void>;
}

const READ_ONLY = /^\s*(select|pragma|explain)\b/i;

/**
 * SQLite compiled to WebAssembly (sql.js). With an image store, the database is read
 * from it on open and written back after every statement that may change it, before
 * the statement's result is given: a result the caller sees is always stored.
 */
export class SqlJsEngine implements SqlEngine {
  private db: Promise<Database> | null = null;

  constructor(
    private readonly loadSqlJs: () => Promise<SqlJsStatic>,
    private readonly store: ImageStore | null = null,
  ) {}

  open(): Promise<void> {
    this.db ??= this.openDatabase();
    return this.db.then(() => undefined);
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    if (!this.db) throw new SqlEngineError('SQLITE_MISUSE', 'database is not open');
    const db = await this.db;
    let rows: SqlRow[];
    try {
      rows = run(db, sql, params);
    } catch (e) {
      throw new SqlEngineError(engineCode(e), e instanceof Error ? e.message : String(e));
    }
    const rowsAffected = READ_ONLY.test(sql) ? 0 : db.getRowsModified();
    const insertId = READ_ONLY.test(sql) ? undefined : lastInsertId(db);
    if (this.store && !READ_ONLY.test(sql)) {
      try {
        await this.store.save(db.export());
      } catch (e) {
        throw new SqlEngineError('SQLITE_IOERR', e instanceof Error ? e.message : String(e));
      }
    }
    return { rows, rowsAffected, insertId };
  }

  /** The current database file, as SQLite writes it. */
  async exportImage(): Promise<Uint8Array> {
    if (!this.db) throw new SqlEngineError('SQLITE_MISUSE', 'database is not open');
    return (await this.db).export();
  }

  private async openDatabase(): Promise<Database> {
    const SQL = await this.loadSqlJs();
    const image = this.store ? await this.store.load() : null;
    return image ? new SQL.Database(image) : new SQL.Database();
  }
}

function run(db: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const stmt = db.prepare(sql);
  try {
    stmt.bind(params as SqlValue[]);
    const rows: SqlRow[] = [];
    while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
    return rows;
  } finally {
    stmt.free();
  }
}

function lastInsertId(db: Database): number | undefined {
  const result = db.exec('SELECT last_insert_rowid() AS id');
  const id = result[0]?.values[0]?.[0];
  return typeof id === 'number' ? id : undefined;
}

/** sql.js names the SQLite result code on its errors ("SQLITE_NOTADB", ...). */
function engineCode(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_') ? code : 'SQLITE_ERROR';
}
