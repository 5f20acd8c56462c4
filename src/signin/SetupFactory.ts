import type { SqlRow } from '../common/platform/ports';
import type { DBA } from '../common/qelDBA';
import type { Sealer } from '../common/qelSeal';

/** The sign-in page's operations on the local database. */
export class SetupFactory {
  constructor(
    private readonly dba: DBA,
    private readonly sealer: Sealer,
  ) {}

  /** The `sys` row's sign-in columns, the protected ones opened. */
  async getUserDetl(): Promise<SqlRow[]> {
    const result = await this.dba.query('SELECT QSYS06, QSYS07, QSYS01, QSYS03, QSYS19 FROM sys');
    const rows = this.dba.getAll(result);
    for (const row of rows) {
      row.QSYS07 = await this.sealer.open(row.QSYS07);
      row.QSYS01 = await this.sealer.open(row.QSYS01);
    }
    return rows;
  }
}
