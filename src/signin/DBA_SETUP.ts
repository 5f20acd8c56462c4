import type { DBA, DbFailure, Transaction } from '../common/qelDBA';
import { DB_CONFIG, DB_DEFAULT_DATA, TABLE_MIGRATIONS, type TableConfig } from './schema';

/** How the set-up ended: the `sys` row exists, or the database error that stopped it. */
export type SetupOutcome = { ok: true } | { ok: false; failure: DbFailure };

/**
 * The set-up run at every start of the sign-in page: creates missing tables, applies
 * each column migration once, and gives a new database its default `sys` row.
 * Statement texts are built from the schema constants only.
 */
export class DBA_SETUP {
  private running: Promise<SetupOutcome> | null = null;

  constructor(private readonly dba: DBA) {}

  /** Runs the set-up once per page; settles when the `sys` row is known to exist. */
  init(): Promise<SetupOutcome> {
    this.running ??= this.run();
    return this.running;
  }

  /**
   * The whole set-up is one transaction: a start that is cut off (the app killed) leaves the
   * database as it was, never a column without its log row or tables without the `sys` row.
   */
  private async run(): Promise<SetupOutcome> {
    const done = await this.dba.transaction(async (tx) => {
      for (const table of DB_CONFIG.tables) {
        const columns = table.columns.map((c) => `${c.name} ${c.type}`).join(', ');
        // A table that cannot be created means a damaged database: stop at its first error
        // rather than stacking one message per statement over the error view.
        if (!(await tx.query(`CREATE TABLE IF NOT EXISTS ${table.name} (${columns})`))) return false;
        if (!(await this.migrate(tx, table))) return false;
      }
      if (!(await this.addTables(tx))) return false;
      const count = await tx.query('SELECT COUNT(*) AS cnt FROM sys');
      if (!count) return false;
      if (Number(count.rows[0]?.cnt) > 0) return true;
      for (const { table, row } of DB_DEFAULT_DATA) {
        const names = Object.keys(row);
        const marks = names.map(() => '?').join(', ');
        if (!(await tx.query(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${marks})`, Object.values(row)))) return false;
      }
      return true;
    });
    return done ? { ok: true } : this.failed();
  }

  /** Adds each column that `alter_table_log` does not list; the log row is written either way. */
  private async migrate(tx: Transaction, table: TableConfig): Promise<boolean> {
    for (const m of table.migrations ?? []) {
      const logged = await tx.query('SELECT COUNT(*) AS cnt FROM alter_table_log WHERE table_name = ? AND col_name = ?', [table.name, m.column]);
      if (!logged) return false;
      if (Number(logged.rows[0]?.cnt) !== 0) continue;
      // A column that is already there fails here with its message shown; its log row follows all the same.
      await tx.query(`ALTER TABLE ${table.name} ADD COLUMN ${m.column} ${m.definition}`);
      if (!(await tx.query('INSERT INTO alter_table_log (table_name, col_name, data_type) VALUES (?, ?, ?)', [table.name, m.column, m.type]))) return false;
    }
    return true;
  }

  /** Creates each added table that `alter_table_log` does not list, and logs it. */
  private async addTables(tx: Transaction): Promise<boolean> {
    for (const { table, mark } of TABLE_MIGRATIONS) {
      const logged = await tx.query('SELECT COUNT(*) AS cnt FROM alter_table_log WHERE table_name = ? AND col_name = ?', [table.name, mark]);
      if (!logged) return false;
      if (Number(logged.rows[0]?.cnt) !== 0) continue;
      const columns = table.columns.map((c) => `${c.name} ${c.type}`).join(', ');
      if (!(await tx.query(`CREATE TABLE IF NOT EXISTS ${table.name} (${columns})`))) return false;
      if (!(await tx.query("INSERT INTO alter_table_log (table_name, col_name, data_type) VALUES (?, ?, 'table')", [table.name, mark]))) return false;
    }
    return true;
  }

  private failed(): SetupOutcome {
    return {
      ok: false,
      failure: this.dba.lastFailure ?? { code: 'SQLITE_ERROR', message: 'unknown database error', sql: '' },
    };
  }
}
