import type { SqlValue } from '../common/platform/ports';

export interface ColumnConfig {
  name: string;
  type: string;
}

export interface MigrationConfig {
  column: string;
  /** Declared type as logged in `alter_table_log`. */
  type: string;
  /** Declared type and default as added to the table. */
  definition: string;
}

export interface TableConfig {
  name: string;
  columns: ColumnConfig[];
  migrations?: MigrationConfig[];
}

const col = (name: string, type = 'varchar'): ColumnConfig => ({ name, type });

/** The local database: its tables in order of creation, each with its columns in order. */
export const DB_CONFIG: { name: string; tables: TableConfig[] } = {
  name: 'DEVEDI',
  tables: [
    { name: 'alter_table_log', columns: [col('table_name'), col('col_name'), col('data_type')] },
    {
      name: 'sys',
      columns: ['QSYS01', 'QSYS02', 'QSYS04', 'QSYS03', 'QSYS05', 'QSYS06', 'QSYS07', 'QSYS12', 'QSYS13', 'QSYS14', 'QSYS15', 'QSYS16'].map(
        (name) => col(name),
      ),
      migrations: [
        { column: 'QSYS17', type: 'varchar', definition: "varchar default ''" },
        { column: 'QSYS19', type: 'varchar', definition: "varchar default ''" },
        // Unlock with biometrics: "Y" on; a row from before reads '' (off).
        { column: 'QSYS20', type: 'varchar', definition: "varchar default ''" },
        // Lock after a time in the background, Hide in app switcher, the lock's state, Confirm
        // Submit with biometrics: a row from before reads '' (Never, off, unlocked, off).
        ...['QSYS21', 'QSYS22', 'QSYS23', 'QSYS24'].map((column) => ({ column, type: 'varchar', definition: "varchar default ''" })),
      ],
    },
    {
      name: 'ex_log',
      columns: [col('ex_log_id', 'integer primary key autoincrement'), col('ex_msg'), col('ex_dt_stamp'), col('token_no')],
    },
    {
      name: 'services',
      columns: [
        col('id', 'integer primary key autoincrement'),
        col('service_url'),
        col('service_desc'),
        col('service_active'),
        col('service_app_id'),
        col('service_valid'),
        col('service_demo'),
      ],
    },
  ],
};

/** The rows a new database receives, per table. */
export const DB_DEFAULT_DATA: { table: string; row: Record<string, SqlValue> }[] = [
  {
    table: 'sys',
    row: {
      QSYS01: null,
      QSYS02: null,
      QSYS04: null,
      QSYS03: 'N',
      QSYS05: null,
      QSYS06: null,
      QSYS07: null,
      QSYS12: 'DD-MON-YY',
      QSYS13: 2,
      QSYS14: 2,
      QSYS15: 'en',
      QSYS16: 'name',
      // A new install hides its content in the app switcher.
      QSYS22: 'Y',
    },
  },
];

/** A table added after the first release: created once, when `alter_table_log` has no row for it. */
export interface TableMigration {
  table: TableConfig;
  /** Its row in `alter_table_log`: the table, this mark as `col_name`, and "table" as `data_type`. */
  mark: string;
}

/** The tables added through the migration log, in order. */
export const TABLE_MIGRATIONS: TableMigration[] = [
  // The last shown answer of each report screen, sealed (src/common/reportCopies.ts).
  {
    table: {
      name: 'report_copy',
      columns: [col('copy_key', 'varchar primary key'), col('service_url'), col('owner'), col('received_at', 'integer'), col('size', 'integer'), col('answer')],
    },
    mark: '*',
  },
  // The review's recent remarks and kept templates, sealed (src/common/remarkTemplates.ts).
  {
    table: {
      name: 'remark_template',
      columns: [col('entry_key', 'varchar primary key'), col('service_url'), col('owner'), col('kind'), col('used_at', 'integer'), col('remark')],
    },
    mark: '*',
  },
  // The unsent marks and remarks of each review screen, sealed (src/common/reviewDrafts.ts).
  {
    table: {
      name: 'review_draft',
      columns: [col('draft_key', 'varchar primary key'), col('service_url'), col('owner'), col('saved_at', 'integer'), col('draft')],
    },
    mark: '*',
  },
];
