import { OPERATIONS } from '../../common/operations';
import type { ScreenRequest } from '../screen/ScreenLoad';

/** The first page of a review list: the plain list from its first row. */
function firstPlainPage(body: Record<string, unknown>): boolean {
  if (typeof body.data !== 'string') return false;
  try {
    const data = JSON.parse(body.data) as Record<string, unknown>;
    return Number(data.rownum) === 0 && Number(data.fRowNum) === 0 && data.filterFlg === 'N';
  } catch {
    return false;
  }
}

const always = () => true;

const { inventory, hedge, purchase, sales } = OPERATIONS;

/**
 * The requests whose answers are kept to be read offline, by operation name (the two sides'
 * item and contract levels share theirs): every report, its filters' lists and levels, and the
 * review lists' first pages. A review (Submit) is never kept.
 */
const KEPT: ReadonlyMap<string, (body: Record<string, unknown>) => boolean> = new Map([
  [inventory.getCurrentStock.name, always],
  [inventory.getPhysicalPosition.name, always],
  [inventory.getItemGroups.name, always],
  [hedge.getExchangeProduct.name, always],
  [inventory.getHedgePosition.name, always],
  [purchase.getVendorName.name, always],
  [sales.getCustomerName.name, always],
  [purchase.getItemList.name, always],
  [purchase.getItemContractDetl.name, always],
  [purchase.getContractForApproval.name, firstPlainPage],
  [sales.getContractForReview.name, firstPlainPage],
]);

/** Whether the answer to this request is kept as its offline copy. */
export function isKept(request: ScreenRequest): boolean {
  return KEPT.get(request.operation)?.(request.body) ?? false;
}
