/** The search and filter a list of contracts is asked with, apart from its counters. */
export interface ListQuery {
  filterText: string;
  filterFlg: 'N' | 'Y' | 'S';
  sortby: string;
  order: 'A' | 'D';
  frmDt: string;
  toDt: string;
}

/** The `data` text of a list request: its fields in the order the server reads them. */
export function listRequestData(query: ListQuery, rownum: number, fRowNum: number, screenCode: string): string {
  return JSON.stringify({
    rownum,
    filterText: query.filterText,
    filterFlg: query.filterFlg,
    fRowNum,
    sortby: query.sortby,
    order: query.order,
    frmDt: query.frmDt,
    toDt: query.toDt,
    screenCode,
  });
}

/** The sort and order a list was asked with, when it is a sort-and-filter list; else null. */
export function sortInForce(query: ListQuery): { sortby: string; order: 'A' | 'D' } | null {
  return query.filterFlg === 'S' && query.sortby !== '' ? { sortby: query.sortby, order: query.order } : null;
}
