import { reactive } from 'vue';
import { loadedMainPage, serve, type FakeAnswer } from '../../testing/fakePages';
import { PurchaseReviewController } from '../Purchase/Transaction/Controller/PurchaseReviewController';

// A purchase review over a fake server that keeps its pending contracts, for the tests of the review's parts.

const contract = (id: number) => ({ poid: id, pono: `PC-${id}`, supplier: `S${id}`, item: `I${id}`, quantity: 1, price: 2, amendFlg: 'N' });

/** What the review's answer is when it fails: none at all, or one that cannot be read. */
export const FAILURES: [string, () => FakeAnswer][] = [
  ['no answer', () => new Error('connection lost')],
  ['an unreadable answer', () => ({ reply: { status: 200, body: '<html>proxy', contentType: 'text/html' } })],
];

/**
 * A review screen over a server that keeps its pending contracts, two to a page, applies a
 * review before answering (or not), and can hold the list's answers back.
 */
export async function reviewOver(ids = [1, 2, 3, 4, 5], session: Parameters<typeof loadedMainPage>[0] = {}) {
  const p = await loadedMainPage(session);
  const pending = new Set(ids);
  const state = {
    apply: true,
    failReview: null as null | (() => FakeAnswer),
    failList: null as null | (() => FakeAnswer),
    holdList: null as null | Promise<void>,
  };
  const lists: Record<string, unknown>[] = [];
  const reviews: Record<string, unknown>[][] = [];
  serve(p.platform.http, {
    getContractForApproval: async (body) => {
      const data = JSON.parse(String(body.data)) as Record<string, number | string>;
      lists.push(data);
      if (state.holdList) await state.holdList;
      if (state.failList) return state.failList();
      const from = Number(data.filterFlg === 'N' ? data.rownum : data.fRowNum);
      const page = [...pending].slice(from, from + 2);
      const next = from + page.length;
      return { rownum: data.filterFlg === 'N' ? next : data.rownum, fRowNum: data.filterFlg === 'N' ? data.fRowNum : next, contracts: page.map(contract) };
    },
    reviewContract: (body) => {
      const list = JSON.parse(String(body.data)) as { poid: number; status: string }[];
      reviews.push(list);
      const answer = list.map((e) => ({ poid: e.poid, status: pending.has(e.poid) ? e.status : 'R', newpono: `PC-${e.poid}` }));
      if (state.apply) list.forEach((e) => pending.delete(e.poid));
      return state.failReview ? state.failReview() : { reviewstatus: answer };
    },
    saveExceptionDetl: () => ({}),
  });
  p.platform.alert.answer = 'confirm';
  const c = reactive(new PurchaseReviewController(p.context.screenDeps, { code: '13530051', title: '' }));
  await c.enter();
  await c.loadMore();
  await c.loadMore();
  const byId = (id: number) => c.contracts.find((x) => x.poid === id)!;
  const approve = (...which: number[]) => which.forEach((id) => c.contractApprove(byId(id), true));
  const result = (id: number) => c.resultKey(byId(id));
  lists.length = 0;
  return { ...p, c, state, pending, lists, reviews, byId, approve, result };
}
