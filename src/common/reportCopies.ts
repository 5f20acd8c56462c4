import type { SqlRow } from './platform/ports';
import type { DBA } from './qelDBA';
import type { Sealer } from './qelSeal';
import { digest, DROP_COPIES, ownerKey, type CopyOwner } from './copyOwners';

export { DROP_COPIES, ownerKey, type CopyOwner } from './copyOwners';

/** What the store keeps: at most `count` copies and `bytes` of sealed text; none older than `ageMs`. */
export interface CopyLimits {
  count: number;
  bytes: number;
  ageMs: number;
}

export const COPY_LIMITS: Readonly<CopyLimits> = { count: 200, bytes: 5 * 1024 * 1024, ageMs: 7 * 24 * 60 * 60 * 1000 };

/** The request an answer was given to, without the session token. */
export interface CopyRequest {
  endpoint: string;
  operation: string;
  body: Record<string, unknown>;
}

/** A stored answer and when it was received (ms since the epoch). */
export interface StoredCopy {
  answer: unknown;
  receivedAt: number;
}

/** The seal's column name: a sealed copy opens only as a copy, and only under its own key. */
const SEAL_COLUMN = 'report_copy';

/** One copy per service, user, request (operation, screen code and fields): a digest of them all. */
export function copyKey(owner: CopyOwner, request: CopyRequest): Promise<string> {
  return digest(['copy', owner.service, owner.user, request.endpoint, request.operation, request.body]);
}

/**
 * The last shown answer of each report request, kept in `report_copy` to be read without a
 * network. Each answer is sealed with the app's key, tied to its own key, so that no figure or
 * name is in clear and no row opens as another's. Oldest copies go first beyond the limits;
 * a copy past the age limit is never given and is deleted.
 */
export class ReportCopies {
  private purged: Promise<void> | null = null;

  constructor(
    private readonly dba: Pick<DBA, 'query' | 'transaction'>,
    private readonly sealer: Pick<Sealer, 'seal' | 'tryOpen'>,
    /** The signed-in owner; null when there is none (no session, or its owner not confirmed). */
    private readonly owner: () => Promise<CopyOwner | null>,
    private readonly now: () => number = () => Date.now(),
    private readonly limits: Readonly<CopyLimits> = COPY_LIMITS,
  ) {}

  /** Stores the answer as the request's copy, in place of the one before, in one transaction. */
  async keep(request: CopyRequest, answer: unknown, receivedAt = this.now()): Promise<boolean> {
    await this.started();
    const owner = await this.owner();
    if (!owner) return false;
    const key = await copyKey(owner, request);
    const sealed = String(await this.sealer.seal(JSON.stringify(answer), SEAL_COLUMN, key));
    const done = await this.dba.transaction(async (tx) => {
      const written = await tx.query(
        'INSERT OR REPLACE INTO report_copy (copy_key, service_url, owner, received_at, size, answer) VALUES (?, ?, ?, ?, ?, ?)',
        [key, owner.service, await ownerKey(owner), receivedAt, sealed.length, sealed],
      );
      if (!written) return false;
      const kept = await tx.query('SELECT copy_key, size FROM report_copy ORDER BY received_at DESC, rowid DESC');
      if (!kept) return false;
      for (const key of this.beyondLimits(kept.rows)) if (!(await tx.query('DELETE FROM report_copy WHERE copy_key = ?', [key]))) return false;
      return true;
    });
    return Boolean(done);
  }

  /** The request's copy; null when there is none, or it is too old or cannot be opened (it is then deleted). */
  async read(request: CopyRequest): Promise<StoredCopy | null> {
    await this.started();
    const owner = await this.owner();
    if (!owner) return null;
    const key = await copyKey(owner, request);
    const found = await this.dba.query('SELECT received_at, answer FROM report_copy WHERE copy_key = ?', [key]);
    const row = found ? found.rows[0] : undefined;
    if (!row) return null;
    const receivedAt = Number(row.received_at);
    const clear = this.isTooOld(receivedAt) ? null : await this.sealer.tryOpen(row.answer, SEAL_COLUMN, key);
    const answer = clear ? parseJson(clear) : undefined;
    if (answer === undefined) {
      await this.forget(request);
      return null;
    }
    return { answer, receivedAt };
  }

  /** Deletes the request's copy (one whose answer no longer passes its screen's check). */
  async forget(request: CopyRequest): Promise<void> {
    const owner = await this.owner();
    if (owner) await this.dba.query('DELETE FROM report_copy WHERE copy_key = ?', [await copyKey(owner, request)]);
  }

  /** How many copies the store holds (of whoever left none behind: only the signed-in owner's remain). */
  async count(): Promise<number> {
    await this.started();
    const counted = await this.dba.query('SELECT COUNT(*) AS n FROM report_copy');
    return counted ? Number(counted.rows[0]?.n) || 0 : 0;
  }

  /** Deletes every copy; true once done. */
  async clear(): Promise<boolean> {
    return Boolean(await this.dba.query(DROP_COPIES.all));
  }

  /** Deletes every copy past the age limit (and any dated ahead of the clock by more than it). */
  async purge(): Promise<void> {
    const now = this.now();
    await this.dba.query('DELETE FROM report_copy WHERE received_at < ? OR received_at > ?', [now - this.limits.ageMs, now + this.limits.ageMs]);
  }

  /** The page's first use of the store purges it first: old copies go at every start. */
  private started(): Promise<void> {
    this.purged ??= this.purge();
    return this.purged;
  }

  private isTooOld(receivedAt: number): boolean {
    return !Number.isFinite(receivedAt) || this.now() - receivedAt > this.limits.ageMs;
  }

  /** The keys of the copies beyond the limits, newest first in `rows`: the oldest go. */
  private beyondLimits(rows: SqlRow[]): string[] {
    let bytes = 0;
    return rows.flatMap((row, i) => {
      bytes += Number(row.size) || 0;
      return i >= this.limits.count || bytes > this.limits.bytes ? [String(row.copy_key)] : [];
    });
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
