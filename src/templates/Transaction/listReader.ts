import type { ScreenLoad } from '../../main/screen/ScreenLoad';
import { listRequestData, type ListQuery } from './listRequest';
import type { ReviewListOperation } from './reviewOperations';
import type { CheckedPage, ListReader } from './submitOutcome';

/** What the list shown is read again from: the screen's load, its list request and its contracts. */
export interface ShownList {
  load: ScreenLoad;
  operation: ReviewListOperation;
  screenCode: string;
  /** The search and filter the list shown was asked with. */
  query: ListQuery;
  /** The contracts shown, in list order, by their ids. */
  ids: readonly string[];
  idOf(contract: Readonly<Record<string, unknown>>): string;
  /** The row counters the list shown had reached. */
  rownum: number;
  fRowNum: number;
}

/**
 * The list shown, read again page by page with its own search and filter, as the outcome of a
 * Submit is learnt from it: each page changes nothing on screen, and where none came (or one
 * that cannot be read) the reading gets false. The spinner shows while a page loads.
 */
export function listReader(list: ShownList): ListReader {
  const plain = list.query.filterFlg === 'N';
  const places = new Map(list.ids.map((id, index) => [id, index] as const).reverse());
  const read = async (rownum: number, fRowNum: number): Promise<CheckedPage | false> => {
    const data = listRequestData(list.query, rownum, fRowNum, list.screenCode);
    let page: CheckedPage | false = false;
    list.load.busy();
    await list.load.send(
      list.operation,
      { data },
      (answer) => {
        const reached = plain ? answer.rownum : answer.fRowNum;
        page = { rownum: answer.rownum, fRowNum: answer.fRowNum, reached, ids: answer.contracts.map((contract) => list.idOf(contract)) };
        return 'keep';
      },
      { failure: 'keep', unread: () => undefined },
    );
    return page;
  };
  return { read, places, end: plain ? list.rownum : list.fRowNum };
}
