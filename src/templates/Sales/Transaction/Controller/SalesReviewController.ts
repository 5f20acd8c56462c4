import type { Clock } from '../../../../main/screen/dayNumber';
import type { ScreenDeps } from '../../../../main/screen/ScreenLoad';
import { ContractReviewController, SALES_REVIEW, type ReviewParams } from '../../../Transaction/ContractReviewController';

/** The sales contracts waiting for the user's review. */
export class SalesReviewController extends ContractReviewController {
  constructor(deps: ScreenDeps, params: ReviewParams, clock?: Clock) {
    super(deps, params, SALES_REVIEW, clock);
  }
}
