import type { MainEndpoint } from '../../main/endpoints';

/** What tells the purchase review from the sales review. */
export interface ReviewVariant {
  endpoint: Extract<MainEndpoint, 'purchase' | 'sales'>;
  idField: 'poid' | 'soid';
  numberField: 'pono' | 'sono';
  newNumberField: 'newpono' | 'newsono';
  /** The counter-party field of a contract record, and its caption. */
  partyField: 'supplier' | 'customer';
  partyCaption: 'SUPPLIER' | 'CUST_NAME';
  searchHint: 'SEARCH_VEN' | 'SEARCH_CUST';
  /** The screen's title key: its own, or null for the route's title. */
  ownTitle: string | null;
}

export const PURCHASE_REVIEW: ReviewVariant = {
  endpoint: 'purchase',
  idField: 'poid',
  numberField: 'pono',
  newNumberField: 'newpono',
  partyField: 'supplier',
  partyCaption: 'SUPPLIER',
  searchHint: 'SEARCH_VEN',
  ownTitle: 'PURCHASE_REVIEW',
};

export const SALES_REVIEW: ReviewVariant = {
  endpoint: 'sales',
  idField: 'soid',
  numberField: 'sono',
  newNumberField: 'newsono',
  partyField: 'customer',
  partyCaption: 'CUST_NAME',
  searchHint: 'SEARCH_CUST',
  ownTitle: null,
};

/**
 * The sort fields of the filter panel, with their codes and caption keys; "D" (date) is chosen
 * when the panel opens. "V" sorts by the counter-party, captioned by the variant.
 */
export function sortFields(variant: ReviewVariant): { code: string; key: string }[] {
  return [
    { code: 'D', key: 'DATE' },
    { code: 'C', key: 'CON_NUM' },
    { code: 'I', key: 'ITEM' },
    { code: 'V', key: variant.partyCaption },
    { code: 'Q', key: 'QUANTITY' },
    { code: 'P', key: 'PRICE' },
  ];
}

/** A contract record as received; the screen never writes into it. */
export type ContractRecord = Readonly<Record<string, unknown>>;

/**
 * What the review adds to a contract: the user's marks and remark, and the outcome. Kept apart
 * from the record the server sent, so that a field of the same name in it is never a mark.
 */
export interface ContractReview {
  approve: boolean;
  cancel: boolean;
  /** Absent until the user types into the contract's remark field. */
  remark?: string;
  status?: 'approved' | 'cancelled' | 'R';
  reviewed?: boolean;
  /** The contract's number after the review, when the server gave one that differs. */
  newpono?: string;
  newsono?: string;
}

/** The review of a contract not marked yet: no mark, no remark, no outcome. */
export const NOT_REVIEWED: Readonly<ContractReview> = Object.freeze({ approve: false, cancel: false });

/**
 * A remark of blanks only is no remark: white space, line breaks, separators (\p{Z}, the no-break
 * space among them) and invisible format characters (\p{Cf}: zero-width space, word joiner,
 * Mongolian vowel separator, ...), which show nothing on the contract.
 */
export const isBlank = (remark: string | undefined): boolean => /^[\s\p{Z}\p{Cf}]*$/u.test(remark ?? '');

export { ContractListAnswer, ReviewAnswer } from '../../common/answers/review';

/** The search box and the filter panel. */
export interface SearchRecord {
  filterText?: string;
  filterText1?: string;
  sortby: string;
  asc: boolean;
  dsc: boolean;
  /** The filter panel is open. */
  filter: boolean;
  /** The list shown is the result of a sort-and-filter request. */
  filtered: boolean;
  /** "F" after the filter icon opened the panel, "S" after it closed it. */
  type?: 'F' | 'S';
  frmDate?: string;
  toDate?: string;
}

export interface ReviewParams {
  code: string;
  title: string;
}

/** The list request's filter flag: '' when the caller leaves it to the search and sort. */
export type Flag = '' | 'Y' | 'N' | 'S';
