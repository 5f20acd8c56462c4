import type { DBA } from '../common/qelDBA';

/** The display settings the Settings screen writes, one column each. */
export const SETTING_COLUMNS = ['QSYS13', 'QSYS14', 'QSYS15', 'QSYS16'] as const;
export type SettingColumn = (typeof SETTING_COLUMNS)[number];

/** The main page's writes to the `sys` row. */
export class SetupFactory {
  constructor(private readonly dba: DBA) {}

  /** Sets one settings column to a text value; gives true once written. */
  async setSysValue(column: SettingColumn, value: string): Promise<boolean> {
    if (!SETTING_COLUMNS.includes(column)) throw new Error(`not a settings column: ${String(column)}`);
    return Boolean(await this.dba.query(`UPDATE sys SET ${column} = ?`, [value]));
  }
}
