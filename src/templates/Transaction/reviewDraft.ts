import type { TimerPort } from '../../common/platform/ports';
import type { DraftEntry, ReviewDrafts } from '../../common/reviewDrafts';
import type { ReviewMarks } from './reviewMarks';
import { isBlank, type ContractRecord, type ContractReview } from './reviewTypes';

/** The store of the review drafts and the timer that gathers the writes. */
export interface DraftDeps {
  store: Pick<ReviewDrafts, 'read' | 'keep' | 'forget'>;
  timer: Pick<TimerPort, 'once'>;
}

/** How long the marks may change before they are written: a run of taps or keys costs one write. */
export const DRAFT_WRITE_DELAY_MS = 300;

/** The draft entry of a contract's review while it holds something unsent; else null. */
export function draftEntry(id: string, review: Readonly<ContractReview>): DraftEntry | null {
  if (review.reviewed || !(review.approve || review.cancel || !isBlank(review.remark))) return null;
  const entry: DraftEntry = { id, approve: review.approve, cancel: review.cancel };
  if (review.remark !== undefined) entry.remark = review.remark;
  return entry;
}

/**
 * The review screen's draft: its unsent marks and remarks kept in the store as they are made,
 * so that they come back onto the contracts listed again after a reload, a kill or a lost
 * session. An entry whose contract is not among the pages loaded waits until a page lists it,
 * or is dropped once the whole pending list is loaded without it. The screen never waits on
 * the store: writes are gathered and run one after another in the background.
 */
export class ReviewDraft {
  /** Entries of the stored draft whose contracts no page has listed yet. */
  private readonly waiting = new Map<string, DraftEntry>();
  private reading: Promise<void> | null = null;
  private read = false;
  private cancelWrite: (() => void) | null = null;
  private writing: Promise<unknown> = Promise.resolve();
  /** The user chose Discard: nothing is kept until the user changes a mark again. */
  private discarded = false;

  constructor(
    /** None for a demo user, whose marks go nowhere. */
    private readonly deps: DraftDeps | undefined,
    /** The review screen the draft belongs to. */
    private readonly screen: string,
    private readonly marks: Pick<ReviewMarks, 'reviews'>,
  ) {}

  /** Starts reading the stored draft; settles once it is read (none when it cannot be). */
  open(): Promise<void> {
    const { deps } = this;
    if (!deps) return Promise.resolve();
    this.reading ??= deps.store
      .read(this.screen)
      .catch(() => [])
      .then((entries) => {
        for (const entry of entries) this.waiting.set(entry.id, entry);
        this.read = true;
      });
    return this.reading;
  }

  /**
   * The contracts listed now: the waiting entries of those among them come back onto them,
   * unless the user or the server gave the contract a review meanwhile. With `complete` (the
   * whole pending list is loaded) the entries still waiting are dropped. Gives how many were.
   */
  restore(contracts: readonly ContractRecord[], idOf: (contract: ContractRecord) => string, marks: Pick<ReviewMarks, 'reviews' | 'reviewFor'>, complete: boolean): number {
    if (!this.read || this.waiting.size === 0) return 0;
    for (const contract of contracts) {
      const id = idOf(contract);
      const entry = this.waiting.get(id);
      if (!entry) continue;
      this.waiting.delete(id);
      if (marks.reviews.has(id)) continue;
      const review = marks.reviewFor(contract);
      review.approve = entry.approve;
      review.cancel = entry.cancel;
      if (entry.remark !== undefined) review.remark = entry.remark;
    }
    if (!complete) return 0;
    const dropped = this.waiting.size;
    this.waiting.clear();
    if (dropped > 0) this.write();
    return dropped;
  }

  /** The marks or remarks changed: they are written shortly, with whatever else changes meanwhile. */
  changed(): void {
    if (!this.deps) return;
    this.discarded = false;
    this.cancelWrite ??= this.deps.timer.once(DRAFT_WRITE_DELAY_MS, () => {
      this.cancelWrite = null;
      this.write();
    });
  }

  /** Discard: the draft is deleted, the entries still waiting with it; settles once it is. */
  discard(): Promise<void> {
    this.discarded = true;
    this.waiting.clear();
    return this.flush();
  }

  /** Writes at once what is due to be written; settles once every write has run. */
  flush(): Promise<void> {
    if (this.cancelWrite || this.discarded) this.write();
    return this.writing.then(() => undefined);
  }

  /** What the draft holds now: the unsent reviews, then the entries still waiting for their contracts. */
  entries(): DraftEntry[] {
    if (this.discarded) return [];
    const entries: DraftEntry[] = [];
    for (const [id, review] of this.marks.reviews) {
      const entry = draftEntry(id, review);
      if (entry) entries.push(entry);
    }
    for (const [id, entry] of this.waiting) if (!this.marks.reviews.has(id)) entries.push(entry);
    return entries;
  }

  /** One write, after the draft is read (so it never writes over entries not read yet) and after the writes before. */
  private write(): void {
    const { deps } = this;
    if (!deps) return;
    this.cancelWrite?.();
    this.cancelWrite = null;
    this.writing = this.writing
      .then(() => this.reading)
      .then(() => deps.store.keep(this.screen, this.entries()))
      .catch(() => false);
  }
}

