import { OPERATIONS } from '../../common/operations';

/** The contract review's operations on each side: its list and the review itself. */
export const REVIEW_OPERATIONS = {
  purchase: { list: OPERATIONS.purchase.getContractForApproval, review: OPERATIONS.purchase.reviewContract },
  sales: { list: OPERATIONS.sales.getContractForReview, review: OPERATIONS.sales.reviewContract },
} as const;

/** The list operation of either side. */
export type ReviewListOperation = (typeof REVIEW_OPERATIONS)[keyof typeof REVIEW_OPERATIONS]['list'];
