import type { ContractRecord, ContractReview } from './ContractReviewController';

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
