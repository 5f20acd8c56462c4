import type { DBA } from '../common/qelDBA';
import { SETTING_FIELDS, type SettingColumn } from '../common/session';

export type { SettingColumn } from '../common/session';

/** The display settings the Settings screen writes, one column each. */
export const SETTING_COLUMNS = Object.keys(SETTING_FIELDS) as SettingColumn[];

/** The main page's writes to the `sys` row. */
export class SetupFactory {
  constructor(private readonly dba: DBA) {}

  /** Sets one settings column to a text value; gives true once written. */
  async setSysValue(column: SettingColumn, value: string): Promise<boolean> {
    if (!SETTING_COLUMNS.includes(column)) throw new Error(`not a settings column: ${String(column)}`);
    return Boolean(await this.dba.query(`UPDATE sys SET ${column} = ?`, [value]));
  }
}
