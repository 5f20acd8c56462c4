import { SqlEngineError, type SqlEngine, type SqlResult, type SqlRow, type SqlValue, type StoreMarkPort } from './platform/ports';
import type { PopupFactory } from './qelPopup';

/** A failed statement: the engine's error and the statement text (never the bound values). */
export interface DbFailure {
  code: string;
  message: string;
  sql: string;
}

/** The failure code of every statement on a page where the store must not be opened (no secure context). */
export const STORE_REFUSED = 'STORE_REFUSED';

/** The statements of one transaction. */
export interface Transaction {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlResult | false>;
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
  /** The stored database was damaged and replaced by a new one when it was opened. */
  wasReset = false;
  /**
   * No database was stored although one had been (the mark beside the store says so): the
   * browser lost it, and the new one starts empty.
   */
  wasLost = false;
  /** Why the store was not opened (the page has no secure context); null once it was. */
  private refusal: string | null = null;

  /**
   * `refuse` is asked before the store is opened: the text that tells the user why it must not
   * be opened on this page, or null when it may. `mark` is set once a database is known to be
   * stored: opened from the store, or a transaction committed (the set-up's, at the first start).
   */
  constructor(
    private readonly engine: SqlEngine,
    private readonly popup: PopupFactory,
    private readonly refuse: () => string | null = () => null,
    private readonly mark: StoreMarkPort = { isSet: () => false, set: () => undefined },
  ) {
    this.opened = new Promise((resolve) => (this.markOpened = resolve));
  }

  /**
   * Opens the database; statements issued before wait for it. Opening again is harmless. Where
   * the store must not be opened, it is not, and every statement fails with STORE_REFUSED and
   * that text, shown by no popup: the page shows it in a view of its own.
   */
  async init(): Promise<void> {
    this.refusal = this.refuse();
    if (this.refusal !== null) {
      this.markOpened();
      return;
    }
    try {
      const opened = await this.engine.open();
      this.wasReset = Boolean(opened?.reset);
      this.wasLost = Boolean(opened?.created) && this.mark.isSet();
      if (!opened?.created) this.mark.set();
    } catch (e) {
      // Statements then fail one by one with the engine's error.
      this.openError = e instanceof Error ? e : new Error(String(e));
    }
    this.markOpened();
  }

  /** Runs one statement with its values bound to the "?" marks; gives the result or false. */
  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult | false> {
    return this.enqueue(() => this.run(sql, params));
  }

  /**
   * Runs the work's statements as one transaction, after every statement issued before and
   * before any issued later: what they change is stored all together or not at all. The work
   * issues its statements through `tx` (never through `query`, which waits for it) and awaits
   * each. It is undone when it gives false or throws; a failed statement whose false the work
   * passes over (a column that is already there) stays shown and undoes nothing.
   */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T | false> {
    return this.enqueue(async () => {
      if (!(await this.run('BEGIN'))) return false;
      let outcome: T;
      try {
        outcome = await work({ query: (sql, params = []) => this.run(sql, params) });
      } catch (e) {
        await this.quietly('ROLLBACK');
        throw e;
      }
      if (outcome === false) {
        await this.quietly('ROLLBACK');
        return false;
      }
      if (!(await this.run('COMMIT'))) {
        await this.quietly('ROLLBACK');
        return false;
      }
      this.mark.set();
      return outcome;
    });
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const result = this.queue.then(step, step);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult | false> {
    await this.opened;
    if (this.refusal !== null) {
      this.lastFailure = { code: STORE_REFUSED, message: this.refusal, sql };
      return false;
    }
    try {
      if (this.openError) throw this.openError;
      return await this.engine.execute(sql, params);
    } catch (e) {
      this.fail(e, sql);
      return false;
    }
  }

  /** A statement whose failure is of no interest (a ROLLBACK after SQLite has rolled back). */
  private async quietly(sql: string): Promise<void> {
    try {
      await this.engine.execute(sql, []);
    } catch {
      // nothing to undo
    }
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
