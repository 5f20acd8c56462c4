/*
 * Fixes the shared contract review to PURCHASE_REVIEW. The constructor is all it adds, so every
 * method a screen calls here is inherited from ContractReviewController.
 */
import type { Clock } from '../../../../main/screen/dayNumber';
import type { ScreenDeps } from '../../../../main/screen/ScreenLoad';
import { ContractReviewController, PURCHASE_REVIEW, type ReviewParams } from '../../../Transaction/ContractReviewController';

/** The purchase contracts waiting for the user's approval. */
export class PurchaseReviewController extends ContractReviewController {
  constructor(deps: ScreenDeps, params: ReviewParams, clock?: Clock) {
    super(deps, params, PURCHASE_REVIEW, clock);
  }
}
