import * as v from 'valibot';
import { markRaw } from 'vue';
import { encrypt } from '../../common/qelConfiguration';
import { fillText, text } from '../../common/text';
import { deviceClock, type Clock } from '../../main/screen/dayNumber';
import { ReportHeader } from '../../main/screen/ReportHeader';
import { ScreenLoad, type PullGesture, type ScreenDeps } from '../../main/screen/ScreenLoad';
import { listRequestData, type ListQuery } from './listRequest';
import { discardQuestion, markAllQuestion, questionTexts, submitQuestion, unmarkAllQuestion, type QuestionTexts } from './reviewQuestions';
import { ReviewMarks, toMarkForApproval } from './reviewMarks';
import { MarkUndo } from './markUndo';
import { listReader } from './listReader';
import type { ContractListAnswer } from '../../common/answers/review';
import { REVIEW_OPERATIONS } from './reviewOperations';
import type { ListReader } from './submitOutcome';
import { ownerConfirmsSubmit } from './ownerConfirmsSubmit';
import { ReviewFilter } from './reviewFilter';
import { ReviewList } from './reviewList';
import { ReviewSubmit } from './reviewSubmit';
import { RemarkChoices } from './remarkChoices';
import { ReviewDraft } from './reviewDraft';
import type { ContractRecord, ContractReview, Flag, ReviewParams, ReviewVariant, SearchRecord } from './reviewTypes';

export * from './reviewTypes';

/**
 * A contract review screen: the contracts waiting for the user, page by page, searched, sorted
 * and narrowed by date; marked for approval or cancellation and submitted at once. It holds its
 * parts: the paged list, the search and filter, the marks, and the Submit.
 */
export class ContractReviewController {
  readonly load: ScreenLoad;
  readonly header: ReportHeader;
  readonly list = new ReviewList();
  readonly filter: ReviewFilter;
  readonly marks: ReviewMarks;
  /** A mark made by a swipe, and its Undo. */
  readonly undo: MarkUndo;
  readonly submit: ReviewSubmit;
  /** The unsent marks and remarks, kept in the store as they are made. */
  readonly draft: ReviewDraft;
  /** A demo user may browse the contracts but approves or cancels none. */
  readonly isDemoUser: boolean;
  /** The recent remarks and templates the remark fields offer. */
  readonly remarks: RemarkChoices;
  /** The list position of the contract whose remark is to take the focus; the view clears it. */
  remarkWanted: number | null = null;
  private readonly questions: QuestionTexts;
  private readonly msg: { title: string; checkRemark: string; select: string; error: string; future: string; fromTo: string; droppedOne: string; droppedMany: string };
  private readonly popup: ScreenDeps['popup'];
  private readonly submitCheck: ScreenDeps['submitCheck'];
  private readonly faults: ScreenDeps['faults'];

  constructor(
    deps: ScreenDeps,
    params: ReviewParams,
    readonly variant: ReviewVariant,
    clock: Clock = deviceClock,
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
      droppedOne: t('APP_DRAFT_DROPPED_ONE'),
      droppedMany: t('APP_DRAFT_DROPPED_MANY'),
    };
    this.questions = questionTexts(t);
    // The page's shared popups: the screen's reactivity must not wrap them.
    this.popup = markRaw(deps.popup);
    this.submitCheck = deps.submitCheck;
    this.faults = markRaw(deps.faults);
    this.remarks = new RemarkChoices(deps.remarks);
    const idOf = (contract: ContractRecord) => text(contract[variant.idField]);
    this.filter = new ReviewFilter(clock, (why) => void this.popup.showToast({ title: this.msg.error, msg: why === 'future' ? this.msg.future : this.msg.fromTo }));
    this.marks = new ReviewMarks(idOf, this.isDemoUser, () => this.draft.changed());
    this.draft = markRaw(new ReviewDraft(this.isDemoUser ? undefined : deps.drafts, `${variant.endpoint}/${params.code}`, this.marks));
    this.undo = new MarkUndo(this.marks, (contract) => text(contract[variant.numberField]), this.isDemoUser);
    this.submit = new ReviewSubmit(variant, this.header, this.marks, idOf);
  }

  // ---- The list ----

  /** Entry: ascending order, the panel closed, the counters and dates empty, then the first page. */
  enter(): Promise<void> {
    this.load.status = 'loading';
    this.filter.enter();
    this.paging.rownum = 0;
    this.paging.fRowNum = 0;
    void this.remarks.load();
    // The stored draft comes back onto the contracts as their pages come, read meanwhile.
    void this.draft.open().then(() => this.restoreDraft());
    return this.getContracts();
  }

  /** Loads one page: "Y" as the refresh flag starts the list again; the filter flag follows the search and sort. */
  async getContracts(refresh: '' | 'Y' = '', filterFlg: Flag = ''): Promise<void> {
    const { paging } = this;
    this.load.busy();
    this.list.displayControl = false;
    if (refresh === 'Y') {
      paging.rownum = 0;
      this.startList();
    }
    const query = this.filter.nextQuery(filterFlg);
    const data = listRequestData(query, paging.rownum, paging.fRowNum, this.header.screenCode);
    const asked = paging.asked();
    try {
      await this.load.send(
        REVIEW_OPERATIONS[this.variant.endpoint].list,
        { data },
        (answer) => this.showPage(answer, query),
        { current: () => paging.isCurrent(asked), dropped: () => this.dropPage(), failed: () => this.pageFailed() },
      );
    } finally {
      paging.answered(asked);
    }
  }

  private showPage(answer: v.InferOutput<typeof ContractListAnswer>, query: ListQuery): 'success' | 'no-data' | 'no-filter-data' {
    this.filter.pageShown(query);
    const listed = this.list.append(answer);
    this.restoreDraft();
    if (listed > 0) return 'success';
    return query.filterFlg === 'N' ? 'no-data' : 'no-filter-data';
  }

  /**
   * The draft's marks and remarks come back onto the contracts listed; once the whole pending
   * list is loaded (the plain list, to its end), those of contracts not in it are dropped and
   * the user is told how many.
   */
  private restoreDraft(): void {
    const { query } = this.filter;
    const complete = this.paging.ended && query.filterFlg === 'N' && query.frmDt === '' && query.toDt === '';
    const dropped = this.draft.restore(this.contracts, (contract) => text(contract[this.variant.idField]), this.marks, complete);
    if (dropped > 0) void this.popup.showToast({ title: this.msg.title, msg: fillText(dropped === 1 ? this.msg.droppedOne : this.msg.droppedMany, { count: dropped }) });
  }

  /** No page came: the list scrolls back to its top, and the search and sort are dropped. */
  private pageFailed(): void {
    this.filter.pageFailed();
    this.list.scrollTop++;
  }

  /** A new list: empty, without marks, paging open; the answers still due to the list before are dropped. */
  private startList(): void {
    this.list.restart();
    this.submit.outcome.restart();
    this.marks.clear();
    this.undo.forget();
    this.remarkWanted = null;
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
    if (this.filter.plainList) {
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

  toggleItemDisplay(index: number): void {
    this.expand.toggle(index);
  }

  // ---- The search and the filter ----

  /** The search box's search key, or the box cleared. Off under a filter: the box shows the search in force again, and why. */
  searchContract(): Promise<void> {
    if (this.filter.refusesSearch()) return Promise.resolve();
    return this.replaceList(
      () => {
        this.paging.fRowNum = 0;
        this.startList();
        this.search.filter = false;
        if ((this.search.filterText ?? '') === '') return this.getContracts('Y', 'N');
        return this.getContracts('', 'Y');
      },
      () => this.filter.keepListText(),
    );
  }

  /** The search box typed into; a cleared box shows the plain list again. */
  typeSearch(value: string): Promise<void> {
    this.search.filterText = value;
    return value === '' ? this.searchContract() : Promise.resolve();
  }

  /** The filter panel's search field typed into. */
  typePanelSearch(value: string): void {
    this.filter.typePanelSearch(value);
  }

  /** The filter panel's sort field chosen. */
  sortBy(code: string): void {
    this.filter.sortBy(code);
  }

  /** The filter icon: the panel opens or closes; nothing is sent. */
  showFilter(): void {
    this.load.status = 'success';
    this.filter.toggle();
  }

  /** Whether the list shown is the result of a sort and filter, while the list shows. */
  get listFiltered(): boolean {
    return this.filter.listFiltered;
  }

  /** "Change" beside the filtered notice: the panel opens again over the filtered list. */
  showHidefilter(): void {
    this.filter.reopen();
    this.load.status = 'success';
  }

  /** Selects ascending ("A", also for nothing) or descending ("D"). */
  changeClass(order?: string): void {
    this.filter.changeClass(order);
  }

  /** A date picked in the panel: kept in its field, then checked. */
  pickDate(date: string, field: 'F' | 'T'): void {
    this.filter.pickDate(date, field);
  }

  /** A date after today in the from ("F") or to ("T") field is refused and the field emptied. */
  checkForFuturedate(date: string | null | undefined, field: 'F' | 'T'): void {
    this.filter.checkForFuturedate(date, field);
  }

  /** The panel's Filter button: the sorted and dated list; a from date after the to date is refused. */
  getFilterContracts(): Promise<void> {
    // Dates the filter refuses do not cost the unsent marks the list: it stays as it is.
    if (this.unsentCount > 0 && this.filter.datesRefused) {
      this.filter.refuseDates();
      return Promise.resolve();
    }
    return this.replaceList(() => {
      this.paging.fRowNum = 0;
      this.startList();
      return this.filter.apply() ? this.getContracts('', 'S') : Promise.resolve();
    });
  }

  // ---- The marks ----

  /** The contract's review as it stands: no mark and no outcome until the user or the server gives one. */
  reviewOf(contract: ContractRecord): Readonly<ContractReview> {
    return this.marks.reviewOf(contract);
  }

  /** The approval mark changed: a set approval clears the cancellation. */
  contractApprove(contract: ContractRecord, approve: boolean): void {
    this.marks.approve(contract, approve);
  }

  /** The cancellation mark changed: a set cancellation clears the approval. */
  contractCancel(contract: ContractRecord, cancel: boolean): void {
    this.marks.cancel(contract, cancel);
  }

  /** The user typed into the contract's remark field. */
  changeRemark(contract: ContractRecord, remark: string): void {
    this.marks.remark(contract, remark);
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
    return this.marks.markedCount;
  }

  /** Clears every mark not sent yet; asks first when it clears more than one. */
  async unmarkAll(): Promise<void> {
    const count = this.markedCount;
    if (count > 1 && !(await this.popup.confirm(unmarkAllQuestion(this.questions, count)))) return;
    this.marks.unmarkAll();
  }

  /** The contracts whose marks or remark have not been sent, or whose review has not been answered. */
  get unsentCount(): number {
    return this.marks.unsentCount;
  }

  /** Whether unsent marks or remarks would be lost that the user has not agreed to drop. */
  get holdsUnsent(): boolean {
    return this.marks.holdsUnsent;
  }

  /** Whether the unsent marks and remarks may be lost: at once when there are none, else as the user answers. */
  private discardUnsent(): true | Promise<boolean> {
    const discard = this.marks.mayDiscard((count) => this.popup.confirm(discardQuestion(this.questions, count)));
    if (discard === true) return true;
    // Discard deletes the stored draft too, before the screen goes; Keep keeps it.
    return discard.then(async (yes) => {
      if (yes) await this.draft.discard();
      return yes;
    });
  }

  /** Whether the screen may be left: asked before Back, Home, a menu entry or the app's exit. */
  mayLeave(): boolean | Promise<boolean> {
    return this.discardUnsent();
  }

  // ---- The Submit ----

  /**
   * Submit: every marked contract not reviewed yet, approved ("A") or cancelled ("X"); a
   * cancellation needs a remark, and the user confirms the summary before anything is sent. A
   * demo user submits nothing, and no second Submit starts while one is under way.
   */
  async reviewContracts(): Promise<void> {
    const { submit } = this;
    if (this.isDemoUser || submit.reviewing) return;
    submit.reviewing = true;
    try {
      const marked = submit.marked(this.contracts);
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
      // What is sent is what Undo would change.
      this.undo.forget();
      this.load.busy();
      const data = encrypt(this.load.session.secret, JSON.stringify(marked.list));
      // No answer, or one that cannot be read: whether the server applied the review is not known.
      let unanswered = false;
      await this.load.send(
        REVIEW_OPERATIONS[this.variant.endpoint].review,
        { data, screenCode: this.header.screenCode },
        (answer) => {
          submit.answered(answer.reviewstatus, this.contracts, this.expand.showItem);
          void this.remarks.sent(marked.list);
          // What the server answered is no longer unsent.
          this.draft.changed();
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
      submit.reviewing = false;
    }
  }

  /** Retry of a reading of the list that failed: the contracts still in doubt are looked for again. */
  async checkAgain(): Promise<void> {
    const { submit } = this;
    if (submit.reviewing) return;
    submit.reviewing = true;
    try {
      this.reviewedAfterAll(await this.outcome.check(this.pageReader()));
    } finally {
      submit.reviewing = false;
    }
  }

  /** Contracts sent without an answer that are no longer pending: reviewed, and out of the draft. */
  private reviewedAfterAll(ids: readonly string[]): void {
    this.submit.reviewedAfterAll(ids);
    if (ids.length > 0) this.draft.changed();
  }

  /** The list shown as the outcome is learnt from it: its pages, and where its contracts stand. */
  private pageReader(): ListReader {
    const { load, variant, header, paging } = this;
    const idOf = (contract: ContractRecord) => text(contract[variant.idField]);
    const ids = this.contracts.map(idOf);
    return listReader({ load, operation: REVIEW_OPERATIONS[variant.endpoint].list, screenCode: header.screenCode, query: this.filter.query, ids, idOf, rownum: paging.rownum, fRowNum: paging.fRowNum });
  }

  /** The contract lacking its remark opens, and its remark field is to take the focus (while it is still listed). */
  private showRemark(contract: ContractRecord): void {
    const index = this.list.open(contract);
    if (index >= 0) this.remarkWanted = index;
  }

  /** The view has put the focus in the remark field asked for. */
  remarkFocused(): void {
    this.remarkWanted = null;
  }

  /** The message a reviewed contract shows: approved or cancelled (of an amendment), or rolled back. */
  resultKey(contract: ContractRecord): string {
    return this.submit.resultKey(contract);
  }

  /** The look of a contract's result: its outcome, or "sent" while and once it is learnt. */
  resultTone(contract: ContractRecord): string {
    return this.submit.resultTone(contract);
  }

  /** The new number a reviewed contract was given, or ''. */
  newNumber(contract: ContractRecord): string {
    return this.submit.newNumber(contract);
  }

  // ---- What the view reads of the parts ----

  get contracts(): ContractRecord[] {
    return this.list.contracts;
  }
  get paging() {
    return this.list.paging;
  }
  get expand() {
    return this.list.expand;
  }
  get chosen() {
    return this.list.chosen;
  }
  get displayControl(): boolean {
    return this.list.displayControl;
  }
  get scrollTop(): number {
    return this.list.scrollTop;
  }
  get reviews(): Map<string, ContractReview> {
    return this.marks.reviews;
  }
  get search(): SearchRecord {
    return this.filter.search;
  }
  get frmDt(): string {
    return this.filter.frmDt;
  }
  get toDt(): string {
    return this.filter.toDt;
  }
  get showData(): 'Y' | 'N' {
    return this.filter.showData;
  }
  get type(): 'Y' | 'X' | 'N' {
    return this.filter.type;
  }
  get noMoreItemsAvailable(): boolean {
    return this.filter.noMoreItemsAvailable;
  }
  get searchRefused(): boolean {
    return this.filter.searchRefused;
  }
  get reviewing(): boolean {
    return this.submit.reviewing;
  }
  get outcome() {
    return this.submit.outcome;
  }
  get sheet() {
    return this.submit.sheet;
  }

  /** The list with its search box and filter icon shows in list mode. */
  get listVisible(): boolean {
    return this.showData === 'Y';
  }

  get panelVisible(): boolean {
    return this.search.filter;
  }
}
