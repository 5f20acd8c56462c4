import type { Database, SqlJsStatic } from 'sql.js';
import { SqlEngineError, type SqlEngine, type SqlOpened, type SqlResult, type SqlRow, type SqlValue } from './ports';

/** Where the database image lives between page loads. */
export interface ImageStore {
  load(): Promise<Uint8Array | null>;
  /** Replaces the stored image with this one in a single step. */
  save(image: Uint8Array): Promise<void>;
  /** True when another page has saved an image since this store last loaded or saved one. */
  savedElsewhere?(): Promise<boolean>;
  /** Waits until no other page of the app writes the image; gives the release. */
  acquire?(): Promise<() => void>;
  /** Keeps a damaged image under a name of its own, out of the way of the new database. */
  setAside?(image: Uint8Array): Promise<void>;
}

/**
 * What a statement may change, by its first word: nothing (a read), rows (the count of rows
 * changed since the database was opened tells), the schema (its version tells: every CREATE,
 * ALTER and DROP that does something bumps it), anything (PRAGMA, VACUUM, a statement led
 * by a comment...: always saved), or the transaction itself.
 */
type StatementKind = 'read' | 'data' | 'schema' | 'other' | 'begin' | 'commit' | 'rollback';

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
  begin: 'begin',
  commit: 'commit',
  end: 'commit',
  rollback: 'rollback',
};

export function statementKind(sql: string): StatementKind {
  const word = /^\s*([a-z]+)/i.exec(sql)?.[1]?.toLowerCase() ?? '';
  return Object.hasOwn(KINDS, word) ? KINDS[word]! : 'other';
}

const NO_ROWS = (): SqlResult => ({ rows: [], rowsAffected: 0, insertId: undefined });

/**
 * SQLite compiled to WebAssembly (sql.js). With an image store, the database is read
 * from it on open and written back after every statement that changed it, before the
 * statement's result is given: a result the caller sees is always stored. A statement
 * that changed nothing (a CREATE TABLE IF NOT EXISTS of a table that is there, an
 * UPDATE that matched no row) leaves the stored image as it is. Inside BEGIN ... COMMIT
 * nothing is saved until COMMIT, which saves once; ROLLBACK saves nothing.
 *
 * Several pages (browser tabs) share the stored image: each statement or transaction runs
 * while it holds the store's lock, and first reads the image again when another page saved
 * since. A stored image that is no database (damaged, truncated, empty) is set aside and a
 * new database takes its place; `open` tells so, and tells when no image was stored at all.
 */
export class SqlJsEngine implements SqlEngine {
  private opening: Promise<SqlOpened> | null = null;
  private db: Database | null = null;
  private SQL: SqlJsStatic | null = null;
  /** The stored image, read at once so that the read runs while the page is still loading. */
  private readonly stored: Promise<Uint8Array | null>;
  /** total_changes() and the schema version after the last statement; null when not known. */
  private changes: number | null = null;
  private schema: number | null = null;
  /** A save failed: the next statement that may change the database saves it whatever it did. */
  private unsaved = false;
  /** The open transaction: its lock's release, and whether a statement in it changed anything. */
  private transaction: { release: () => void; changed: boolean } | null = null;

  constructor(
    private readonly loadSqlJs: () => Promise<SqlJsStatic>,
    private readonly store: ImageStore | null = null,
  ) {
    this.stored = store ? store.load() : Promise.resolve(null);
    // A failed read is reported by open().
    this.stored.catch(() => undefined);
  }

  async open(): Promise<void | SqlOpened> {
    this.opening ??= this.openDatabase();
    const opened = await this.opening;
    return opened.reset || opened.created ? opened : undefined;
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    if (!this.opening) throw new SqlEngineError('SQLITE_MISUSE', 'database is not open');
    await this.opening;
    const kind = statementKind(sql);
    if (kind === 'begin') return this.begin(sql, params);
    if (kind === 'commit') return this.commit(sql, params);
    if (kind === 'rollback') return this.rollback(sql, params);
    if (this.transaction) {
      const { result, changed } = this.run(kind, sql, params);
      this.transaction.changed ||= changed;
      return result;
    }
    const release = await this.lock();
    try {
      await this.catchUp();
      const { result, changed } = this.run(kind, sql, params);
      if (changed || (kind !== 'read' && this.unsaved)) await this.save();
      return result;
    } finally {
      release();
    }
  }

  /** The current database file, as SQLite writes it. */
  async exportImage(): Promise<Uint8Array> {
    if (!this.opening) throw new SqlEngineError('SQLITE_MISUSE', 'database is not open');
    await this.opening;
    return this.database().export();
  }

  private async begin(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    if (this.transaction) throw new SqlEngineError('SQLITE_ERROR', 'cannot start a transaction within a transaction');
    const release = await this.lock();
    try {
      await this.catchUp();
      this.run('other', sql, params);
    } catch (e) {
      release();
      throw e;
    }
    this.transaction = { release, changed: false };
    return NO_ROWS();
  }

  private async commit(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    const open = this.transaction;
    if (!open) throw new SqlEngineError('SQLITE_ERROR', 'cannot commit - no transaction is active');
    try {
      this.run('other', sql, params);
    } catch (e) {
      // A COMMIT that fails undoes the transaction: all or nothing.
      this.transaction = null;
      try {
        this.database().run('ROLLBACK');
      } catch {
        // SQLite has already rolled it back.
      }
      open.release();
      throw e;
    }
    this.transaction = null;
    try {
      if (open.changed || this.unsaved) await this.save();
    } finally {
      open.release();
    }
    return NO_ROWS();
  }

  private async rollback(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    const open = this.transaction;
    this.transaction = null;
    try {
      this.run('other', sql, params);
    } finally {
      open?.release();
    }
    return NO_ROWS();
  }

  /** Runs one statement; tells whether it may have changed what is stored. */
  private run(kind: StatementKind, sql: string, params: readonly SqlValue[]): { result: SqlResult; changed: boolean } {
    const db = this.database();
    if (kind === 'read') return { result: { rows: attempt(() => rows(db, sql, params)), rowsAffected: 0, insertId: undefined }, changed: false };
    if (kind === 'data') {
      const before = this.changes ?? attempt(() => dataMark(db)).changes;
      this.changes = null; // not known until the statement has run
      const found = attempt(() => rows(db, sql, params));
      const after = attempt(() => dataMark(db));
      this.changes = after.changes;
      const changed = after.changes !== before;
      return { result: { rows: found, rowsAffected: changed ? db.getRowsModified() : 0, insertId: after.id }, changed };
    }
    if (kind === 'schema') {
      const before = this.schema ?? attempt(() => schemaVersion(db));
      this.schema = this.changes = null;
      const found = attempt(() => rows(db, sql, params));
      this.schema = attempt(() => schemaVersion(db));
      return { result: { rows: found, rowsAffected: 0, insertId: undefined }, changed: this.schema !== before };
    }
    this.schema = this.changes = null;
    return { result: { rows: attempt(() => rows(db, sql, params)), rowsAffected: 0, insertId: undefined }, changed: true };
  }

  private async save(): Promise<void> {
    if (!this.store) return;
    this.unsaved = true;
    try {
      await this.store.save(this.database().export());
    } catch (e) {
      throw new SqlEngineError('SQLITE_IOERR', e instanceof Error ? e.message : String(e));
    }
    this.unsaved = false;
  }

  private lock(): Promise<() => void> {
    return this.store?.acquire ? this.store.acquire() : Promise.resolve(() => undefined);
  }

  /** Another page saved since this one last read or wrote: its image is the database now. */
  private async catchUp(): Promise<void> {
    if (!this.store?.savedElsewhere || !(await this.store.savedElsewhere())) return;
    const image = await this.store.load();
    const next = image && image.length > 0 ? new this.SQL!.Database(image) : null;
    if (!next || !intact(next)) {
      next?.close();
      return; // keep what this page has: it saves over the damaged image at its next change
    }
    this.db?.close();
    this.db = next;
    this.changes = this.schema = null;
    this.unsaved = false;
  }

  private database(): Database {
    if (!this.db) throw new SqlEngineError('SQLITE_MISUSE', 'database is not open');
    return this.db;
  }

  private async openDatabase(): Promise<SqlOpened> {
    const [SQL, image] = await Promise.all([this.loadSqlJs(), this.stored]);
    this.SQL = SQL;
    if (image === null) {
      this.db = new SQL.Database();
      // Without a store (a database in memory only) there is nothing that could have been lost.
      return this.store ? { created: true } : {};
    }
    const db = image.length > 0 ? new SQL.Database(image) : null;
    if (db && intact(db)) {
      this.db = db;
      return {};
    }
    db?.close();
    // The damaged image stays in place until the new database is saved over it, after this.
    await this.store?.setAside?.(image).catch(() => undefined);
    this.db = new SQL.Database();
    return { reset: true };
  }
}

/** Whether the database reads as a whole: its header and every page. */
function intact(db: Database): boolean {
  try {
    const [check] = rows(db, 'PRAGMA quick_check', []);
    return check?.quick_check === 'ok';
  } catch {
    return false;
  }
}

function rows(db: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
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
  const [mark] = rows(db, 'SELECT total_changes() AS changes, last_insert_rowid() AS id', []);
  return { changes: Number(mark?.changes), id: typeof mark?.id === 'number' ? mark.id : undefined };
}

function schemaVersion(db: Database): number {
  return Number(rows(db, 'PRAGMA schema_version', [])[0]?.schema_version);
}

/** sql.js names the SQLite result code on its errors ("SQLITE_NOTADB", ...). */
function engineCode(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_') ? code : 'SQLITE_ERROR';
}
