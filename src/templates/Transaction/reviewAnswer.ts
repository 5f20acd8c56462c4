import { text } from '../../common/text';
import type { ContractRecord, ContractReview, ReviewVariant } from './reviewTypes';
import { countOutcome, emptyTally, type SubmitTally } from './resultSheet';
import type { SubmitOutcome } from './submitOutcome';

/** The list a review's answer is merged into. */
export interface ReviewedList {
  contracts: readonly ContractRecord[];
  variant: ReviewVariant;
  outcome: SubmitOutcome;
  /** The expanded flag of each contract, by its place. */
  showItem: boolean[];
  idOf(contract: ContractRecord): string;
  /** The contract's review, begun if it has none yet. */
  reviewFor(contract: ContractRecord): ContractReview;
}

/**
 * Each contract the answer names: reviewed, its outcome ("A" approved, "R" refused, any other
 * value cancelled), its new number when it differs, and expanded. A refusal of a contract sent
 * before without an answer means that earlier review went through: it shows as sent. Gives the
 * tally of the answer, each contract counted once.
 */
export function mergeReview(outcomes: readonly Record<string, unknown>[], list: ReviewedList): SubmitTally {
  const { idField, numberField, newNumberField } = list.variant;
  const tally = emptyTally();
  for (const outcome of outcomes) {
    let counted = false;
    list.contracts.forEach((contract, index) => {
      const id = list.idOf(contract);
      if (id !== text(outcome[idField])) return;
      const review = list.reviewFor(contract);
      review.reviewed = true;
      if (outcome.status === 'R' && list.outcome.wasUnanswered(id)) list.outcome.reviewedBefore(id);
      else review.status = outcome.status === 'A' ? 'approved' : outcome.status === 'R' ? 'R' : 'cancelled';
      const number = outcome[newNumberField];
      if (number !== undefined && number !== null && text(number) !== text(contract[numberField])) review[newNumberField] = text(number);
      list.showItem[index] = true;
      if (!counted) countOutcome(tally, list.outcome.stateOf(id) === 'gone' ? 'gone' : review.status, text(contract[numberField]));
      counted = true;
    });
  }
  return tally;
}
