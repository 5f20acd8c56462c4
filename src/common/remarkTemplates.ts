import type { SqlValue } from './platform/ports';
import type { DBA, Transaction } from './qelDBA';
import type { Sealer } from './qelSeal';
import { ownerKey, type CopyOwner } from './copyOwners';

/**
 * A remark as it is kept and offered: without the blanks at its ends, where blanks are the ones
 * the review's remark check counts as nothing (white space, separators, invisible format
 * characters). A remark of blanks only gives '' and is never kept.
 */
export function remarkForm(remark: string | undefined): string {
  return (remark ?? '').replace(/^[\s\p{Z}\p{Cf}]+|[\s\p{Z}\p{Cf}]+$/gu, '');
}

/** What the store keeps of each owner's remarks. */
export interface RemarkLimits {
  /** The recent remarks kept and offered. */
  recent: number;
  /** The templates one owner may keep. */
  templates: number;
  /** The longest remark kept, in characters: a longer one is sent but not kept. */
  length: number;
  /** A recent remark not used for this long is forgotten; templates stay until removed. */
  recentAgeMs: number;
}

export const REMARK_LIMITS: Readonly<RemarkLimits> = { recent: 10, templates: 20, length: 500, recentAgeMs: 90 * 24 * 60 * 60 * 1000 };

/** An owner's remarks: the recent ones newest first, the templates in the order kept. */
export interface KeptRemarks {
  recent: string[];
  templates: string[];
}

type Kind = 'recent' | 'template';

interface Entry {
  key: string;
  kind: Kind;
  usedAt: number;
  remark: string;
}

/** The seal's column name: a sealed remark opens only as a remark, and only under its own row. */
const SEAL_COLUMN = 'remark_template';

/** The statement that deletes the remarks of services taken off the list (or whose address changed). */
export const DROP_REMARKS = {
  unlistedServices: "DELETE FROM remark_template WHERE service_url NOT IN (SELECT service_url FROM services WHERE service_valid = 'Y')",
} as const;

type Runner = Pick<Transaction, 'query'>;

/** The owner of the remarks being changed: its service, and its mark on each row. */
interface Owner {
  service: string;
  key: string;
}

/**
 * The user's recent remarks and kept templates of the review, in `remark_template`, one row per
 * remark. Each remark is sealed with the app's key, tied to its owner, row and kind, so that none
 * is in clear and none opens as another's; the owner is a digest of service and user. A row that
 * does not open is deleted and never given. Log Out leaves them; `forget` deletes the owner's.
 */
export class RemarkTemplates {
  constructor(
    private readonly dba: Pick<DBA, 'query' | 'transaction'>,
    private readonly sealer: Pick<Sealer, 'seal' | 'tryOpen'>,
    /** The signed-in owner; null when there is none. */
    private readonly owner: () => Promise<CopyOwner | null>,
    private readonly now: () => number = () => Date.now(),
    private readonly limits: Readonly<RemarkLimits> = REMARK_LIMITS,
  ) {}

  /** The owner's remarks; none without an owner. */
  async read(): Promise<KeptRemarks> {
    const owner = await this.ownerKey();
    if (!owner) return { recent: [], templates: [] };
    return this.shown(await this.entries(this.dba, owner));
  }

  /**
   * The remarks of an answered Submit, in list order, become the newest recent ones (the first
   * the newest); blank ones and ones too long are not kept. Gives the remarks as they now stand.
   */
  async remember(remarks: readonly string[]): Promise<KeptRemarks | null> {
    const fresh = distinct(remarks.map(remarkForm).filter((r) => r !== '' && r.length <= this.limits.length));
    return this.change(async (tx, owner, entries) => {
      const used = entries.filter((e) => e.kind === 'recent' && fresh.includes(e.remark));
      for (const entry of used) if (!(await tx.query('DELETE FROM remark_template WHERE entry_key = ?', [entry.key]))) return false;
      const now = this.now();
      // Inserted oldest first: of one time, the later row is the newer remark.
      for (const remark of [...fresh].reverse()) if (!(await this.insert(tx, owner, 'recent', remark, now))) return false;
      const kept = await this.entries(tx, owner.key);
      for (const entry of kept.filter((e) => e.kind === 'recent').slice(this.limits.recent)) {
        if (!(await tx.query('DELETE FROM remark_template WHERE entry_key = ?', [entry.key]))) return false;
      }
      return true;
    });
  }

  /** Keeps the remark as a template (once); refused beyond the limit. */
  async keep(remark: string): Promise<KeptRemarks | null> {
    const form = remarkForm(remark);
    if (form === '' || form.length > this.limits.length) return null;
    return this.change(async (tx, owner, entries) => {
      const templates = entries.filter((e) => e.kind === 'template');
      if (templates.some((e) => e.remark === form)) return true;
      if (templates.length >= this.limits.templates) return false;
      return this.insert(tx, owner, 'template', form, this.now());
    });
  }

  /** Removes the template; the remark stays among the recent ones when it is one. */
  async unkeep(remark: string): Promise<KeptRemarks | null> {
    const form = remarkForm(remark);
    return this.change(async (tx, _owner, entries) => {
      for (const entry of entries.filter((e) => e.kind === 'template' && e.remark === form)) {
        if (!(await tx.query('DELETE FROM remark_template WHERE entry_key = ?', [entry.key]))) return false;
      }
      return true;
    });
  }

  /** Deletes every remark of the owner; true once done. */
  async forget(): Promise<boolean> {
    const owner = await this.ownerKey();
    if (!owner) return false;
    return Boolean(await this.dba.query('DELETE FROM remark_template WHERE owner = ?', [owner]));
  }

  /** Runs a change on the owner's entries in one transaction; gives the remarks after it, or null when it failed. */
  private async change(work: (tx: Runner, owner: Owner, entries: Entry[]) => Promise<unknown>): Promise<KeptRemarks | null> {
    const signedIn = await this.owner();
    if (!signedIn) return null;
    const owner: Owner = { service: signedIn.service, key: await ownerKey(signedIn) };
    let after: Entry[] = [];
    const done = await this.dba.transaction(async (tx) => {
      if (!(await work(tx, owner, await this.entries(tx, owner.key)))) return false;
      after = await this.entries(tx, owner.key);
      return true;
    });
    return done ? this.shown(after) : null;
  }

  private async ownerKey(): Promise<string | null> {
    const owner = await this.owner();
    return owner ? ownerKey(owner) : null;
  }

  /**
   * The owner's entries, newest first, opened. A row that does not open (damaged, sealed for
   * another row or owner, the key lost) and a recent one past the age limit are deleted.
   */
  private async entries(q: Runner, owner: string): Promise<Entry[]> {
    const found = await q.query('SELECT entry_key, kind, used_at, remark FROM remark_template WHERE owner = ? ORDER BY used_at DESC, rowid DESC', [owner]);
    if (!found) return [];
    const entries: Entry[] = [];
    const now = this.now();
    for (const row of found.rows) {
      const key = String(row.entry_key);
      const kind = row.kind === 'recent' || row.kind === 'template' ? row.kind : null;
      const usedAt = Number(row.used_at);
      const tooOld = kind === 'recent' && !(Math.abs(now - usedAt) <= this.limits.recentAgeMs);
      const remark = kind && !tooOld ? await this.sealer.tryOpen(row.remark, SEAL_COLUMN, binding(owner, key, kind)) : null;
      if (kind && remark) entries.push({ key, kind, usedAt, remark });
      else await q.query('DELETE FROM remark_template WHERE entry_key = ?', [key]);
    }
    return entries;
  }

  private async insert(tx: Runner, owner: Owner, kind: Kind, remark: string, usedAt: number): Promise<boolean> {
    const key = toHex(crypto.getRandomValues(new Uint8Array(16)));
    const sealed = (await this.sealer.seal(remark, SEAL_COLUMN, binding(owner.key, key, kind))) as SqlValue;
    return Boolean(
      await tx.query('INSERT INTO remark_template (entry_key, service_url, owner, kind, used_at, remark) VALUES (?, ?, ?, ?, ?, ?)', [
        key,
        owner.service,
        owner.key,
        kind,
        usedAt,
        sealed,
      ]),
    );
  }

  /** The entries as offered: the recent ones newest first, up to the limit; the templates oldest first. */
  private shown(entries: readonly Entry[]): KeptRemarks {
    const recent = distinct(entries.filter((e) => e.kind === 'recent').map((e) => e.remark)).slice(0, this.limits.recent);
    const templates = distinct(
      entries
        .filter((e) => e.kind === 'template')
        .reverse()
        .map((e) => e.remark),
    );
    return { recent, templates };
  }
}

/** Each row's seal is tied to its owner, its own key and its kind. */
function binding(owner: string, key: string, kind: Kind): string {
  return `${owner}\n${key}\n${kind}`;
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function distinct(remarks: readonly string[]): string[] {
  return [...new Set(remarks)];
}
