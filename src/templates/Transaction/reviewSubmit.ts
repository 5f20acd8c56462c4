import { text } from '../../common/text';
import type { ReportHeader } from '../../main/screen/ReportHeader';
import { mergeReview } from './reviewAnswer';
import type { ReviewMarks } from './reviewMarks';
import { summaryEntry, type SummaryEntry } from './reviewQuestions';
import { emptyTally, ResultSheet, type SubmitTally } from './resultSheet';
import { SubmitOutcome } from './submitOutcome';
import { isBlank, type ContractRecord, type ReviewVariant } from './reviewTypes';

/** The marked contracts a Submit would send, and what it checks first. */
export interface MarkedContracts {
  list: Record<string, unknown>[];
  /** The ids of the contracts sent, in list order. */
  ids: string[];
  /** The contracts marked for approval and for cancellation, as the summary lists them. */
  approve: SummaryEntry[];
  cancel: SummaryEntry[];
  /** The list position of the first cancellation without a remark, or -1. */
  missingRemark: number;
}

/** What a contract whose review went without an answer shows. */
const SENT_KEYS = { checking: 'APP_SENT_CHECKING', unchecked: 'APP_SENT_UNCHECKED', gone: 'APP_SENT_GONE' } as const;

/**
 * The review's Submit: what it sends, whether one is under way, what became of it (the server's
 * outcomes merged into the marks, or learnt from the list when no answer came), and its result.
 */
export class ReviewSubmit {
  /** A Submit is under way (its checks, its summary, its request): no second one starts meanwhile. */
  reviewing = false;
  /** What became of a review request that ended without an answer. */
  readonly outcome = new SubmitOutcome();
  /** The result of the last Submit, until dismissed. */
  readonly sheet = new ResultSheet();

  constructor(
    private readonly variant: ReviewVariant,
    private readonly header: ReportHeader,
    private readonly marks: ReviewMarks,
    private readonly idOf: (contract: ContractRecord) => string,
  ) {}

  /**
   * The review list of the marked contracts not reviewed yet, approved ("A") or cancelled ("X"),
   * each marked with the outcome it asks for, and the first cancellation without a remark.
   */
  marked(contracts: readonly ContractRecord[]): MarkedContracts {
    const { idField } = this.variant;
    const marked: MarkedContracts = { list: [], ids: [], approve: [], cancel: [], missingRemark: -1 };
    const listed = new Set<string>();
    contracts.forEach((contract, index) => {
      const id = this.idOf(contract);
      const review = this.marks.reviews.get(id);
      // A contract shown twice is sent once; one the server has answered keeps its outcome.
      // One whose review went without an answer waits until the list tells what became of it.
      if (!review || review.reviewed || (!review.approve && !review.cancel) || listed.has(id) || this.outcome.inDoubt(id)) return;
      listed.add(id);
      if (review.cancel && isBlank(review.remark) && marked.missingRemark < 0) marked.missingRemark = index;
      review.status = review.cancel ? 'cancelled' : 'approved';
      (review.cancel ? marked.cancel : marked.approve).push(summaryEntry(contract, review, this.variant, this.header));
      const element: Record<string, unknown> = { [idField]: contract[idField], status: review.cancel ? 'X' : 'A' };
      if (review.remark !== undefined) element.remark = review.remark;
      marked.list.push(element);
      marked.ids.push(id);
    });
    return marked;
  }

  /** The review's answer: merged into the list (see mergeReview), its tally shown. */
  answered(outcomes: readonly Record<string, unknown>[], contracts: readonly ContractRecord[], showItem: boolean[]): void {
    const { variant, outcome, marks } = this;
    this.sheet.show(mergeReview(outcomes, { contracts, variant, outcome, showItem, idOf: this.idOf, reviewFor: (c) => marks.reviewFor(c) }));
  }

  /** Contracts sent without an answer and no longer pending: reviewed, so never sent again. */
  reviewedAfterAll(ids: readonly string[]): void {
    for (const id of ids) {
      const review = this.marks.reviews.get(id);
      if (review) review.reviewed = true;
    }
    this.sheet.show({ ...emptyTally(), gone: ids.length } satisfies SubmitTally);
  }

  /** The message a reviewed contract shows: approved or cancelled (of an amendment), or rolled back. */
  resultKey(contract: ContractRecord): string {
    const sent = this.outcome.stateOf(this.idOf(contract));
    if (sent) return SENT_KEYS[sent];
    const review = this.marks.reviewOf(contract);
    if (!review.reviewed) return '';
    const amendment = contract.amendFlg === 'Y';
    if (review.status === 'approved') return amendment ? 'CONTRACT_AMD_APPROVED' : 'CONTRACT_APPROVED';
    if (review.status === 'cancelled') return amendment ? 'CONTRACT_AMD_CANCEL' : 'CONTRACT_CANCEL';
    return 'ROLL_BACK';
  }

  /** The look of a contract's result: its outcome, or "sent" while and once it is learnt. */
  resultTone(contract: ContractRecord): string {
    return this.outcome.stateOf(this.idOf(contract)) ? 'sent' : (this.marks.reviewOf(contract).status ?? '');
  }

  /** The new number a reviewed contract was given, or ''. */
  newNumber(contract: ContractRecord): string {
    return text(this.marks.reviewOf(contract)[this.variant.newNumberField]);
  }
}
