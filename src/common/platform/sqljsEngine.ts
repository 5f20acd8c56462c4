import type { Database, SqlJsStatic } from 'sql.js';
import { SqlEngineError, type SqlEngine, type SqlResult, type SqlRow, type SqlValue } from './ports';

/** Where the database image lives between page loads. */
export interface ImageStore {
  load(): Promise<Uint8Array | null>;
  /** Replaces the stored image with this one in a single step. */
  save(image: Uint8Array): Promise<void>;
}

/**
 * What a statement may change, by its first word: nothing (a read), rows (the count of rows
 * changed since the database was opened tells), the schema (its version tells: every CREATE,
 * ALTER and DROP that does something bumps it), or anything (PRAGMA, VACUUM, a statement led
 * by a comment...: always saved).
 */
type StatementKind = 'read' | 'data' | 'schema' | 'other';

const KINDS: Record<string, StatementKind> = {
  select: 'read',
  explain: 'read',
  insert: 'data',
  update: 'data',
  delete: 'data',
  replace: 'data',
  with: 'data',
  create: 'schema',
  alter: 'schema',
  drop: 'schema',
};

export function statementKind(sql: string): StatementKind {
  const word = /^\s*([a-z]+)/i.exec(sql)?.[1]?.toLowerCase() ?? '';
  return Object.hasOwn(KINDS, word) ? KINDS[word]! : 'other';
}

/**
 * SQLite compiled to WebAssembly (sql.js). With an image store, the database is read
 * from it on open and written back after every statement that changed it, before the
 * statement's result is given: a result the caller sees is always stored. A statement
 * that changed nothing (a CREATE TABLE IF NOT EXISTS of a table that is there, an
 * UPDATE that matched no row) leaves the stored image as it is.
 */
export class SqlJsEngine implements SqlEngine {
  private db: Promise<Database> | null = null;
  /** The stored image, read at once so that the read runs while the page is still loading. */
  private readonly stored: Promise<Uint8Array | null>;
  /** total_changes() and the schema version after the last statement; null when not known. */
  private changes: number | null = null;
  private schema: number | null = null;
  /** A save failed: the next statement that may change the database saves it whatever it did. */
  private unsaved = false;

  constructor(
    private readonly loadSqlJs: () => Promise<SqlJsStatic>,
    private readonly store: ImageStore | null = null,
  ) {
    this.stored = store ? store.load() : Promise.resolve(null);
    // A failed read is reported by open().
    this.stored.catch(() => undefined);
  }

  open(): Promise<void> {
    this.db ??= this.openDatabase();
    return this.db.then(() => undefined);
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    if (!this.db) throw new SqlEngineError('SQLITE_MISUSE', 'database is not open');
    const db = await this.db;
    const kind = statementKind(sql);
    if (kind === 'read') return { rows: attempt(() => run(db, sql, params)), rowsAffected: 0, insertId: undefined };

    let rows: SqlRow[];
    let changed = true;
    let rowsAffected = 0;
    let insertId: number | undefined;
    if (kind === 'data') {
      const before = this.changes ?? attempt(() => dataMark(db)).changes;
      this.changes = null; // not known until the statement has run
      rows = attempt(() => run(db, sql, params));
      const after = attempt(() => dataMark(db));
      this.changes = after.changes;
      changed = after.changes !== before;
      rowsAffected = changed ? db.getRowsModified() : 0;
      insertId = after.id;
    } else if (kind === 'schema') {
      const before = this.schema ?? attempt(() => schemaVersion(db));
      this.schema = this.changes = null;
      rows = attempt(() => run(db, sql, params));
      this.schema = attempt(() => schemaVersion(db));
      changed = this.schema !== before;
    } else {
      this.schema = this.changes = null;
      rows = attempt(() => run(db, sql, params));
    }

    if (this.store && (changed || this.unsaved)) {
      this.unsaved = true;
      try {
        await this.store.save(db.export());
      } catch (e) {
        throw new SqlEngineError('SQLITE_IOERR', e instanceof Error ? e.message : String(e));
      }
      this.unsaved = false;
    }
    return { rows, rowsAffected, insertId };
  }

  /** The current database file, as SQLite writes it. */
  async exportImage(): Promise<Uint8Array> {
    if (!this.db) throw new SqlEngineError('SQLITE_MISUSE', 'database is not open');
    return (await this.db).export();
  }

  private async openDatabase(): Promise<Database> {
    const [SQL, image] = await Promise.all([this.loadSqlJs(), this.stored]);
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

/** Runs a step of the engine, giving its failure as the engine's error. */
function attempt<T>(step: () => T): T {
  try {
    return step();
  } catch (e) {
    throw new SqlEngineError(engineCode(e), e instanceof Error ? e.message : String(e));
  }
}

/** The rows changed since the database was opened (triggers included) and the last rowid inserted. */
function dataMark(db: Database): { changes: number; id: number | undefined } {
  const [mark] = run(db, 'SELECT total_changes() AS changes, last_insert_rowid() AS id', []);
  return { changes: Number(mark?.changes), id: typeof mark?.id === 'number' ? mark.id : undefined };
}

function schemaVersion(db: Database): number {
  return Number(run(db, 'PRAGMA schema_version', [])[0]?.schema_version);
}

/** sql.js names the SQLite result code on its errors ("SQLITE_NOTADB", ...). */
function engineCode(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_') ? code : 'SQLITE_ERROR';
}
