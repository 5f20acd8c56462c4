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

/**
 * The requests whose answers are kept to be read offline, by operation: every report, its
 * filters' lists and levels, and the review lists' first pages. A review (Submit) is never kept.
 */
const KEPT: Readonly<Record<string, (body: Record<string, unknown>) => boolean>> = {
  getCurrentStock: always,
  getPhysicalPosition: always,
  getItemGroups: always,
  getExchangeProduct: always,
  getHedgePosition: always,
  getVendorName: always,
  getCustomerName: always,
  getItemList: always,
  getItemContractDetl: always,
  getContractForApproval: firstPlainPage,
  getContractForReview: firstPlainPage,
};

/** Whether the answer to this request is kept as its offline copy. */
export function isKept(request: ScreenRequest): boolean {
  const rule = Object.hasOwn(KEPT, request.operation) ? KEPT[request.operation] : undefined;
  return rule ? rule(request.body) : false;
}
