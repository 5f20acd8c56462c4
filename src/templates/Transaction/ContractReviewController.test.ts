import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { deferred } from '../../common/platform/fakes';
import { loadedMainPage, serve, SERVICE_URL, type FakePage } from '../../testing/fakePages';
import { describeLoadStates } from '../../testing/loadStateTable';
import { PurchaseReviewController } from '../Purchase/Transaction/Controller/PurchaseReviewController';
import { SalesReviewController } from '../Sales/Transaction/Controller/SalesReviewController';
import type { ContractReviewController } from './ContractReviewController';

const TODAY = new Date(2026, 11, 23, 21, 30);

const purchase = (id: number, extra: Record<string, unknown> = {}) => ({
  poid: id,
  pono: `PC-${id}`,
  supplier: `Supplier ${id}`,
  item: `Item ${id}`,
  itemCode: `I${id}`,
  quantity: 10,
  price: 5,
  amendFlg: 'N',
  ...extra,
});
const page = (ids: number[], rownum = ids.length, fRowNum = 0) => ({ rownum, fRowNum, contracts: ids.map((id) => purchase(id)) });

const VARIANTS = [
  {
    name: 'the purchase review',
    make: (p: FakePage, code = '13530051') => reactive(new PurchaseReviewController(p.context.screenDeps, { code, title: 'IGNORED' }, () => TODAY)),
    list: 'getContractForApproval',
    file: 'QM_13520003.svc',
  },
  {
    name: 'the sales review',
    make: (p: FakePage, code = '18530061') => reactive(new SalesReviewController(p.context.screenDeps, { code, title: 'SALES_REVIEW' }, () => TODAY)),
    list: 'getContractForReview',
    file: 'QM_18520005.svc',
  },
] as const;

for (const variant of VARIANTS) {
  describeLoadStates(variant.name, {
    operation: variant.list,
    answer: () => page([1, 2]),
    unreadable: { rownum: 2, contracts: [] },
    build: (p) => variant.make(p),
    retry: (c) => c.retry(),
    reload: (c, gesture) => c.reload(gesture),
    content: (c) => c.contracts,
    pullShowsSpinner: true,
  });
}

async function reviewScreen(answers: (() => unknown)[] = [], session = {}) {
  const p = await loadedMainPage(session);
  const replies = [...answers];
  const reviews: unknown[] = [];
  let reviewAnswer: (body: Record<string, unknown>) => unknown = (body) => ({
    reviewstatus: (JSON.parse(String(body.data)) as { poid: number; status: string }[]).map((e) => ({ poid: e.poid, status: e.status, newpono: `PC-${e.poid}` })),
  });
  serve(p.platform.http, {
    getContractForApproval: () => (replies.length ? replies.shift()!() : page([])),
    reviewContract: (body) => {
      reviews.push(body);
      return reviewAnswer(body);
    },
    saveExceptionDetl: () => ({}),
  });
  const c = VARIANTS[0].make(p) as ContractReviewController;
  const sent = () => (p.platform.http.bodiesOf('getContractForApproval') as { data: string }[]).map((b) => JSON.parse(b.data) as Record<string, unknown>);
  const rawSent = () => p.platform.http.bodiesOf('getContractForApproval') as Record<string, unknown>[];
  return { ...p, c, sent, rawSent, reviews, answerReview: (f: typeof reviewAnswer) => (reviewAnswer = f) };
}

describe('the contract list', () => {
  it('at entry sends the first page request with data as a JSON text in its field order, the screen code inside', async () => {
    const { c, platform, rawSent } = await reviewScreen([() => page([1, 2])]);
    await c.enter();
    expect(platform.http.calls[0].url).toBe(SERVICE_URL + 'QM_13520003.svc/getContractForApproval');
    expect(rawSent()).toEqual([
      {
        token: 'tok-1',
        data: '{"rownum":0,"filterText":"","filterFlg":"N","fRowNum":0,"sortby":"","order":"A","frmDt":"","toDt":"","screenCode":"13530051"}',
      },
    ]);
    expect(c.load.status).toBe('success');
    expect(c.displayControl).toBe(true);
    expect(c.header.ScreenTitle).toBe('PURCHASE_REVIEW');
  });

  it('the sales review sends to its own service with its own operation and takes the route title', async () => {
    const p = await loadedMainPage();
    serve(p.platform.http, { getContractForReview: () => ({ rownum: 1, fRowNum: 0, contracts: [{ soid: 9, sono: 'SC-9' }] }) });
    const c = VARIANTS[1].make(p);
    await c.enter();
    expect(p.platform.http.calls[0].url).toBe(SERVICE_URL + 'QM_18520005.svc/getContractForReview');
    expect(c.header.ScreenTitle).toBe('SALES_REVIEW');
    expect(c.contracts).toHaveLength(1);
  });

  it('pages on with the counters of each answer, appends, collapses all, and stops at a page that adds none', async () => {
    const { c, sent } = await reviewScreen([() => page([1, 2], 2), () => page([3], 3), () => page([], 3)]);
    await c.enter();
    c.toggleItemDisplay(0);
    await c.loadMore();
    expect(c.contracts.map((x) => x.poid)).toEqual([1, 2, 3]);
    expect(c.expand.showItem).toEqual([false, false, false]);
    await c.loadMore();
    expect(c.canLoadMore).toBe(false);
    await c.loadMore();
    expect(sent().map((d) => d.rownum)).toEqual([0, 2, 3]);
    // A reload starts again from the first row and pages again.
    await c.reload();
    expect(sent().at(-1)).toMatchObject({ rownum: 0, filterFlg: 'N' });
  });

  it('loads no second page while one is outstanding, and stays open to paging meanwhile', async () => {
    const gate = deferred<unknown>();
    const { c, sent } = await reviewScreen([() => page([1]), () => gate.promise]);
    await c.enter();
    const first = c.loadMore();
    expect([c.pagingOpen, c.canLoadMore]).toEqual([true, false]);
    const second = c.loadMore();
    gate.resolve(page([2]));
    await Promise.all([first, second]);
    expect(sent()).toHaveLength(2);
  });

  it.each([
    ['a plain list', () => undefined, 'no-data'],
    ['a search', (c: ContractReviewController) => (c.search.filterText = 'zzz'), 'no-filter-data'],
  ])('an empty page on %s shows %s', async (_case, prepare, status) => {
    const { c } = await reviewScreen([() => page([1])]);
    await c.enter();
    prepare(c);
    await (c.search.filterText ? c.searchContract() : c.reload());
    expect(c.load.status).toBe(status);
    expect(c.displayControl).toBe(false);
  });

  it('a search sends "Y" with fRowNum 0 and keeps rownum; a cleared box reloads the plain list from row 0', async () => {
    const { c, sent } = await reviewScreen([() => page([1, 2], 2), () => page([2], 2, 1), () => page([1])]);
    await c.enter();
    c.search.filterText = 'Item 2';
    await c.searchContract();
    expect(sent()[1]).toMatchObject({ rownum: 2, fRowNum: 0, filterFlg: 'Y', filterText: 'Item 2' });
    expect(c.paging.fRowNum).toBe(1);
    c.search.filterText = '';
    await c.searchContract();
    expect(sent()[2]).toMatchObject({ rownum: 0, fRowNum: 0, filterFlg: 'N' });
  });

  it('the filter icon flips the panel without sending; opening picks "D", stops paging and hides the list', async () => {
    const { c, sent } = await reviewScreen([() => page([1])]);
    await c.enter();
    c.search.filterText1 = 'pepper';
    c.showFilter();
    expect({ ...c.search, type: c.type, showData: c.showData, more: c.noMoreItemsAvailable }).toMatchObject({
      filter: true,
      sortby: 'D',
      type: 'X',
      showData: 'N',
      more: true,
      filterText: '',
    });
    expect(c.search.type).toBe('F');
    await c.searchContract();
    c.showFilter();
    expect({ filter: c.search.filter, sortby: c.search.sortby, searchType: c.search.type, type: c.type, showData: c.showData, more: c.noMoreItemsAvailable, text: c.search.filterText }).toEqual({
      filter: false,
      sortby: '',
      searchType: 'S',
      type: 'Y',
      showData: 'Y',
      more: false,
      text: 'pepper',
    });
    expect(sent()).toHaveLength(1);
  });

  it('applying the filter with no dates sends "S" and "D", marks the list filtered; pull-to-refresh then sends nothing', async () => {
    const { c, sent } = await reviewScreen([() => page([1]), () => page([1])]);
    await c.enter();
    c.showFilter();
    c.changeClass('D');
    await c.getFilterContracts();
    expect(sent()[1]).toMatchObject({ filterFlg: 'S', sortby: 'D', order: 'D', frmDt: '', toDt: '' });
    expect(c.search.filtered).toBe(true);
    await c.reload();
    expect(sent()).toHaveLength(2);
    c.showHidefilter();
    expect({ filtered: c.search.filtered, filter: c.search.filter, type: c.type, showData: c.showData, sortby: c.search.sortby }).toEqual({
      filtered: false,
      filter: true,
      type: 'X',
      showData: 'N',
      sortby: 'D',
    });
  });

  it('a from date after the to date: the toast, the panel open, nothing sent', async () => {
    const { c, sent, platform } = await reviewScreen([() => page([1])]);
    await c.enter();
    c.showFilter();
    c.search.frmDate = '2024-05-02';
    c.search.toDate = '2024-05-01';
    await c.getFilterContracts();
    expect(platform.toast.shown.map((t) => t.text)).toEqual(['From Date cannot be greater than To Date']);
    expect(c.search.filter).toBe(true);
    expect(sent()).toHaveLength(1);
  });

  it('the dates of an applied filter go with every later request, the plain list too', async () => {
    const { c, sent } = await reviewScreen([() => page([1]), () => page([1]), () => page([1])]);
    await c.enter();
    c.showFilter();
    c.search.frmDate = '2026-05-01';
    c.search.toDate = '2026-05-02';
    await c.getFilterContracts();
    expect(sent()[1]).toMatchObject({ frmDt: '20260501', toDt: '20260502' });
    c.showHidefilter();
    c.showFilter();
    await c.reload();
    expect(sent()[2]).toMatchObject({ filterFlg: 'N', sortby: '', frmDt: '20260501', toDt: '20260502' });
  });

  it.each([
    ['today', '2026-12-23', false],
    ['tomorrow', '2026-12-24', true],
    ['empty', '', false],
  ])('the date check: %s is %s refused', async (_case, date, refused) => {
    const { c, platform } = await reviewScreen([() => page([1])]);
    for (const field of ['F', 'T'] as const) {
      c.search.frmDate = date;
      c.search.toDate = date;
      c.checkForFuturedate(date, field);
      const emptied = field === 'F' ? c.search.frmDate : c.search.toDate;
      expect(emptied).toBe(refused ? '' : date);
    }
    expect(platform.toast.shown.map((t) => t.text)).toEqual(refused ? ['Future date cannot be entered', 'Future date cannot be entered'] : []);
  });

  it('a failed page clears sort, search text and the filtered mark, keeps the list, and the next pull reloads from row 0', async () => {
    const { c, sent } = await reviewScreen([() => page([1, 2], 2), () => ({ status: 500, body: 'down' }), () => page([1])]);
    await c.enter();
    c.search.filterText = 'x';
    await c.searchContract();
    expect(c.load.status).toBe('error');
    expect({ type: c.type, sortby: c.search.sortby, text: c.search.filterText, filtered: c.search.filtered, scroll: c.scrollTop }).toEqual({
      type: 'N',
      sortby: '',
      text: '',
      filtered: false,
      scroll: 1,
    });
    await c.reload();
    expect(sent().at(-1)).toMatchObject({ rownum: 0, filterFlg: 'N' });
  });

  it('changeClass: nothing or "" is ascending; the type follows the panel', async () => {
    const { c } = await reviewScreen();
    c.changeClass('D');
    expect([c.search.asc, c.search.dsc, c.type]).toEqual([false, true, 'Y']);
    c.search.filter = true;
    c.changeClass('');
    expect([c.search.asc, c.search.dsc, c.type]).toEqual([true, false, 'X']);
  });
});

describe('an answer to a list since replaced', () => {
  const late = () => page([8, 9], 99, 77);
  const plain = () => page([1, 2, 3], 3);
  type Screen = Awaited<ReturnType<typeof reviewScreen>>;

  const REPLACED = [
    {
      name: 'a search, replaced by the box cleared',
      outstanding: (c: ContractReviewController) => {
        c.search.filterText = 'Item 9';
        return c.searchContract();
      },
      replace: (c: ContractReviewController) => {
        c.search.filterText = '';
        return c.searchContract();
      },
      newer: { filterFlg: 'N', rownum: 0 },
    },
    { name: 'a further page, replaced by pull-to-refresh', outstanding: (c: ContractReviewController) => c.loadMore(), replace: (c: ContractReviewController) => c.reload(), newer: { filterFlg: 'N', rownum: 0 } },
    {
      name: 'a further page, replaced by a search',
      outstanding: (c: ContractReviewController) => c.loadMore(),
      replace: (c: ContractReviewController) => {
        c.search.filterText = 'Item 2';
        return c.searchContract();
      },
      newer: { filterFlg: 'Y', fRowNum: 0 },
    },
    {
      name: 'a further page, replaced by a filter',
      outstanding: (c: ContractReviewController) => c.loadMore(),
      replace: (c: ContractReviewController) => {
        c.showFilter();
        return c.getFilterContracts();
      },
      newer: { filterFlg: 'S', fRowNum: 0 },
    },
  ];

  /** The first page, then the outstanding request held, then the newer list's answer. */
  async function race(replaced: (typeof REPLACED)[number], lateAnswer: () => unknown = late) {
    const gate = deferred<unknown>();
    const screen: Screen = await reviewScreen([() => page([1], 1), () => gate.promise, plain]);
    await screen.c.enter();
    const outstanding = replaced.outstanding(screen.c);
    return { ...screen, outstanding, arrive: () => (gate.resolve(lateAnswer()), outstanding) };
  }

  it.each(REPLACED)('$name: the late page is dropped, the newer list and its counters stay', async (replaced) => {
    const { c, sent, arrive, platform } = await race(replaced);
    await replaced.replace(c);
    expect(sent().at(-1)).toMatchObject(replaced.newer);
    await arrive();
    expect(c.contracts.map((x) => x.poid)).toEqual([1, 2, 3]);
    expect(c.expand.showItem).toEqual([false, false, false]);
    expect([c.paging.rownum, c.paging.fRowNum]).toEqual([3, 0]);
    expect(c.load.status).toBe('success');
    expect(platform.busy.visible).toBe(false);
    expect(sent()).toHaveLength(3);
  });

  it('a late page that comes before the newer answer leaves the spinner on and paging closed until that answer', async () => {
    const gate = deferred<unknown>();
    const newer = deferred<unknown>();
    const { c, platform } = await reviewScreen([() => page([1], 1), () => gate.promise, () => newer.promise]);
    await c.enter();
    const outstanding = c.loadMore();
    const reloading = c.reload();
    gate.resolve(late());
    await outstanding;
    expect(c.contracts).toEqual([]);
    expect([platform.busy.visible, c.paging.busy, c.canLoadMore]).toEqual([true, true, false]);
    newer.resolve(plain());
    await reloading;
    expect(c.contracts.map((x) => x.poid)).toEqual([1, 2, 3]);
    expect([platform.busy.visible, c.paging.busy, c.canLoadMore]).toEqual([false, false, true]);
  });

  it.each([
    ['no answer', () => ({ status: 500, body: 'down' })],
    ['a denial', () => ({ status: 'ACCESS_DENIED' })],
    ['an answer it cannot read', () => ({ rownum: 1, contracts: 'x' })],
  ])('late, %s: changes nothing and offers no report', async (_case, lateAnswer) => {
    const { c, arrive, platform, sent } = await race(REPLACED[0], lateAnswer);
    await REPLACED[0].replace(c);
    await arrive();
    expect(c.contracts.map((x) => x.poid)).toEqual([1, 2, 3]);
    expect({ status: c.load.status, type: c.type, text: c.search.filterText, busy: platform.busy.visible }).toEqual({ status: 'success', type: 'Y', text: '', busy: false });
    expect(sent()).toHaveLength(3);
    expect(platform.http.bodiesOf('saveExceptionDetl')).toEqual([]);
  });

  it('the marks of a list are gone with it, once the user chose to discard them', async () => {
    const { c, platform } = await reviewScreen([() => page([1]), () => page([1])]);
    await c.enter();
    c.contractApprove(c.contracts[0], true);
    platform.alert.answer = 'confirm';
    await c.reload();
    expect(platform.alert.shown.map((a) => a.title)).toEqual(['Discard unsent marks?']);
    expect(c.reviewOf(c.contracts[0])).toMatchObject({ approve: false, cancel: false });
  });
});

describe('the review', () => {
  async function listed(ids = [1, 2, 3], session = {}, records = () => page(ids), answers = 1) {
    const screen = await reviewScreen(Array<() => unknown>(answers).fill(records), session);
    const { c, platform } = screen;
    // The user confirms every summary Submit shows.
    platform.alert.answer = 'confirm';
    await c.enter();
    const byId = (id: number) => c.contracts.find((x) => x.poid === id)!;
    const review = (id: number) => c.reviewOf(byId(id));
    /** Sets a contract's marks and remark as the user does, through the screen's operations. */
    const mark = (id: number, { approve, cancel, remark }: { approve?: boolean; cancel?: boolean; remark?: string }) => {
      if (approve !== undefined) c.contractApprove(byId(id), approve);
      if (cancel !== undefined) c.contractCancel(byId(id), cancel);
      if (remark !== undefined) c.changeRemark(byId(id), remark);
    };
    const sentList = () => screen.reviews.map((b) => JSON.parse(String((b as { data: string }).data)) as Record<string, unknown>[]);
    return { ...screen, byId, review, mark, sentList };
  }

  it('a set mark clears the other; a cleared one leaves the other', async () => {
    const { c, byId, review } = await listed();
    const x = byId(1);
    c.contractCancel(x, true);
    c.contractApprove(x, true);
    expect([review(1).approve, review(1).cancel]).toEqual([true, false]);
    c.contractApprove(x, false);
    expect([review(1).approve, review(1).cancel]).toEqual([false, false]);
  });

  it('sends the marked contracts in list order: no remark field when none was typed, an erased one as empty', async () => {
    const { c, mark, sentList, reviews } = await listed();
    mark(3, { approve: true });
    mark(1, { cancel: true, remark: 'Late shipment' });
    mark(2, { approve: true, remark: '' });
    await c.reviewContracts();
    expect(sentList()).toEqual([
      [
        { poid: 1, status: 'X', remark: 'Late shipment' },
        { poid: 2, status: 'A', remark: '' },
        { poid: 3, status: 'A' },
      ],
    ]);
    expect(reviews[0]).toMatchObject({ token: 'tok-1', screenCode: '13530051' });
  });

  it.each([
    { name: 'a cancellation without a remark beside one with', marks: [{ id: 1, cancel: true, remark: 'r' }, { id: 2, cancel: true }], message: 'Please Enter Remark' },
    { name: 'a cancellation without a remark alone', marks: [{ id: 1, cancel: true }], message: 'Please Enter Remark' },
    { name: 'nothing marked', marks: [], message: 'Please select at least one Contract' },
  ])('$name: "$message", nothing sent', async ({ marks, message }) => {
    const { c, mark, reviews, platform } = await listed();
    for (const { id, ...marked } of marks) mark(id, marked);
    await c.reviewContracts();
    expect(platform.toast.shown.map((t) => t.text)).toEqual([message]);
    expect(reviews).toEqual([]);
    expect(platform.busy.visible).toBe(false);
  });

  it.each([
    { name: 'empty', remark: '', sent: false },
    { name: 'spaces', remark: '   ', sent: false },
    { name: 'a tab', remark: '\t', sent: false },
    { name: 'line breaks among spaces', remark: ' \n \r\n ', sent: false },
    { name: 'a zero-width space', remark: '\u200B', sent: false },
    { name: 'a word joiner and a Mongolian vowel separator', remark: '\u2060\u180E', sent: false },
    { name: 'no-break, ideographic and line separator spaces among format characters', remark: '\u00A0\u3000\u2028\uFEFF\u200D\u00AD', sent: false },
    { name: 'a real remark', remark: 'Wrong grade', sent: true },
    { name: 'a real remark among blanks', remark: '  Wrong grade\t', sent: true },
    { name: 'a real remark among invisible characters', remark: '\u200BWrong\u00A0grade\u2060', sent: true },
  ])('a cancellation whose remark is $name: sent $sent, as typed', async ({ remark, sent }) => {
    const { c, mark, sentList, platform } = await listed();
    mark(1, { cancel: true, remark });
    await c.reviewContracts();
    expect(sentList()).toEqual(sent ? [[{ poid: 1, status: 'X', remark }]] : []);
    expect(platform.toast.shown.map((t) => t.text)).toEqual(sent ? [] : ['Please Enter Remark']);
  });

  it('a record that arrives with fields named as the review\'s is neither marked nor reviewed', async () => {
    const { c, byId, review, mark, sentList, platform } = await listed([1, 2], {}, () => ({
      rownum: 2,
      fRowNum: 0,
      contracts: [
        purchase(1, { approve: true, remark: 'from the server', status: 'approved', reviewed: true, newpono: 'PC-1/A9' }),
        purchase(2, { cancel: true, remark: 'from the server' }),
      ],
    }));
    expect([review(1), review(2)]).toEqual([
      { approve: false, cancel: false },
      { approve: false, cancel: false },
    ]);
    expect([c.resultKey(byId(1)), c.newNumber(byId(1))]).toEqual(['', '']);
    await c.reviewContracts();
    expect(platform.toast.shown.map((t) => t.text)).toEqual(['Please select at least one Contract']);
    expect(sentList()).toEqual([]);
    // Marked by the user: sent with the user's marks only, and no remark the user did not type.
    mark(2, { approve: true });
    await c.reviewContracts();
    expect(sentList()).toEqual([[{ poid: 2, status: 'A' }]]);
    // The records stay as the server sent them.
    expect(byId(2)).toEqual(purchase(2, { cancel: true, remark: 'from the server' }));
  });

  it('merges the answer: approved, cancelled, rolled back; a new number only when it differs; each expanded', async () => {
    const { c, mark, answerReview } = await listed([1, 2, 3, 4]);
    answerReview(() => ({
      reviewstatus: [
        { poid: 1, status: 'A', newpono: 'PC-1/A1' },
        { poid: 2, status: 'X', newpono: 'PC-2' },
        { poid: 3, status: 'R', newpono: 'PC-3' },
      ],
    }));
    mark(1, { approve: true });
    mark(2, { cancel: true, remark: 'no' });
    mark(3, { approve: true });
    mark(4, { approve: true });
    await c.reviewContracts();
    expect(c.contracts.map((x) => [x.poid, c.reviewOf(x).status, c.reviewOf(x).reviewed ?? false, c.newNumber(x)])).toEqual([
      [1, 'approved', true, 'PC-1/A1'],
      [2, 'cancelled', true, ''],
      [3, 'R', true, ''],
      [4, 'approved', false, ''],
    ]);
    expect(c.expand.showItem).toEqual([true, true, true, false]);
    expect(c.contracts.map((x) => c.resultKey(x))).toEqual(['CONTRACT_APPROVED', 'CONTRACT_CANCEL', 'ROLL_BACK', '']);
  });

  it('an amendment shows the amendment messages', async () => {
    const amendments = () => ({ rownum: 2, fRowNum: 0, contracts: [purchase(1, { amendFlg: 'Y' }), purchase(2, { amendFlg: 'Y' })] });
    const { c, mark } = await listed([1, 2], {}, amendments);
    mark(1, { approve: true });
    mark(2, { cancel: true, remark: 'r' });
    await c.reviewContracts();
    expect(c.contracts.map((x) => c.resultKey(x))).toEqual(['CONTRACT_AMD_APPROVED', 'CONTRACT_AMD_CANCEL']);
  });

  it.each([
    ['no answer', () => ({ status: 500, body: 'down' }), 'success'],
    // Whether it was applied is learnt from the list, read again: it still lists them.
    ['an answer it cannot read', () => ({ reviewstatus: 'x' }), 'success'],
    ['a denial', () => ({ status: 'ACCESS_DENIED' }), 'access'],
  ])('after %s every mark and remark stays, so the user can submit again', async (_case, answer, status) => {
    const { c, mark, review, answerReview, platform } = await listed([1, 2, 3], {}, () => page([1, 2, 3]), 2);
    answerReview(answer);
    mark(1, { cancel: true, remark: 'keep me' });
    mark(2, { approve: true });
    await c.reviewContracts();
    expect(c.load.status).toBe(status);
    expect(platform.busy.visible).toBe(false);
    expect([review(1).cancel, review(1).remark, review(2).approve]).toEqual([true, 'keep me', true]);
    expect(c.contracts).toHaveLength(3);
    expect(review(1).reviewed).toBeUndefined();
  });

  it('sends no second review while one is outstanding; once it is answered, Submit sends again', async () => {
    const gate = deferred<unknown>();
    const { c, mark, reviews, answerReview, platform } = await listed();
    const answer = (body: Record<string, unknown>) => ({
      reviewstatus: (JSON.parse(String(body.data)) as { poid: number; status: string }[]).map((e) => ({ poid: e.poid, status: e.status })),
    });
    answerReview(() => gate.promise);
    mark(1, { approve: true });
    const first = c.reviewContracts();
    expect(c.reviewing).toBe(true);
    await Promise.all([c.reviewContracts(), c.reviewContracts()]);
    expect(platform.busy.visible).toBe(true);
    gate.resolve(answer(reviews[0] as Record<string, unknown>));
    await first;
    expect(reviews).toHaveLength(1);
    expect([c.reviewing, platform.busy.visible, c.resultKey(c.contracts[0])]).toEqual([false, false, 'CONTRACT_APPROVED']);
    answerReview(answer);
    mark(2, { approve: true });
    await c.reviewContracts();
    expect(reviews).toHaveLength(2);
  });

  it('a review that fails to send lets Submit send again', async () => {
    // The list, read again after each failure, still lists the contract.
    const { c, mark, reviews, answerReview } = await listed([1, 2, 3], {}, () => page([1, 2, 3]), 3);
    answerReview(() => ({ status: 500, body: 'down' }));
    mark(1, { approve: true });
    await c.reviewContracts();
    await c.reviewContracts();
    expect(reviews).toHaveLength(2);
    expect(c.reviewing).toBe(false);
  });

  it('offers the demo-user flag to the page', async () => {
    const { c } = await listed([1], { isDemoUser: 'Y' });
    expect(c.isDemoUser).toBe(true);
  });

  it.each([
    { name: 'a demo user', isDemoUser: 'Y', sent: 0 },
    { name: 'any other user', isDemoUser: 'N', sent: 1 },
  ])('Submit by $name sends $sent review requests, whatever the page allows', async ({ isDemoUser, sent }) => {
    const { c, mark, reviews, platform } = await listed([1, 2], { isDemoUser });
    mark(1, { approve: true });
    mark(2, { cancel: true, remark: 'r' });
    await c.reviewContracts();
    expect(reviews).toHaveLength(sent);
    expect(platform.busy.visible).toBe(false);
  });

  it('a contract listed twice is sent once', async () => {
    const twice = () => ({ rownum: 2, fRowNum: 0, contracts: [purchase(1), purchase(1)] });
    const { c, mark, sentList } = await listed([1], {}, twice);
    mark(1, { approve: true });
    await c.reviewContracts();
    expect(sentList()).toEqual([[{ poid: 1, status: 'A' }]]);
  });
});

describe('a safe Submit', () => {
  async function listed(ids = [1, 2, 3]) {
    const screen = await reviewScreen([() => page(ids)]);
    const { c, platform } = screen;
    await c.enter();
    const byId = (id: number) => c.contracts.find((x) => x.poid === id)!;
    const sentList = () => screen.reviews.map((b) => JSON.parse(String((b as { data: string }).data)) as Record<string, unknown>[]);
    const shown = () => platform.alert.shown.map(({ title, text }) => ({ title, text }));
    return { ...screen, byId, sentList, shown };
  }

  it('asks to confirm a summary of the marks; only Submit sends, Back keeps every mark', async () => {
    const { c, byId, platform, sentList, shown } = await listed();
    c.contractApprove(byId(1), true);
    c.contractCancel(byId(2), true);
    c.changeRemark(byId(2), 'Wrong grade');
    c.contractApprove(byId(3), true);
    platform.alert.answer = 'cancel';
    await c.reviewContracts();
    // Every contract it sends, grouped by action, its figures as its card shows them (3 price places here).
    expect(shown()).toEqual([
      {
        title: 'Approve 2, cancel 1',
        text: 'To approve:\nPC-1 · Supplier 1 · Item 1 · 10.00 · 5.000\nPC-3 · Supplier 3 · Item 3 · 10.00 · 5.000\nTo cancel:\nPC-2 · Supplier 2 · Item 2 · 10.00 · 5.000\nRemark: Wrong grade',
      },
    ]);
    expect(platform.alert.shown[0].buttons.map((b) => [b.text, b.role])).toEqual([
      ['Back', 'cancel'],
      ['Submit', 'confirm'],
    ]);
    expect(sentList()).toEqual([]);
    expect([c.reviewOf(byId(1)).approve, c.reviewOf(byId(2)).remark, c.reviewing, platform.busy.visible]).toEqual([true, 'Wrong grade', false, false]);
    platform.alert.answer = 'confirm';
    await c.reviewContracts();
    expect(sentList()).toHaveLength(1);
  });

  it('runs the remark and selection checks before the summary', async () => {
    const { c, byId, platform, sentList } = await listed();
    await c.reviewContracts();
    c.contractCancel(byId(2), true);
    await c.reviewContracts();
    expect(platform.toast.shown.map((t) => t.text)).toEqual(['Please select at least one Contract', 'Please Enter Remark']);
    expect(platform.alert.shown).toEqual([]);
    expect(sentList()).toEqual([]);
  });

  it('never sends a contract the answer has reviewed again: it keeps its result, and alone it counts as no selection', async () => {
    const { c, byId, platform, sentList } = await listed();
    platform.alert.answer = 'confirm';
    c.contractApprove(byId(1), true);
    c.contractApprove(byId(2), true);
    await c.reviewContracts();
    await c.reviewContracts();
    expect(sentList()).toEqual([
      [
        { poid: 1, status: 'A' },
        { poid: 2, status: 'A' },
      ],
    ]);
    expect(platform.toast.shown.map((t) => t.text)).toEqual(['Please select at least one Contract']);
    expect(c.contracts.map((x) => c.resultKey(x))).toEqual(['CONTRACT_APPROVED', 'CONTRACT_APPROVED', '']);
    // A contract marked since goes alone.
    c.contractCancel(byId(3), true);
    c.changeRemark(byId(3), 'Late');
    await c.reviewContracts();
    expect(sentList()[1]).toEqual([{ poid: 3, status: 'X', remark: 'Late' }]);
    expect(c.contracts.map((x) => c.resultKey(x))).toEqual(['CONTRACT_APPROVED', 'CONTRACT_APPROVED', 'CONTRACT_CANCEL']);
  });

  it('a cancellation without a remark: the toast, then that contract opens and asks for the focus in its remark', async () => {
    const { c, byId, platform } = await listed([1, 2, 3, 4]);
    c.contractApprove(byId(1), true);
    c.contractCancel(byId(3), true);
    c.contractCancel(byId(4), true);
    await c.reviewContracts();
    expect(platform.toast.shown.map((t) => t.text)).toEqual(['Please Enter Remark']);
    expect(c.expand.showItem).toEqual([false, false, true, false]);
    expect(c.remarkWanted).toBe(2);
    c.remarkFocused();
    expect(c.remarkWanted).toBeNull();
  });

  it('approve-all marks every loaded contract neither reviewed nor marked for cancellation', async () => {
    const { c, byId, platform, sentList, shown } = await listed([1, 2, 3, 4]);
    platform.alert.answer = 'confirm';
    c.contractApprove(byId(1), true);
    await c.reviewContracts();
    c.contractCancel(byId(2), true);
    c.changeRemark(byId(2), 'No');
    c.approveAll();
    expect(c.contracts.map((x) => [c.reviewOf(x).approve, c.reviewOf(x).cancel])).toEqual([
      [true, false],
      [false, true],
      [true, false],
      [true, false],
    ]);
    await c.reviewContracts();
    expect(shown()[1]).toEqual({
      title: 'Approve 2, cancel 1',
      text: 'To approve:\nPC-3 · Supplier 3 · Item 3 · 10.00 · 5.000\nPC-4 · Supplier 4 · Item 4 · 10.00 · 5.000\nTo cancel:\nPC-2 · Supplier 2 · Item 2 · 10.00 · 5.000\nRemark: No',
    });
    expect(sentList()[1]).toEqual([
      { poid: 2, status: 'X', remark: 'No' },
      { poid: 3, status: 'A' },
      { poid: 4, status: 'A' },
    ]);
  });
});

describe('unsent marks', () => {
  type Screen = Awaited<ReturnType<typeof reviewScreen>>;
  /** What replaces or leaves the list, and what it sends when it goes ahead. */
  const WAYS = [
    { name: 'a search', run: (c: ContractReviewController) => ((c.search.filterText = 'Item 2'), c.searchContract()), sends: 1 },
    { name: 'the search box cleared', run: (c: ContractReviewController) => c.typeSearch(''), sends: 1 },
    {
      name: 'a filter',
      run: (c: ContractReviewController) => {
        c.showFilter();
        return c.getFilterContracts();
      },
      sends: 1,
    },
    { name: 'pull-to-refresh', run: (c: ContractReviewController) => c.reload(), sends: 1 },
    { name: 'the tap on the error block', run: (c: ContractReviewController) => c.retry(), sends: 1 },
    { name: 'leaving the screen', run: async (c: ContractReviewController) => void (await c.mayLeave()), sends: 0 },
  ];

  async function marked(marks: (s: Screen) => void) {
    const screen = await reviewScreen([() => page([1, 2]), () => page([1, 2])]);
    await screen.c.enter();
    marks(screen);
    const asked = () => screen.platform.alert.shown.map(({ title, text }) => ({ title, text }));
    const lists = () => screen.sent().length - 1;
    return { ...screen, asked, lists };
  }
  const approveOne = ({ c }: Screen) => c.contractApprove(c.contracts[0], true);

  it.each(WAYS)('$name with nothing marked goes ahead without a question', async ({ run, sends }) => {
    const { c, asked, lists } = await marked(() => undefined);
    await run(c);
    expect(asked()).toEqual([]);
    expect(lists()).toBe(sends);
  });

  it.each(WAYS)('$name with a mark asks how many contracts hold unsent work; Keep keeps the list and its marks', async ({ run }) => {
    const { c, asked, lists, platform } = await marked(({ c }) => {
      c.contractApprove(c.contracts[0], true);
      c.changeRemark(c.contracts[1], 'Check the weight');
    });
    platform.alert.answer = 'cancel';
    const text = c.search.filterText;
    await run(c);
    expect(asked()).toEqual([{ title: 'Discard unsent marks?', text: 'Marks or remarks on 2 contracts have not been submitted.' }]);
    expect(platform.alert.shown[0].buttons.map((b) => b.text)).toEqual(['Keep', 'Discard']);
    expect(lists()).toBe(0);
    expect(c.contracts.map((x) => x.poid)).toEqual([1, 2]);
    expect([c.reviewOf(c.contracts[0]).approve, c.reviewOf(c.contracts[1]).remark, c.search.filterText]).toEqual([true, 'Check the weight', text]);
  });

  it.each(WAYS)('$name with a mark goes ahead once the user chose Discard', async ({ run, sends }) => {
    const { c, asked, lists, platform } = await marked(approveOne);
    platform.alert.answer = 'confirm';
    await run(c);
    expect(asked()).toEqual([{ title: 'Discard unsent marks?', text: 'Marks or a remark on 1 contract have not been submitted.' }]);
    expect(lists()).toBe(sends);
  });

  it.each([
    { name: 'an empty remark', marks: ({ c }: Screen) => c.changeRemark(c.contracts[0], '  '), asked: false },
    { name: 'a mark set and cleared', marks: ({ c }: Screen) => (c.contractApprove(c.contracts[0], true), c.contractApprove(c.contracts[0], false)), asked: false },
    { name: 'a remark alone', marks: ({ c }: Screen) => c.changeRemark(c.contracts[0], 'Late'), asked: true },
  ])('$name: asked $asked', async ({ marks, asked }) => {
    const { c, platform } = await marked(marks);
    platform.alert.answer = 'cancel';
    expect(await c.mayLeave()).toBe(!asked);
    expect(platform.alert.shown).toHaveLength(asked ? 1 : 0);
  });

  it('submitted and answered marks are no longer unsent; a contract the answer left out still is', async () => {
    const { c, platform, answerReview } = await marked((s) => {
      s.c.contractApprove(s.c.contracts[0], true);
      s.c.contractApprove(s.c.contracts[1], true);
    });
    answerReview(() => ({ reviewstatus: [{ poid: 1, status: 'A' }] }));
    platform.alert.answer = 'confirm';
    await c.reviewContracts();
    expect(c.unsentCount).toBe(1);
    answerReview(() => ({ reviewstatus: [{ poid: 2, status: 'A' }] }));
    await c.reviewContracts();
    expect(c.unsentCount).toBe(0);
    expect(await c.mayLeave()).toBe(true);
  });

  it('once Discard is chosen for leaving, asks no more until a mark changes', async () => {
    const { c, platform } = await marked(approveOne);
    platform.alert.answer = 'confirm';
    expect(await c.mayLeave()).toBe(true);
    expect(c.mayLeave()).toBe(true);
    c.contractCancel(c.contracts[1], true);
    platform.alert.answer = 'cancel';
    expect(await c.mayLeave()).toBe(false);
    expect(platform.alert.shown).toHaveLength(2);
  });

  it('asks once while the question is open', async () => {
    const { c, platform } = await marked(approveOne);
    const answer = deferred<string | undefined>();
    platform.alert.show = (options) => (platform.alert.shown.push(options), answer.promise);
    const both = Promise.all([c.mayLeave(), c.reload()]);
    answer.resolve('cancel');
    await both;
    expect(platform.alert.shown).toHaveLength(1);
  });

  it('a filter whose dates are refused shows why and keeps the list and its marks, without a question', async () => {
    const { c, platform, lists } = await marked(approveOne);
    c.showFilter();
    c.search.frmDate = '2024-05-02';
    c.search.toDate = '2024-05-01';
    await c.getFilterContracts();
    expect(platform.toast.shown.map((t) => t.text)).toEqual(['From Date cannot be greater than To Date']);
    expect(platform.alert.shown).toEqual([]);
    expect([lists(), c.contracts.length, c.reviewOf(c.contracts[0]).approve, c.search.filter]).toEqual([0, 2, true, true]);
  });

  it('Keep after a new search text gives the box back the search of the list kept, which paging goes on with', async () => {
    const { c, platform, sent } = await marked(approveOne);
    platform.alert.answer = 'cancel';
    c.search.filterText = 'Item 2';
    await c.searchContract();
    expect(c.search.filterText).toBe('');
    await c.loadMore();
    expect(sent().at(-1)).toMatchObject({ filterFlg: 'N', filterText: '' });
  });
});
