import type { SqlResult, SqlRow, SqlValue } from '../common/platform/ports';
import type { DBA, Transaction } from '../common/qelDBA';
import { unlockRequired } from '../common/biometricUnlock';
import { SEALED_COLUMNS, type Sealer } from '../common/qelSeal';
import { REMEMBER } from '../common/signinCodes';
import { DROP_COPIES } from '../common/copyOwners';
import { DROP_REMARKS } from '../common/remarkTemplates';
import { DROP_DRAFTS } from '../common/draftOwners';
import { text } from '../common/text';
import { isHttpsFormOf } from './serviceUrl';

/** A row of `services`. */
export interface ServiceRow {
  id: number;
  service_url: string;
  service_desc: string;
  service_active: string;
  service_app_id: string;
  service_valid: string;
  service_demo: string;
}

/** A service to register. */
export interface ServiceRecord {
  service_url: string;
  service_desc: string;
  service_app_id: string;
  service_demo: string;
}

/** The description of the placeholder row, which stands for "register a new service". */
export const PLACEHOLDER_DESC = 'NEW';

/** The completion of an operation's last statement: the engine's result, or false when it failed. */
export type Completion = Promise<SqlResult | false>;

/**
 * The sign-in page's operations on the local database: the `sys` row's sign-in columns and
 * the service registry. Every value is a bound parameter. Operations "with no result" issue
 * their statements without waiting between them (the database runs them in the order issued)
 * and give the completion of their last one, for callers that need to wait.
 */
export class SetupFactory {
  constructor(
    private readonly dba: DBA,
    private readonly sealer: Sealer,
  ) {}

  /** Auto Login was turned off because the stored password could no longer be opened. */
  autoLoginLost = false;

  /** The phone's owner has confirmed it is them: the remembered password may be opened. */
  private unlocked = false;

  /**
   * The `sys` row's sign-in columns, the protected ones opened. A remembered password that can
   * no longer be opened (the key store lost its key) would sign in with an empty password: it
   * is wiped instead and Auto Login turned off, and `autoLoginLost` tells the screen why.
   * While Unlock with biometrics guards the remembered sign-in, its password is not opened (it
   * reads empty) until `unlock`.
   */
  async getUserDetl(): Promise<SqlRow[]> {
    const result = await this.dba.query('SELECT QSYS06, QSYS07, QSYS01, QSYS03, QSYS19, QSYS20 FROM sys');
    const rows = this.dba.getAll(result);
    for (const row of rows) {
      const withheld = unlockRequired(row) && !this.unlocked;
      delete row.QSYS20;
      const password = withheld ? '' : await this.sealer.tryOpen(row.QSYS07, 'QSYS07');
      row.QSYS07 = password ?? '';
      row.QSYS01 = await this.sealer.open(row.QSYS01, 'QSYS01');
      if (password === null && row.QSYS03 === REMEMBER.auto) {
        if (await this.dba.query("UPDATE sys SET QSYS07 = '', QSYS03 = ?, QSYS20 = ''", [REMEMBER.off])) row.QSYS03 = REMEMBER.off;
        this.autoLoginLost = true;
      }
    }
    return rows;
  }

  /** Called once the phone's owner has confirmed it is them (Unlock with biometrics). */
  unlock(): void {
    this.unlocked = true;
  }

  /**
   * Seals again, in the current form, the protected values stored in the first form. It runs at
   * every start and almost always finds none: a plain read tells, and only a row with a value of
   * the first form opens the transaction that reads it again and rewrites it.
   */
  async reseal(): Promise<boolean> {
    const read = `SELECT ${SEALED_COLUMNS.join(', ')} FROM sys`;
    const oldForms = (row?: SqlRow) => SEALED_COLUMNS.filter((column) => this.sealer.isOldForm(row?.[column]));
    const found = await this.dba.query(read);
    if (!found) return false;
    if (oldForms(this.dba.getById(found)).length === 0) return true;
    return this.dba.transaction(async (tx) => {
      const row = this.dba.getById(await tx.query(read));
      const old = oldForms(row);
      if (!row || old.length === 0) return true;
      const values: SqlValue[] = [];
      // A value that no longer opens is kept as it is: its reader decides what that means.
      for (const column of old) {
        const clear = await this.sealer.tryOpen(row[column], column);
        values.push(clear === null ? (row[column] as string) : ((await this.sealer.seal(clear, column)) as SqlValue));
      }
      return Boolean(await tx.query(`UPDATE sys SET ${old.map((c) => `${c} = ?`).join(', ')}`, values));
    });
  }

  /** The listed services (placeholder included), in id order. */
  async services(): Promise<ServiceRow[]> {
    return this.dba.getAll(await this.dba.query("SELECT * FROM services WHERE service_valid = 'Y' ORDER BY id")) as unknown as ServiceRow[];
  }

  /** Ensures the placeholder: written the first time, set to "H" on every later load. */
  insertDefaultService(): Completion {
    return this.dba.transaction(async (tx) => {
      // The update finds no row in a new database; the insert adds the row only when there is none.
      if (!(await tx.query("UPDATE services SET service_active = 'H' WHERE service_desc = ?", [PLACEHOLDER_DESC]))) return false;
      return tx.query(
        'INSERT INTO services (service_url, service_desc, service_active, service_app_id, service_valid, service_demo) ' +
          "SELECT '', ?, 'N', '0', 'Y', 'N' WHERE NOT EXISTS (SELECT 1 FROM services WHERE service_desc = ?)",
        [PLACEHOLDER_DESC, PLACEHOLDER_DESC],
      );
    });
  }

  /**
   * Registers a service. A new description gets a new active row; a stored one becomes active
   * again with its stored URL (or that URL's https form, when that is what was registered), app
   * id and demo flag. Every other row stops being active.
   */
  insertService(service: ServiceRecord): Completion {
    return this.dba.transaction(async (tx) => dropCopiesOfLeft(tx, async () => {
      if (!(await forgetRememberedSignIn(tx))) return false;
      const found = await tx.query('SELECT id, service_url FROM services WHERE service_desc = ?', [service.service_desc]);
      if (!found) return false;
      if (found.rows.length > 0) {
        // The stored address stays, but for its https form, which replaces a plain-http one.
        if (isHttpsFormOf(service.service_url, text(found.rows[0].service_url))) {
          if (!(await tx.query('UPDATE services SET service_url = ? WHERE service_desc = ?', [service.service_url, service.service_desc]))) return false;
        }
        return makeActive(tx, service.service_desc);
      }
      if (!(await tx.query("UPDATE services SET service_active = 'H' WHERE service_desc <> ?", [service.service_desc]))) return false;
      return tx.query(
        'INSERT INTO services (service_url, service_desc, service_active, service_app_id, service_valid, service_demo) ' +
          "VALUES (?, ?, 'A', ?, 'Y', ?)",
        [service.service_url, service.service_desc, service.service_app_id, service.service_demo],
      );
    }));
  }

  /** Makes the row with this description the active one; nothing when the description is absent. */
  updateActiveService(desc: string | null | undefined): Completion {
    if (desc === undefined || desc === null) return Promise.resolve(false);
    return this.dba.transaction(async (tx) => dropCopiesOfLeft(tx, async () => (await forgetRememberedSignIn(tx)) && makeActive(tx, desc)));
  }

  /** Removes the row and makes the next listed service active, together: never a state between. */
  removeService(id: number): Completion {
    return this.dba.transaction(async (tx) =>
      dropCopiesOfLeft(tx, async () => {
        if (!(await tx.query("UPDATE services SET service_valid = 'N', service_active = 'H' WHERE id = ?", [id]))) return false;
        return activateOther(tx, id);
      }),
    );
  }

  /** Optionally makes the row the only active one; gives a copy of the row with its app id. */
  async getServiceAppId(id: number, makeActive: boolean): Promise<{ service_app_id: string } | undefined> {
    if (makeActive) {
      void this.dba.transaction(async (tx) =>
        dropCopiesOfLeft(tx, async () => {
          if (!(await tx.query("UPDATE services SET service_active = 'H'"))) return false;
          return tx.query("UPDATE services SET service_active = 'A' WHERE id = ?", [id]);
        }),
      );
    }
    const row = this.dba.getById(await this.dba.query('SELECT service_app_id FROM services WHERE id = ?', [id]));
    return row as { service_app_id: string } | undefined;
  }

  /** URL and app id of the active service (the rows). */
  async getActiveServiceDetl(): Promise<Pick<ServiceRow, 'service_url' | 'service_app_id'>[]> {
    const result = await this.dba.query("SELECT service_url, service_app_id FROM services WHERE service_active = 'A' ORDER BY id");
    return this.dba.getAll(result) as unknown as Pick<ServiceRow, 'service_url' | 'service_app_id'>[];
  }

  /** The id of the active service (the rows). */
  async getServiceId(): Promise<Pick<ServiceRow, 'id'>[]> {
    return this.dba.getAll(await this.dba.query("SELECT id FROM services WHERE service_active = 'A' ORDER BY id")) as unknown as Pick<
      ServiceRow,
      'id'
    >[];
  }

  /** The id and demo flag of the active service (the rows). */
  async getDemoServiceId(): Promise<Pick<ServiceRow, 'id' | 'service_demo'>[]> {
    const result = await this.dba.query("SELECT id, service_demo FROM services WHERE service_active = 'A' ORDER BY id");
    return this.dba.getAll(result) as unknown as Pick<ServiceRow, 'id' | 'service_demo'>[];
  }
}

/**
 * Remembered credentials belong to the service they were given to: when another service may
 * become the active one, the stored password is wiped, the automatic sign-in stops, and Unlock
 * with biometrics, which guarded it, goes off with it.
 */
function forgetRememberedSignIn(tx: Transaction): Completion {
  return tx.query("UPDATE sys SET QSYS07 = '', QSYS20 = '', QSYS03 = CASE WHEN QSYS03 = ? THEN ? ELSE QSYS03 END", [REMEMBER.auto, REMEMBER.off]);
}

/** Runs a change of the active service, then deletes the report copies and review drafts of every service no longer active. */
async function dropCopiesOfLeft(tx: Transaction, change: () => Completion): Completion {
  const changed = await change();
  if (!changed) return false;
  // The remarks go with a service taken off the list; a service merely not in use keeps them.
  return (await tx.query(DROP_COPIES.inactiveServices)) && (await tx.query(DROP_REMARKS.unlistedServices)) && (await tx.query(DROP_DRAFTS.inactiveServices)) && changed;
}

/** The listed row with this description becomes the active one, every other listed row not. */
async function makeActive(tx: Transaction, desc: string): Completion {
  if (!(await tx.query("UPDATE services SET service_active = 'A', service_valid = 'Y' WHERE service_desc = ?", [desc]))) return false;
  return tx.query("UPDATE services SET service_active = 'H' WHERE service_valid = 'Y' AND service_desc <> ?", [desc]);
}

/** The listed non-placeholder row with the lowest id other than this one becomes the only active one. */
async function activateOther(tx: Transaction, id: number): Completion {
  if (!(await forgetRememberedSignIn(tx))) return false;
  if (!(await tx.query("UPDATE services SET service_active = 'H' WHERE id <> ?", [id]))) return false;
  return tx.query(
    "UPDATE services SET service_valid = 'Y', service_active = 'A' WHERE id = " +
      "(SELECT MIN(id) FROM services WHERE service_valid = 'Y' AND service_desc <> ? AND id <> ?)",
    [PLACEHOLDER_DESC, id],
  );
}
