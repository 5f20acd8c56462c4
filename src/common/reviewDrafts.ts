import * as v from 'valibot';
import type { DBA } from './qelDBA';
import type { Sealer } from './qelSeal';
import { digest, ownerKey, type CopyOwner } from './copyOwners';

export { DROP_DRAFTS } from './draftOwners';

/** What a draft keeps of one contract: its id, its marks and its remark; never its figures. */
export interface DraftEntry {
  id: string;
  approve: boolean;
  cancel: boolean;
  /** Absent when the user never typed into the contract's remark field. */
  remark?: string;
}

/** At most `entries` contracts a draft; none older than `ageMs`. */
export interface DraftLimits {
  entries: number;
  ageMs: number;
}

export const DRAFT_LIMITS: Readonly<DraftLimits> = { entries: 1000, ageMs: 7 * 24 * 60 * 60 * 1000 };

/** The seal's column name: a sealed draft opens only as a draft, and only under its own key. */
const SEAL_COLUMN = 'review_draft';

const Entry = v.strictObject({ id: v.string(), approve: v.boolean(), cancel: v.boolean(), remark: v.optional(v.string()) });
const Entries = v.array(Entry);

/** One draft per service, user and review screen: a digest of them. */
export function draftKey(owner: CopyOwner, screen: string): Promise<string> {
  return digest(['draft', owner.service, owner.user, screen]);
}

/**
 * The unsent marks and remarks of each review screen, kept in `review_draft` so that a reload,
 * a kill or a lost session does not lose them. Each draft is sealed with the app's key, tied to
 * its own key, so no mark or remark is in clear and no row opens as another's. A draft that
 * cannot be opened, fails its check or is past the age limit is deleted and given as none.
 */
export class ReviewDrafts {
  constructor(
    private readonly dba: Pick<DBA, 'query'>,
    private readonly sealer: Pick<Sealer, 'seal' | 'tryOpen'>,
    /** The signed-in owner; null when there is none. */
    private readonly owner: () => Promise<CopyOwner | null>,
    private readonly now: () => number = () => Date.now(),
    private readonly limits: Readonly<DraftLimits> = DRAFT_LIMITS,
  ) {}

  /** The screen's draft; empty when there is none, or none that can be read (it is then deleted). */
  async read(screen: string): Promise<DraftEntry[]> {
    const owner = await this.owner();
    if (!owner) return [];
    const key = await draftKey(owner, screen);
    const found = await this.dba.query('SELECT saved_at, draft FROM review_draft WHERE draft_key = ?', [key]);
    const row = found ? found.rows[0] : undefined;
    if (!row) return [];
    const age = this.now() - Number(row.saved_at);
    const clear = Number.isFinite(age) && Math.abs(age) <= this.limits.ageMs ? await this.sealer.tryOpen(row.draft, SEAL_COLUMN, key) : null;
    const entries = clear ? parseEntries(clear) : null;
    if (!entries) {
      await this.dba.query('DELETE FROM review_draft WHERE draft_key = ?', [key]);
      return [];
    }
    return entries;
  }

  /** Stores the screen's draft in place of the one before; an empty one deletes it. True once written. */
  async keep(screen: string, entries: readonly DraftEntry[]): Promise<boolean> {
    const owner = await this.owner();
    if (!owner) return false;
    const key = await draftKey(owner, screen);
    if (entries.length === 0) return Boolean(await this.dba.query('DELETE FROM review_draft WHERE draft_key = ?', [key]));
    const kept = entries.slice(0, this.limits.entries).map(({ id, approve, cancel, remark }) => (remark === undefined ? { id, approve, cancel } : { id, approve, cancel, remark }));
    const sealed = String(await this.sealer.seal(JSON.stringify(kept), SEAL_COLUMN, key));
    return Boolean(
      await this.dba.query('INSERT OR REPLACE INTO review_draft (draft_key, service_url, owner, saved_at, draft) VALUES (?, ?, ?, ?, ?)', [
        key,
        owner.service,
        await ownerKey(owner),
        this.now(),
        sealed,
      ]),
    );
  }

  /** Deletes the screen's draft. */
  forget(screen: string): Promise<boolean> {
    return this.keep(screen, []);
  }
}

function parseEntries(text: string): DraftEntry[] | null {
  try {
    const parsed = v.safeParse(Entries, JSON.parse(text));
    return parsed.success ? parsed.output : null;
  } catch {
    return null;
  }
}
