import { fillText } from '../../common/text';
import type { ReviewMarks } from './reviewMarks';
import type { ContractRecord } from './reviewTypes';

/** The two actions a swipe on a contract reveals. */
export type SwipeAction = 'approve' | 'cancel';

/** What the notice after a swipe mark says: the contract's number and what it was marked for. */
export interface MarkNotice {
  number: string;
  action: SwipeAction;
}

/** How long the notice with Undo stands, in ms. */
export const UNDO_FOR = 5000;

const NOTICE_KEY: Record<SwipeAction, string> = { approve: 'APP_SWIPE_APPROVED', cancel: 'APP_SWIPE_CANCELLED' };

/** The notice's text in the user's language, e.g. "PC-12 marked for approval". */
export function markNoticeText(notice: MarkNotice, t: (key: string) => string): string {
  return fillText(t(NOTICE_KEY[notice.action]), { number: notice.number });
}

/**
 * A mark made by a swipe, which the notice after it can undo for a few seconds: Undo puts the
 * contract's marks back as they were before the swipe. A swipe that changes nothing (the second
 * tap of a double tap) keeps the notice and what Undo puts back; a new list forgets both.
 */
export class MarkUndo {
  /** The notice shown, or null. */
  notice: MarkNotice | null = null;
  /** The contract marked last by a swipe and its marks before it. */
  private before: { contract: ContractRecord; approve: boolean; cancel: boolean } | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly marks: ReviewMarks,
    private readonly numberOf: (contract: ContractRecord) => string,
    /** The marks cannot be changed (a demo user's). */
    private readonly locked: boolean,
  ) {}

  /** A tap on a revealed action: the contract is marked as its check box marks it; gives whether that changed its marks. */
  mark(contract: ContractRecord, action: SwipeAction): boolean {
    const review = this.marks.reviewOf(contract);
    if (this.locked || review.reviewed || review[action]) return false;
    this.before = { contract, approve: review.approve, cancel: review.cancel };
    if (action === 'approve') this.marks.approve(contract, true);
    else this.marks.cancel(contract, true);
    this.notice = { number: this.numberOf(contract), action };
    this.release();
    return true;
  }

  /** Undo: the contract's marks as they were before the swipe, unless it has been reviewed since. */
  undo(): void {
    const { before } = this;
    this.forget();
    if (!before || this.marks.reviewOf(before.contract).reviewed) return;
    // Setting the one that was set last leaves both as they were: they are never both set.
    this.marks.approve(before.contract, before.approve);
    this.marks.cancel(before.contract, before.cancel);
  }

  /** The notice holds the focus or the pointer: it stays until let go. */
  hold(): void {
    clearTimeout(this.timer);
  }

  /** The notice let go: it goes after its time. */
  release(): void {
    clearTimeout(this.timer);
    if (this.notice) this.timer = setTimeout(() => this.forget(), UNDO_FOR);
  }

  /** The notice goes, and Undo with it (its time is up, or the list was replaced). */
  forget(): void {
    clearTimeout(this.timer);
    this.notice = null;
    this.before = null;
  }
}
