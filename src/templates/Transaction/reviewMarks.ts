import { isBlank, NOT_REVIEWED, type ContractRecord, type ContractReview } from './reviewTypes';

/** How many contracts carry a mark that has not been sent, or whose review has not been answered. */
export function markedCount(reviews: Iterable<Readonly<ContractReview>>): number {
  let count = 0;
  for (const review of reviews) if (!review.reviewed && (review.approve || review.cancel)) count++;
  return count;
}

/** The contracts Mark all marks for approval: those loaded, neither reviewed nor marked yet. */
export function toMarkForApproval(contracts: readonly ContractRecord[], reviewOf: (contract: ContractRecord) => Readonly<ContractReview>): ContractRecord[] {
  return contracts.filter((contract) => {
    const review = reviewOf(contract);
    return !review.reviewed && !review.cancel && !review.approve;
  });
}

/**
 * The user's marks and remarks on the contracts, and the server's outcomes, by contract id: what
 * is not sent yet, and whether the user agreed to lose it. A demo user's marks go nowhere.
 */
export class ReviewMarks {
  /** The review of each marked or reviewed contract, by its id. */
  readonly reviews = new Map<string, ContractReview>();
  /** The user chose to discard the unsent marks as they stand now. */
  private discardAgreed = false;
  private asking: Promise<boolean> | null = null;

  constructor(
    private readonly idOf: (contract: ContractRecord) => string,
    private readonly isDemoUser: boolean,
    /** Runs when the user changes the marks or remarks. */
    private readonly changed: () => void = () => undefined,
  ) {}

  /** The contract's review as it stands: no mark and no outcome until the user or the server gives one. */
  reviewOf(contract: ContractRecord): Readonly<ContractReview> {
    return this.reviews.get(this.idOf(contract)) ?? NOT_REVIEWED;
  }

  /** The contract's review, begun when the user or the server first gives it something. */
  reviewFor(contract: ContractRecord): ContractReview {
    const id = this.idOf(contract);
    let review = this.reviews.get(id);
    if (!review) {
      this.reviews.set(id, { approve: false, cancel: false });
      // Read back through the map, so that a reactive screen sees what is written into it.
      review = this.reviews.get(id)!;
    }
    return review;
  }

  /** The contract's review as the user changes it: the unsent work is no longer what was agreed to discard. A demo user's changes go nowhere. */
  private userReview(contract: ContractRecord): ContractReview {
    if (this.isDemoUser) return { ...NOT_REVIEWED };
    this.discardAgreed = false;
    this.changed();
    return this.reviewFor(contract);
  }

  /** The approval mark changed: a set approval clears the cancellation. */
  approve(contract: ContractRecord, approve: boolean): void {
    const review = this.userReview(contract);
    review.approve = approve;
    if (approve) review.cancel = false;
  }

  /** The cancellation mark changed: a set cancellation clears the approval. */
  cancel(contract: ContractRecord, cancel: boolean): void {
    const review = this.userReview(contract);
    review.cancel = cancel;
    if (cancel) review.approve = false;
  }

  /** The user typed into the contract's remark field. */
  remark(contract: ContractRecord, remark: string): void {
    this.userReview(contract).remark = remark;
  }

  /** The contracts marked and not sent yet. */
  get markedCount(): number {
    return markedCount(this.reviews.values());
  }

  /** Clears every mark not sent yet. */
  unmarkAll(): void {
    this.discardAgreed = false;
    this.changed();
    for (const review of this.reviews.values()) if (!review.reviewed) Object.assign(review, { approve: false, cancel: false });
  }

  /** The contracts whose marks or remark have not been sent, or whose review has not been answered. */
  get unsentCount(): number {
    let count = 0;
    for (const review of this.reviews.values()) {
      if (!review.reviewed && (review.approve || review.cancel || !isBlank(review.remark))) count++;
    }
    return count;
  }

  /** Whether unsent marks or remarks would be lost that the user has not agreed to drop. */
  get holdsUnsent(): boolean {
    return !this.discardAgreed && this.unsentCount > 0;
  }

  /**
   * Whether the unsent marks and remarks may be lost: at once when there are none, else as the
   * user answers `ask` (asked once, however many callers wait for it).
   */
  mayDiscard(ask: (count: number) => Promise<boolean>): true | Promise<boolean> {
    const count = this.unsentCount;
    if (count === 0 || this.discardAgreed) return true;
    this.asking ??= ask(count)
      .then((discard) => (this.discardAgreed = discard))
      .finally(() => (this.asking = null));
    return this.asking;
  }

  /** A new list: no marks, nothing agreed. */
  clear(): void {
    this.reviews.clear();
    this.discardAgreed = false;
  }
}
