import { endsBeforeStart, fieldDayNumber, keepPickedDate, refuseFutureDate, type Clock } from '../../main/screen/dayNumber';
import { sortInForce, type ListQuery } from './listRequest';
import type { Flag, SearchRecord } from './reviewTypes';

/**
 * The review's search box and filter panel: what the next list request asks for, the search and
 * sort of the list shown, and which of the list and the panel shows.
 */
export class ReviewFilter {
  search: SearchRecord = { sortby: '', asc: true, dsc: false, filter: false, filtered: false };
  /** The day numbers of the last applied filter, sent with every later list request. */
  frmDt = '';
  toDt = '';
  /** "Y" shows the list, "N" hides it while the filter panel is open. */
  showData: 'Y' | 'N' = 'Y';
  /** "Y" list mode, "X" filter mode, "N" after a failed list load. */
  type: 'Y' | 'X' | 'N' = 'Y';
  noMoreItemsAvailable = false;
  /** A search was refused under the filter in force: the box says why. */
  searchRefused = false;
  /** The search and filter the list shown was asked with. */
  private shownQuery: ListQuery = { filterText: '', filterFlg: 'N', sortby: '', order: 'A', frmDt: '', toDt: '' };
  /** The search text of the list shown, given back when the user keeps that list. */
  private listText = '';

  constructor(
    private readonly clock: Clock,
    /** Says that a date was refused: after today ("future") or a to date before the from date ("fromTo"). */
    private readonly refused: (why: 'future' | 'fromTo') => void,
  ) {}

  /** Entry: ascending order, the panel closed, the dates empty, paging open. */
  enter(): void {
    this.changeClass();
    this.search.filter = false;
    this.frmDt = '';
    this.toDt = '';
    this.noMoreItemsAvailable = false;
  }

  /**
   * The search and filter of the next page request: a sort in force sends "S", a search text "Y",
   * else the flag asked for or "N". Its search text becomes the list's.
   */
  nextQuery(filterFlg: Flag): ListQuery {
    const filterText = this.search.filterText ?? '';
    this.search.filterText = filterText;
    this.listText = filterText;
    let flag: Flag = filterFlg || 'N';
    if (this.search.sortby !== '') flag = 'S';
    else if (filterText !== '') flag = 'Y';
    return { filterText, filterFlg: flag as ListQuery['filterFlg'], sortby: this.search.sortby, order: this.search.asc ? 'A' : 'D', frmDt: this.frmDt, toDt: this.toDt };
  }

  /** A page of the list asked with this query came: it is the list shown, in list mode. */
  pageShown(query: ListQuery): void {
    this.shownQuery = query;
    if (query.filterFlg === 'S') this.search.filtered = true;
    this.showData = 'Y';
    this.type = 'Y';
  }

  /** The search and filter of the list shown. */
  get query(): ListQuery {
    return this.shownQuery;
  }

  /** No page came: the search and sort are dropped. */
  pageFailed(): void {
    this.type = 'N';
    this.search.sortby = '';
    this.search.filterText = '';
    this.search.filtered = false;
  }

  /** Under the panel's filter the search box is off: it shows the search in force again; true when it refused. */
  refusesSearch(): boolean {
    if (this.search.type !== 'F') {
      this.searchRefused = false;
      return false;
    }
    this.searchRefused = (this.search.filterText ?? '') !== this.listText;
    this.search.filterText = this.listText;
    return true;
  }

  /** The box shows the search of the list kept, which its further pages go on with. */
  keepListText(): void {
    this.search.filterText = this.listText;
  }

  /** The filter panel's search field typed into. */
  typePanelSearch(value: string): void {
    this.search.filterText1 = value;
  }

  /** The filter panel's sort field chosen. */
  sortBy(code: string): void {
    this.search.sortby = code;
  }

  /** The filter icon: the panel opens or closes. */
  toggle(): void {
    this.search.filtered = false;
    this.search.filterText = this.search.filterText1;
    this.search.filter = !this.search.filter;
    this.searchRefused = false;
    if (this.search.filter) {
      this.search.sortby = 'D';
      this.showSortInForce();
      this.showData = 'N';
      this.search.type = 'F';
      this.type = 'X';
      this.noMoreItemsAvailable = true;
      this.search.filterText = '';
    } else {
      this.search.sortby = '';
      this.showData = 'Y';
      this.search.type = 'S';
      this.type = 'Y';
      this.noMoreItemsAvailable = false;
    }
  }

  /** The panel opened over a sorted and filtered list shows that list's sort and order. */
  private showSortInForce(): void {
    const sort = sortInForce(this.shownQuery);
    if (!sort) return;
    this.search.sortby = sort.sortby;
    this.changeClass(sort.order);
  }

  /** Whether the list shown is the result of a sort and filter, while the list shows. */
  get listFiltered(): boolean {
    return this.showData === 'Y' && !this.search.filter && (this.search.filtered || sortInForce(this.shownQuery) !== null);
  }

  /** "Change" beside the filtered notice: the panel opens again over the filtered list. */
  reopen(): void {
    if (this.search.sortby === '') this.showSortInForce();
    this.search.filtered = false;
    this.search.filter = true;
    this.type = 'X';
    this.showData = 'N';
  }

  /** Selects ascending ("A", also for nothing) or descending ("D"). */
  changeClass(order?: string): void {
    const ascending = order === undefined || order === '' || order === 'A';
    this.type = this.search.filter ? 'X' : 'Y';
    this.search.asc = ascending;
    this.search.dsc = !ascending;
  }

  /** A date picked in the panel: kept in its field, then checked. */
  pickDate(date: string, field: 'F' | 'T'): void {
    if (keepPickedDate(this.search, date, field, this.clock)) this.refused('future');
  }

  /** A date after today in the from ("F") or to ("T") field is refused and the field emptied. */
  checkForFuturedate(date: string | null | undefined, field: 'F' | 'T'): void {
    if (refuseFutureDate(this.search, date, field, this.clock)) this.refused('future');
  }

  /** Whether the panel's dates would be refused: a to date before the from date. */
  get datesRefused(): boolean {
    return endsBeforeStart(this.search.frmDate, this.search.toDate);
  }

  /** The panel's dates refused: the user is told. */
  refuseDates(): void {
    this.refused('fromTo');
  }

  /**
   * The panel's Filter button: its search, sort and dates are taken, the panel closes; a to date
   * before the from date keeps it open and is refused. True when the filtered list is to be asked.
   */
  apply(): boolean {
    this.search.filterText = this.search.filterText1;
    this.search.filter = false;
    this.search.filtered = false;
    this.frmDt = fieldDayNumber(this.search.frmDate);
    this.toDt = fieldDayNumber(this.search.toDate);
    if (!this.datesRefused) return true;
    this.search.filter = true;
    this.refuseDates();
    return false;
  }

  /** Whether the plain list may be reloaded: no panel open and no filter in force. */
  get plainList(): boolean {
    return !this.search.filter && !this.search.filtered;
  }
}
