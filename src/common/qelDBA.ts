import { SqlEngineError, type SqlEngine, type SqlResult, type SqlRow, type SqlValue } from './platform/ports';
import type { PopupFactory } from './qelPopup';

/** A failed statement: the engine's error and the statement text (never the bound values). */
export interface DbFailure {
  code: string;
  message: string;
  sql: string;
}

/**
 * Database access. Statements run one at a time in the order issued, each after the
 * database is open. A failed statement is shown once, here, and its caller gets false.
 */
export class DBA {
  private opened: Promise<void>;
  private markOpened!: () => void;
  private queue: Promise<unknown> = Promise.resolve();
  private openError: Error | null = null;
  /** The last failure, for a caller that has to show it in a view of its own. */
  lastFailure: DbFailure | null = null;

  constructor(
    private readonly engine: SqlEngine,
    private readonly popup: PopupFactory,
  ) {
    this.opened = new Promise((resolve) => (this.markOpened = resolve));
  }

  /** Opens the database; statements issued before wait for it. Opening again is harmless. */
  async init(): Promise<void> {
    try {
      await this.engine.open();
    } catch (e) {
      // Statements then fail one by one with the engine's error.
      this.openError = e instanceof Error ? e : new Error(String(e));
    }
    this.markOpened();
  }

  /** Runs one statement with its values bound to the "?" marks; gives the result or false. */
  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult | false> {
    const run = async (): Promise<SqlResult | false> => {
      await this.opened;
      try {
        if (this.openError) throw this.openError;
        return await this.engine.execute(sql, params);
      } catch (e) {
        this.fail(e, sql);
        return false;
      }
    };
    const result = this.queue.then(run, run);
    this.queue = result;
    return result;
  }

  getAll(result: SqlResult | false): SqlRow[] {
    return result ? [...result.rows] : [];
  }

  getById(result: SqlResult | false): SqlRow | undefined {
    const row = result ? result.rows[0] : undefined;
    return row ? { ...row } : undefined;
  }

  private fail(e: unknown, sql: string) {
    const code = e instanceof SqlEngineError ? e.code : 'SQLITE_ERROR';
    const message = e instanceof Error ? e.message : String(e);
    this.lastFailure = { code, message, sql };
    void this.popup.showError({ code: 'DB' + code, msg: message + sql });
  }
}
