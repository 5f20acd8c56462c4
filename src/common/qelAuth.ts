import type { SqlValue } from './platform/ports';
import type { DBA } from './qelDBA';
import type { Sealer } from './qelSeal';
import { REMEMBER } from './signinCodes';
import { DROP_COPIES, ownerKey, type CopyOwner } from './copyOwners';
import { DROP_DRAFTS } from './draftOwners';
import { SESSION_COLUMNS, type SessionField, type SessionKeys } from './session';
import { text } from './text';

/** The session keys, as assembled from the `sys` row and the active service. */
export interface KeyRecord extends SessionKeys {
  appID?: string;
  url?: string;
  /** The active service's description, shown in the account menu. */
  serviceName?: string;
  /** A session is stored but was issued by another registered service: its token and secret are withheld. */
  sessionElsewhere?: true;
  /** A session is stored but waits for its owner's check, which has not passed in this run: it is withheld. */
  ownerUnconfirmed?: true;
}

/** An update of one table: each column set to its value, in the order given. */
export interface KeyUpdate {
  table: 'sys';
  values: { column: string; value: SqlValue | undefined }[];
  /** The base URL of the service that issued the session token: the token opens only with it. */
  service?: string;
}

/** The session token is sealed bound to the service that issued it. */
const BOUND_COLUMNS: readonly string[] = ['QSYS05'];

const COLUMN = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Reads and writes the session keys of the `sys` row; the protected columns through the sealer. */
export class AuthFactory {
  constructor(
    private readonly dba: DBA,
    private readonly sealer: Sealer,
  ) {}

  async getKeys(): Promise<KeyRecord> {
    const services = await this.dba.query("SELECT service_app_id, service_url, service_desc FROM services WHERE service_active = 'A'");
    const active = this.dba.getById(services);
    const fields = Object.keys(SESSION_COLUMNS) as SessionField[];
    const sys = await this.dba.query(`SELECT ${fields.map((field) => SESSION_COLUMNS[field]).join(', ')} FROM sys`);
    const row = this.dba.getById(sys) ?? {};
    // The session token opens only for the service that issued it, so it never reaches another;
    // the secret goes with it.
    const service = active ? text(active.service_url) : undefined;
    const token = service === undefined ? null : await this.sealer.tryOpen(row.QSYS05, 'QSYS05', service);
    const keys = {} as KeyRecord;
    for (const field of fields) keys[field] = text(row[SESSION_COLUMNS[field]]);
    keys.token = token ?? '';
    keys.secret = token === null ? '' : await this.sealer.open(row.QSYS01, 'QSYS01');
    if (active) {
      keys.appID = text(active.service_app_id);
      keys.url = text(active.service_url);
      keys.serviceName = text(active.service_desc);
    }
    if (token === null && (await this.issuedElsewhere(row.QSYS05, service))) keys.sessionElsewhere = true;
    return keys;
  }

  /** Whether a stored token that does not open for the active service opens for another registered one. */
  private async issuedElsewhere(sealed: unknown, active: string | undefined): Promise<boolean> {
    if (text(sealed) === '') return false;
    const others = this.dba.getAll(await this.dba.query('SELECT DISTINCT service_url FROM services'));
    for (const other of others) {
      const url = text(other.service_url);
      if (url !== active && (await this.sealer.tryOpen(sealed, 'QSYS05', url)) !== null) return true;
    }
    return false;
  }

  /** One update of the table, without condition; gives true once written. */
  async setKeys(update: KeyUpdate): Promise<boolean> {
    const columns = update.values.map((v) => v.column);
    // Column names come from the code; refuse anything that is not a plain name.
    if (update.table !== 'sys' || columns.some((c) => !COLUMN.test(c))) throw new Error('invalid key update');
    const values: SqlValue[] = [];
    for (const v of update.values) {
      const boundTo = BOUND_COLUMNS.includes(v.column) ? update.service : undefined;
      values.push((await this.sealer.sealColumn(v.column, v.value ?? '', boundTo)) as SqlValue);
    }
    const sql = `UPDATE ${update.table} SET ${columns.map((c) => `${c} = ?`).join(', ')}`;
    return Boolean(await this.dba.query(sql, values));
  }

  /** Deletes the report copies and review drafts of every owner but this one: another user or service signed in before. */
  async keepCopiesOf(owner: CopyOwner): Promise<boolean> {
    const key = await ownerKey(owner);
    const done = await this.dba.transaction(async (tx) => Boolean((await tx.query(DROP_COPIES.otherOwners, [key])) && (await tx.query(DROP_DRAFTS.otherOwners, [key]))));
    return Boolean(done);
  }

  /** Clears the session (secret, token, user name), the report copies and the review drafts, then marks the user signed out. */
  async signout(): Promise<boolean> {
    const done = await this.dba.transaction(async (tx) => {
      // The stored password goes too, and Unlock with biometrics with it: nothing signs in
      // again after a Log Out.
      if (!(await tx.query("UPDATE sys SET QSYS01 = '', QSYS05 = '', QSYS06 = '', QSYS07 = '', QSYS20 = ''"))) return false;
      // Nor is any report copy readable after it.
      if (!(await tx.query(DROP_COPIES.all))) return false;
      // Nor any unsent mark or remark of a review.
      if (!(await tx.query(DROP_DRAFTS.all))) return false;
      return tx.query('UPDATE sys SET QSYS03 = ?', [REMEMBER.off]);
    });
    return Boolean(done);
  }
}
