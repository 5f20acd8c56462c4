import * as v from 'valibot';
import { markRaw } from 'vue';
import { encrypt } from '../../common/qelConfiguration';
import { text } from '../../common/text';
import { deviceClock, endsBeforeStart, fieldDayNumber, keepPickedDate, refuseFutureDate, type Clock } from '../../main/screen/dayNumber';
import { ExpandFlags } from '../../main/screen/ExpandFlags';
import { Paging } from '../../main/screen/Paging';
import { ReportHeader } from '../../main/screen/ReportHeader';
import type { MainEndpoint } from '../../main/endpoints';
import { ScreenLoad, type PullGesture, type ScreenDeps } from '../../main/screen/ScreenLoad';
import { listRequestData, sortInForce, type ListQuery } from './listRequest';
import { discardQuestion, markAllQuestion, questionTexts, submitQuestion, summaryEntry, unmarkAllQuestion, type QuestionTexts, type SummaryEntry } from './reviewQuestions';
import { markedCount, toMarkForApproval } from './reviewMarks';
import { emptyTally, ResultSheet, type SubmitTally } from './resultSheet';
import { mergeReview } from './reviewAnswer';
import { listReader } from './listReader';
import type { ContractListAnswer } from '../../common/answers/review';
import { REVIEW_OPERATIONS } from './reviewOperations';
import { SubmitOutcome, type ListReader } from './submitOutcome';
import { ownerConfirmsSubmit } from './ownerConfirmsSubmit';

/** What tells the purchase review from the sales review. */
export interface ReviewVariant {
  endpoint: Extract<MainEndpoint, 'purchase' | 'sales'>;
  listOperation: 'getContractForApproval' | 'getContractForReview';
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
  listOperation: 'getContractForApproval',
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
  listOperation: 'getContractForReview',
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
const NOT_REVIEWED: Readonly<ContractReview> = Object.freeze({ approve: false, cancel: false });

/** What a contract whose review went without an answer shows. */
const SENT_KEYS = { checking: 'APP_SENT_CHECKING', unchecked: 'APP_SENT_UNCHECKED', gone: 'APP_SENT_GONE' } as const;

/**
 * A remark of blanks only is no remark: white space, line breaks, separators (\p{Z}, the no-break
 * space among them) and invisible format characters (\p{Cf}: zero-width space, word joiner,
 * Mongolian vowel separator, ...), which show nothing on the contract.
 */
const isBlank = (remark: string | undefined) => /^[\s\p{Z}\p{Cf}]*$/u.test(remark ?? '');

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

type Flag = '' | 'Y' | 'N' | 'S';

/** The marked contracts a Submit would send, and what it checks first. */
interface MarkedContracts {
  list: Record<string, unknown>[];
  /** The ids of the contracts sent, in list order. */
  ids: string[];
  /** The contracts marked for approval and for cancellation, as the summary lists them. */
  approve: SummaryEntry[];
  cancel: SummaryEntry[];
  /** The list position of the first cancellation without a remark, or -1. */
  missingRemark: number;
}

/**
 * A contract review screen: the contracts waiting for the user, page by page, searched, sorted
 * and narrowed by date; marked for approval or cancellation and submitted at once.
 */
export class ContractReviewController {
  readonly load: ScreenLoad;
  readonly header: ReportHeader;
  readonly expand = new ExpandFlags();
  /** The list's pages and the server's row counters. */
  readonly paging = new Paging();
  /**
   * The contracts loaded, in the server's order. Replaced as a whole by each page and never
   * written into, so that the screen's reactivity wraps neither the list nor its records: a page
   * appended to thousands of contracts costs the page, not the list.
   */
  contracts: ContractRecord[] = markRaw([]);
  /** The review of each marked or reviewed contract, by its id. */
  reviews = new Map<string, ContractReview>();
  /** The day numbers of the last applied filter, sent with every later list request. */
  frmDt = '';
  toDt = '';
  displayControl = false;
  noMoreItemsAvailable = false;
  /** "Y" shows the list, "N" hides it while the filter panel is open. */
  showData: 'Y' | 'N' = 'Y';
  /** "Y" list mode, "X" filter mode, "N" after a failed list load. */
  type: 'Y' | 'X' | 'N' = 'Y';
  search: SearchRecord = { sortby: '', asc: true, dsc: false, filter: false, filtered: false };
  /** Counts the requests to scroll the list back to its top; the view follows it. */
  scrollTop = 0;
  /** A demo user may browse the contracts but approves or cancels none. */
  readonly isDemoUser: boolean;
  /** A Submit is under way (its checks, its summary, its request): no second one starts meanwhile. */
  reviewing = false;
  /** A search was refused under the filter in force: the box says why. */
  searchRefused = false;
  /** The list position of the contract whose remark is to take the focus; the view clears it. */
  remarkWanted: number | null = null;
  /** What became of a review request that ended without an answer. */
  readonly outcome = new SubmitOutcome();
  /** The result of the last Submit, until dismissed. */
  readonly sheet = new ResultSheet();
  /** The search and filter the list shown was asked with. */
  private shownQuery: ListQuery = { filterText: '', filterFlg: 'N', sortby: '', order: 'A', frmDt: '', toDt: '' };
  /** The search text of the list shown, given back when the user keeps that list. */
  private listText = '';
  /** The user chose to discard the unsent marks as they stand now. */
  private discardAgreed = false;
  private asking: Promise<boolean> | null = null;
  private readonly questions: QuestionTexts;
  private readonly msg: { title: string; checkRemark: string; select: string; error: string; future: string; fromTo: string };
  private readonly popup: ScreenDeps['popup'];
  private readonly submitCheck: ScreenDeps['submitCheck'];
  private readonly faults: ScreenDeps['faults'];

  constructor(
    deps: ScreenDeps,
    params: ReviewParams,
    readonly variant: ReviewVariant,
    private readonly clock: Clock = deviceClock,
  ) {
    this.load = new ScreenLoad(deps);
    this.header = new ReportHeader(this.load.session, { code: params.code, title: variant.ownTitle ?? params.title });
    this.isDemoUser = this.load.session.isDemoUser === 'Y';
    const t = (key: string) => deps.lang.t(key);
    // Translated once, when the screen is built.
    this.msg = {
      title: t('MSG'),
      checkRemark: t('CHECK_REMARK'),
      select: t('CONTRACT_SELECT'),
      error: t('ERROR'),
      future: t('FUTURE_DATE'),
      fromTo: t('FRM_TO_DATE_VALIDATION'),
    };
    this.questions = questionTexts(t);
    // The page's shared popups: the screen's reactivity must not wrap them.
    this.popup = markRaw(deps.popup);
    this.submitCheck = deps.submitCheck;
    this.faults = markRaw(deps.faults);
  }

  /** Entry: ascending order, the panel closed, the counters and dates empty, then the first page. */
  enter(): Promise<void> {
    this.load.status = 'loading';
    this.changeClass();
    this.search.filter = false;
    this.paging.rownum = 0;
    this.paging.fRowNum = 0;
    this.frmDt = '';
    this.toDt = '';
    this.noMoreItemsAvailable = false;
    return this.getContracts();
  }

  /** Loads one page: "Y" as the refresh flag starts the list again; the filter flag follows the search and sort. */
  async getContracts(refresh: '' | 'Y' = '', filterFlg: Flag = ''): Promise<void> {
    const { paging } = this;
    this.load.busy();
    this.displayControl = false;
    if (refresh === 'Y') {
      paging.rownum = 0;
      this.startList();
    }
    const filterText = this.search.filterText ?? '';
    this.search.filterText = filterText;
    this.listText = filterText;
    let flag: Flag = filterFlg || 'N';
    if (this.search.sortby !== '') flag = 'S';
    else if (filterText !== '') flag = 'Y';
    const query: ListQuery = { filterText, filterFlg: flag as ListQuery['filterFlg'], sortby: this.search.sortby, order: this.search.asc ? 'A' : 'D', frmDt: this.frmDt, toDt: this.toDt };
    const data = listRequestData(query, paging.rownum, paging.fRowNum, this.header.screenCode);
    const list = paging.asked();
    try {
      await this.load.send(
        REVIEW_OPERATIONS[this.variant.endpoint].list,
        { data },
        (answer) => {
          this.shownQuery = query;
          return this.showPage(answer, flag);
        },
        { current: () => paging.isCurrent(list), dropped: () => this.dropPage(), failed: () => this.pageFailed() },
      );
    } finally {
      paging.answered(list);
    }
  }

  private showPage(answer: v.InferOutput<typeof ContractListAnswer>, flag: Flag): 'success' | 'no-data' | 'no-filter-data' {
    this.paging.rownum = answer.rownum;
    this.paging.fRowNum = answer.fRowNum;
    if (flag === 'S') this.search.filtered = true;
    this.showData = 'Y';
    this.type = 'Y';
    if (answer.contracts.length === 0) this.paging.ended = true;
    this.contracts = markRaw([...this.contracts, ...answer.contracts]);
    this.expand.reset(this.contracts);
    if (this.contracts.length === 0) return flag === 'Y' || flag === 'S' ? 'no-filter-data' : 'no-data';
    this.displayControl = true;
    return 'success';
  }

  /** No page came: the list scrolls back to its top, and the search and sort are dropped. */
  private pageFailed(): void {
    this.type = 'N';
    this.scrollTop++;
    this.search.sortby = '';
    this.search.filterText = '';
    this.search.filtered = false;
  }

  /** A new list: empty, without marks, paging open; the answers still due to the list before are dropped. */
  private startList(): void {
    this.paging.restart();
    this.outcome.restart();
    this.contracts = markRaw([]);
    this.reviews.clear();
    this.remarkWanted = null;
    this.discardAgreed = false;
  }

  /**
   * Runs `replace`, which empties the list, at once when no unsent mark or remark would go with
   * it; otherwise once the user chose Discard. Keep runs `kept` and leaves the list as it is.
   */
  private replaceList(replace: () => Promise<void>, kept: () => void = () => undefined): Promise<void> {
    const discard = this.discardUnsent();
    if (discard === true) return replace();
    return discard.then((yes) => (yes ? replace() : kept()));
  }

  /** The answer to a page of a list since replaced changes nothing; the spinner goes once nothing else is under way. */
  private dropPage(): void {
    if (!this.paging.busy && !this.reviewing) this.load.end('keep');
  }

  /** Whether the list may grow by further pages (the end of the list asks for them). */
  get pagingOpen(): boolean {
    return !this.noMoreItemsAvailable && !this.paging.ended && this.load.status === 'success';
  }

  /** Whether reaching the end of the list loads a further page now: none is outstanding. */
  get canLoadMore(): boolean {
    return this.pagingOpen && !this.paging.busy;
  }

  /** The end of the list was reached: the next page, when one may be loaded. */
  async loadMore(): Promise<void> {
    if (this.canLoadMore) await this.getContracts();
  }

  /** Pull-to-refresh: the search text empties; the plain list reloads only while no panel or filter is in force. */
  reload(gesture?: PullGesture): Promise<void> {
    let loading = Promise.resolve();
    if (!this.search.filter && !this.search.filtered) {
      loading = this.replaceList(() => {
        this.search.filterText = '';
        return this.getContracts('Y');
      });
    } else {
      this.search.filterText = '';
    }
    this.load.endPull(gesture);
    return loading;
  }

  /** The tap on the error block: as pull-to-refresh. */
  retry(): Promise<void> {
    return this.reload();
  }

  /** The search box's search key, or the box cleared. Off under a filter: the box shows the search in force again, and why. */
  searchContract(): Promise<void> {
    if (this.search.type === 'F') {
      this.searchRefused = (this.search.filterText ?? '') !== this.listText;
      this.search.filterText = this.listText;
      return Promise.resolve();
    }
    this.searchRefused = false;
    return this.replaceList(
      () => {
        this.paging.fRowNum = 0;
        this.startList();
        this.search.filter = false;
        if ((this.search.filterText ?? '') === '') return this.getContracts('Y', 'N');
        return this.getContracts('', 'Y');
      },
      // The box shows the search of the list kept, which its further pages go on with.
      () => (this.search.filterText = this.listText),
    );
  }

  /** The search box typed into; a cleared box shows the plain list again. */
  typeSearch(value: string): Promise<void> {
    this.search.filterText = value;
    return value === '' ? this.searchContract() : Promise.resolve();
  }

  /** The filter panel's search field typed into. */
  typePanelSearch(value: string): void {
    this.search.filterText1 = value;
  }

  /** The filter panel's sort field chosen. */
  sortBy(code: string): void {
    this.search.sortby = code;
  }

  /** The filter icon: the panel opens or closes; nothing is sent. */
  showFilter(): void {
    this.load.status = 'success';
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
  showHidefilter(): void {
    if (this.search.sortby === '') this.showSortInForce();
    this.search.filtered = false;
    this.search.filter = true;
    this.type = 'X';
    this.load.status = 'success';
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
    if (keepPickedDate(this.search, date, field, this.clock)) this.futureRefused();
  }

  /** A date after today in the from ("F") or to ("T") field is refused and the field emptied. */
  checkForFuturedate(date: string | null | undefined, field: 'F' | 'T'): void {
    if (refuseFutureDate(this.search, date, field, this.clock)) this.futureRefused();
  }

  private futureRefused(): void {
    void this.popup.showToast({ title: this.msg.error, msg: this.msg.future });
  }

  /** The panel's Filter button: the sorted and dated list; a from date after the to date is refused. */
  getFilterContracts(): Promise<void> {
    // Dates the filter refuses do not cost the unsent marks the list: it stays as it is.
    if (this.unsentCount > 0 && endsBeforeStart(this.search.frmDate, this.search.toDate)) {
      this.fromToRefused();
      return Promise.resolve();
    }
    return this.replaceList(() => this.applyFilter());
  }

  private applyFilter(): Promise<void> {
    this.search.filterText = this.search.filterText1;
    this.paging.fRowNum = 0;
    this.startList();
    this.search.filter = false;
    this.search.filtered = false;
    this.frmDt = fieldDayNumber(this.search.frmDate);
    this.toDt = fieldDayNumber(this.search.toDate);
    if (endsBeforeStart(this.search.frmDate, this.search.toDate)) {
      this.search.filter = true;
      this.fromToRefused();
      return Promise.resolve();
    }
    return this.getContracts('', 'S');
  }

  private fromToRefused(): void {
    void this.popup.showToast({ title: this.msg.error, msg: this.msg.fromTo });
  }

  toggleItemDisplay(index: number): void {
    this.expand.toggle(index);
  }

  // ---- The review ----

  /** The contract's id, as the review keys it. */
  private idOf(contract: ContractRecord): string {
    return text(contract[this.variant.idField]);
  }

  /** The contract's review as it stands: no mark and no outcome until the user or the server gives one. */
  reviewOf(contract: ContractRecord): Readonly<ContractReview> {
    return this.reviews.get(this.idOf(contract)) ?? NOT_REVIEWED;
  }

  /** The contract's review, begun when the user or the server first gives it something. */
  private reviewFor(contract: ContractRecord): ContractReview {
    const id = this.idOf(contract);
    let review = this.reviews.get(id);
    if (!review) {
      this.reviews.set(id, { approve: false, cancel: false });
      // Read back through the map, so that a reactive screen sees what is written into it.
      review = this.reviews.get(id)!;
    }
    return review;
  }

  /** The contract's review as the user changes it: the unsent work is no longer what was agreed to discard. A demo user's changes go nowhere. */
  private userReview(contract: ContractRecord): ContractReview {
    if (this.isDemoUser) return { ...NOT_REVIEWED };
    this.discardAgreed = false;
    return this.reviewFor(contract);
  }

  /** The approval mark changed: a set approval clears the cancellation. */
  contractApprove(contract: ContractRecord, approve: boolean): void {
    const review = this.userReview(contract);
    review.approve = approve;
    if (approve) review.cancel = false;
  }

  /** The cancellation mark changed: a set cancellation clears the approval. */
  contractCancel(contract: ContractRecord, cancel: boolean): void {
    const review = this.userReview(contract);
    review.cancel = cancel;
    if (cancel) review.approve = false;
  }

  /** The user typed into the contract's remark field. */
  changeRemark(contract: ContractRecord, remark: string): void {
    this.userReview(contract).remark = remark;
  }

  /**
   * Marks for approval every loaded contract that is neither reviewed nor marked for cancellation;
   * asks first when they are more than the contracts on screen.
   */
  async approveAll(onScreen = Infinity): Promise<void> {
    const marking = toMarkForApproval(this.contracts, (contract) => this.reviewOf(contract));
    if (this.isDemoUser || marking.length === 0) return;
    if (marking.length > onScreen && !(await this.popup.confirm(markAllQuestion(this.questions, marking.length)))) return;
    for (const contract of marking) this.contractApprove(contract, true);
  }

  /** The contracts marked and not sent yet. */
  get markedCount(): number {
    return markedCount(this.reviews.values());
  }

  /** Clears every mark not sent yet; asks first when it clears more than one. */
  async unmarkAll(): Promise<void> {
    const count = this.markedCount;
    if (count > 1 && !(await this.popup.confirm(unmarkAllQuestion(this.questions, count)))) return;
    this.discardAgreed = false;
    for (const review of this.reviews.values()) if (!review.reviewed) Object.assign(review, { approve: false, cancel: false });
  }

  /** The contracts whose marks or remark have not been sent, or whose review has not been answered. */
  get unsentCount(): number {
    let count = 0;
    for (const review of this.reviews.values()) {
      if (!review.reviewed && (review.approve || review.cancel || !isBlank(review.remark))) count++;
    }
    return count;
  }

  /** Whether unsent marks or remarks would be lost that the user has not agreed to drop. */
  get holdsUnsent(): boolean {
    return !this.discardAgreed && this.unsentCount > 0;
  }

  /** Whether the unsent marks and remarks may be lost: at once when there are none, else as the user answers. */
  private discardUnsent(): true | Promise<boolean> {
    const count = this.unsentCount;
    if (count === 0 || this.discardAgreed) return true;
    this.asking ??= this.popup
      .confirm(discardQuestion(this.questions, count))
      .then((discard) => (this.discardAgreed = discard))
      .finally(() => (this.asking = null));
    return this.asking;
  }

  /** Whether the screen may be left: asked before Back, Home, a menu entry or the app's exit. */
  mayLeave(): boolean | Promise<boolean> {
    return this.discardUnsent();
  }

  /**
   * Submit: every marked contract not reviewed yet, approved ("A") or cancelled ("X"); a
   * cancellation needs a remark, and the user confirms the summary before anything is sent. A
   * demo user submits nothing, and no second Submit starts while one is under way.
   */
  async reviewContracts(): Promise<void> {
    if (this.isDemoUser || this.reviewing) return;
    this.reviewing = true;
    try {
      const marked = this.marked();
      if (marked.missingRemark >= 0) {
        const lacking = this.contracts[marked.missingRemark];
        await this.popup.showToast({ title: this.msg.title, msg: this.msg.checkRemark });
        this.showRemark(lacking);
        return;
      }
      if (marked.list.length === 0) {
        void this.popup.showToast({ title: this.msg.title, msg: this.msg.select });
        return;
      }
      if (!(await this.popup.confirm(submitQuestion(this.questions, marked.approve, marked.cancel)))) return;
      const owner = ownerConfirmsSubmit(this.submitCheck);
      if (owner !== true && !(await owner)) return;
      this.load.busy();
      const data = encrypt(this.load.session.secret, JSON.stringify(marked.list));
      // No answer, or one that cannot be read: whether the server applied the review is not known.
      let unanswered = false;
      await this.load.send(
        REVIEW_OPERATIONS[this.variant.endpoint].review,
        { data, screenCode: this.header.screenCode },
        (answer) => {
          this.sheet.show(this.merge(answer.reviewstatus));
          return 'keep';
        },
        {
          failure: 'keep',
          failed: () => (unanswered = true),
          unread: (fault) => {
            unanswered = true;
            this.faults.handleException(fault, this.load.session.token, this.load.session.url);
          },
        },
      );
      if (unanswered) this.reviewedAfterAll(await this.outcome.notAnswered(marked.ids, this.pageReader()));
    } catch (fault) {
      this.load.fault(fault);
    } finally {
      this.reviewing = false;
    }
  }

  /** Retry of a reading of the list that failed: the contracts still in doubt are looked for again. */
  async checkAgain(): Promise<void> {
    if (this.reviewing) return;
    this.reviewing = true;
    try {
      this.reviewedAfterAll(await this.outcome.check(this.pageReader()));
    } finally {
      this.reviewing = false;
    }
  }

  /** The list shown as the outcome is learnt from it: its pages, and where its contracts stand. */
  private pageReader(): ListReader {
    const { load, variant, header, shownQuery: query, paging } = this;
    const ids = this.contracts.map((contract) => this.idOf(contract));
    const idOf = (contract: ContractRecord) => this.idOf(contract);
    return listReader({ load, operation: REVIEW_OPERATIONS[variant.endpoint].list, screenCode: header.screenCode, query, ids, idOf, rownum: paging.rownum, fRowNum: paging.fRowNum });
  }

  /** Contracts sent without an answer and no longer pending: reviewed, so never sent again. */
  private reviewedAfterAll(ids: readonly string[]): void {
    for (const id of ids) {
      const review = this.reviews.get(id);
      if (review) review.reviewed = true;
    }
    this.sheet.show({ ...emptyTally(), gone: ids.length });
  }

  /** The contract lacking its remark opens, and its remark field is to take the focus (while it is still listed). */
  private showRemark(contract: ContractRecord): void {
    const index = this.contracts.indexOf(contract);
    if (index < 0) return;
    this.expand.showItem[index] = true;
    this.remarkWanted = index;
  }

  /** The view has put the focus in the remark field asked for. */
  remarkFocused(): void {
    this.remarkWanted = null;
  }

  /**
   * The review list of the marked contracts not reviewed yet, approved ("A") or cancelled ("X"),
   * each marked with the outcome it asks for, and the first cancellation without a remark.
   */
  private marked(): MarkedContracts {
    const { idField } = this.variant;
    const marked: MarkedContracts = { list: [], ids: [], approve: [], cancel: [], missingRemark: -1 };
    const listed = new Set<string>();
    this.contracts.forEach((contract, index) => {
      const id = this.idOf(contract);
      const review = this.reviews.get(id);
      // A contract shown twice is sent once; one the server has answered keeps its outcome.
      // One whose review went without an answer waits until the list tells what became of it.
      if (!review || review.reviewed || (!review.approve && !review.cancel) || listed.has(id) || this.outcome.inDoubt(id)) return;
      listed.add(id);
      if (review.cancel && isBlank(review.remark) && marked.missingRemark < 0) marked.missingRemark = index;
      review.status = review.cancel ? 'cancelled' : 'approved';
      (review.cancel ? marked.cancel : marked.approve).push(summaryEntry(contract, review, this.variant, this.header));
      const element: Record<string, unknown> = { [idField]: contract[idField], status: review.cancel ? 'X' : 'A' };
      if (review.remark !== undefined) element.remark = review.remark;
      marked.list.push(element);
      marked.ids.push(id);
    });
    return marked;
  }

  /** Merges the review's answer into the list (see mergeReview); gives its tally. */
  private merge(outcomes: readonly Record<string, unknown>[]): SubmitTally {
    const { contracts, variant, outcome } = this;
    return mergeReview(outcomes, { contracts, variant, outcome, showItem: this.expand.showItem, idOf: (c) => this.idOf(c), reviewFor: (c) => this.reviewFor(c) });
  }

  /** The message a reviewed contract shows: approved or cancelled (of an amendment), or rolled back. */
  resultKey(contract: ContractRecord): string {
    const sent = this.outcome.stateOf(this.idOf(contract));
    if (sent) return SENT_KEYS[sent];
    const review = this.reviewOf(contract);
    if (!review.reviewed) return '';
    const amendment = contract.amendFlg === 'Y';
    if (review.status === 'approved') return amendment ? 'CONTRACT_AMD_APPROVED' : 'CONTRACT_APPROVED';
    if (review.status === 'cancelled') return amendment ? 'CONTRACT_AMD_CANCEL' : 'CONTRACT_CANCEL';
    return 'ROLL_BACK';
  }

  /** The look of a contract's result: its outcome, or "sent" while and once it is learnt. */
  resultTone(contract: ContractRecord): string {
    return this.outcome.stateOf(this.idOf(contract)) ? 'sent' : (this.reviewOf(contract).status ?? '');
  }

  /** The new number a reviewed contract was given, or ''. */
  newNumber(contract: ContractRecord): string {
    return text(this.reviewOf(contract)[this.variant.newNumberField]);
  }

  /** The list with its search box and filter icon shows in list mode. */
  get listVisible(): boolean {
    return this.showData === 'Y';
  }

  get panelVisible(): boolean {
    return this.search.filter;
  }
}
