import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FILES, standIn, type StandIn } from './testSupport';

let s: StandIn;
let token: string;
beforeEach(async () => {
  s = standIn();
  token = await s.signIn('admin');
});
afterEach(() => s.app.close());

interface Contract {
  [field: string]: unknown;
  poid: number;
  pono: string;
  date: string;
  supplier: string;
  item: string;
  itemCode: string;
  quantity: number;
  amendmentNo: number;
  amendFlg: string;
}

const SIDES = {
  purchase: { file: FILES.purchase, list: 'getContractForApproval', screenCode: '13530051', id: 'poid', no: 'pono', newNo: 'newpono' },
  sales: { file: FILES.sales, list: 'getContractForReview', screenCode: '18530061', id: 'soid', no: 'sono', newNo: 'newsono' },
} as const;

function query(fields: Record<string, unknown> = {}) {
  return {
    rownum: 0, filterText: '', filterFlg: 'N', fRowNum: 0, sortby: '', order: 'A', frmDt: '', toDt: '', screenCode: '13530051',
    ...fields,
  };
}

async function list(fields: Record<string, unknown> = {}, side: keyof typeof SIDES = 'purchase', as = token) {
  const v = SIDES[side];
  const answer = await s.call(v.file, v.list, { token: as, data: JSON.stringify(query({ screenCode: v.screenCode, ...fields })) });
  return answer.json as { rownum: number; fRowNum: number; contracts: Contract[]; status?: string };
}

async function review(entries: unknown[], side: keyof typeof SIDES = 'purchase') {
  const v = SIDES[side];
  return s.call(v.file, 'reviewContract', { token, data: JSON.stringify(entries), screenCode: v.screenCode });
}

describe('contract lists', () => {
  it.each(Object.entries(SIDES))('%s: the plain list runs page by page on rownum', async (side, v) => {
    const first = await list({}, side as keyof typeof SIDES);
    expect(first).toMatchObject({ rownum: 20, fRowNum: 0 });
    expect(first.contracts).toHaveLength(20);
    expect(Object.keys(first.contracts[0])).toEqual(
      expect.arrayContaining([v.id, v.no, 'date', 'item', 'itemCode', 'class', 'quantity', 'price', 'rate', 'differential',
        'priceEstDate', 'amendmentNo', 'amendmentDate', 'amendFlg', 'remarks', side === 'purchase' ? 'supplier' : 'customer']),
    );
    const second = await list({ rownum: first.rownum }, side as keyof typeof SIDES);
    expect(second.rownum).toBe(40);
    const ids = (page: { contracts: Contract[] }) => page.contracts.map((c) => c[v.id]);
    expect(ids(second)).not.toContain(ids(first)[0]);
  });

  it('holds some thousands of contracts, some of them amendments, and ends with an empty page', async () => {
    const all: Contract[] = [];
    let rownum = 0;
    for (;;) {
      const page = await list({ rownum });
      if (page.contracts.length === 0) {
        expect(page.rownum).toBe(rownum);
        break;
      }
      all.push(...page.contracts);
      rownum = page.rownum;
    }
    expect(all).toHaveLength(2400);
    expect(new Set(all.map((c) => c.poid)).size).toBe(2400);
    const amendments = all.filter((c) => c.amendmentNo > 0);
    expect(amendments.length).toBeGreaterThan(100);
    expect(amendments.every((c) => c.amendFlg === 'Y')).toBe(true);
  });

  it('searches contract number, item and counter-party, running on fRowNum and keeping rownum', async () => {
    const [{ supplier }, , , , , , { pono }] = (await list()).contracts;
    const page = await list({ filterFlg: 'Y', filterText: supplier.toUpperCase(), rownum: 40 });
    expect(page.rownum).toBe(40);
    expect(page.fRowNum).toBeGreaterThan(0);
    expect(page.contracts.length).toBeGreaterThan(0);
    expect(page.contracts.every((c) => c.supplier === supplier)).toBe(true);
    const byNumber = await list({ filterFlg: 'Y', filterText: pono.toLowerCase() });
    expect(byNumber.contracts.map((c) => c.pono)).toEqual([pono]);
    const byItem = await list({ filterFlg: 'Y', filterText: 'cocoa liquor' });
    expect(byItem.contracts.every((c) => c.item === 'Cocoa Liquor')).toBe(true);
    expect((await list({ filterFlg: 'Y', filterText: 'no such thing' })).contracts).toEqual([]);
  });

  const sortCases: [string, string, (c: Contract) => string | number][] = [
    ['D', 'D', (c) => c.date],
    ['D', 'A', (c) => c.date],
    ['Q', 'A', (c) => c.quantity],
    ['V', 'D', (c) => c.supplier],
    ['C', 'A', (c) => c.pono],
  ];
  it.each(sortCases)('sorts by code %s, order %s', async (sortby, order, key) => {
    const first = await list({ filterFlg: 'S', sortby, order });
    const second = await list({ filterFlg: 'S', sortby, order, fRowNum: first.fRowNum });
    const keys = [...first.contracts, ...second.contracts].map(key);
    const sorted = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(keys).toEqual(order === 'A' ? sorted : sorted.reverse());
  });

  it('applies the date range to filtered and plain lists alike', async () => {
    const range = { frmDt: '20240101', toDt: '20240131' };
    for (const page of [await list({ filterFlg: 'S', sortby: 'D', ...range }), await list(range)]) {
      expect(page.contracts.length).toBe(20);
      expect(page.contracts.every((c) => c.date >= '20240101' && c.date <= '20240131')).toBe(true);
    }
  });

  it.each([
    ['an unknown sort code', { filterFlg: 'S', sortby: 'ZZ' }],
    ['a date that is no day number', { frmDt: '2024-01-01' }],
    ['an unknown filter flag', { filterFlg: 'Q' }],
    ['a negative row number', { rownum: -1 }],
  ])('answers 400 for %s', async (_case, fields) => {
    const answer = await s.call(FILES.purchase, 'getContractForApproval', { token, data: JSON.stringify(query(fields)) });
    expect(answer.status).toBe(400);
  });

  it('answers 400 when data is a record instead of its JSON text', async () => {
    expect((await s.call(FILES.purchase, 'getContractForApproval', { token, data: query() })).status).toBe(400);
  });

  it('denies the review screens to a role without them', async () => {
    const clerk = await s.signIn('clerk');
    expect(await list({}, 'purchase', clerk)).toEqual({ status: 'ACCESS_DENIED' });
    expect(await list({}, 'sales', clerk)).toEqual({ status: 'ACCESS_DENIED' });
    const v = SIDES.purchase;
    const answer = await s.call(v.file, 'reviewContract', { token: clerk, data: '[]', screenCode: v.screenCode });
    expect(answer.json).toEqual({ status: 'ACCESS_DENIED' });
  });
});

describe('reviewContract', () => {
  it.each(Object.entries(SIDES))('%s: approves and cancels, then refuses a second review with "R"', async (side, v) => {
    const [a, b] = (await list({}, side as keyof typeof SIDES)).contracts;
    const first = await review([{ [v.id]: a[v.id], status: 'A' }, { [v.id]: b[v.id], status: 'X', remark: 'wrong price' }], side as keyof typeof SIDES);
    expect(first.json.reviewstatus).toEqual([
      { [v.id]: a[v.id], status: 'A', [v.newNo]: expect.any(String) },
      { [v.id]: b[v.id], status: 'X', [v.newNo]: b[v.no] },
    ]);
    const again = await review([{ [v.id]: a[v.id], status: 'A' }], side as keyof typeof SIDES);
    expect(again.json.reviewstatus).toEqual([{ [v.id]: a[v.id], status: 'R', [v.newNo]: first.json.reviewstatus[0][v.newNo] }]);
    const ids = (await list({}, side as keyof typeof SIDES)).contracts.map((c) => c[v.id]);
    expect(ids).not.toContain(a[v.id]);
    expect(ids).not.toContain(b[v.id]);
  });

  it('renumbers an approved amendment and keeps the number of an original', async () => {
    const page = await list({ filterFlg: 'S', sortby: 'D' });
    const amendment = page.contracts.find((c) => c.amendmentNo > 0)!;
    const original = page.contracts.find((c) => c.amendmentNo === 0)!;
    const { json } = await review([{ poid: amendment.poid, status: 'A' }, { poid: original.poid, status: 'A' }]);
    expect(json.reviewstatus[0].newpono).toBe(`${amendment.pono}/A${amendment.amendmentNo}`);
    expect(json.reviewstatus[1].newpono).toBe(original.pono);
  });

  it('a review between two pages shifts no contract out of the next page', async () => {
    const first = await list();
    const peek = await list({ rownum: first.rownum });
    await review([{ poid: first.contracts[0].poid, status: 'A' }]);
    const second = await list({ rownum: first.rownum });
    expect(second.contracts.map((c) => c.poid)).toEqual(peek.contracts.map((c) => c.poid));
  });

  it('answers "R" for an unknown contract and 400 for a status other than "A" or "X"', async () => {
    expect((await review([{ poid: 1, status: 'A' }])).json.reviewstatus[0].status).toBe('R');
    expect((await review([{ poid: 700001, status: 'Z' }])).status).toBe(400);
    expect((await s.call(FILES.purchase, 'reviewContract', { token, data: '{}', screenCode: '13530051' })).status).toBe(400);
  });

  it('keeps reviews per service and forgets them on reset', async () => {
    const poid = (await list()).contracts[0].poid;
    await review([{ poid, status: 'A' }]);
    const testToken = await s.signIn('admin', 'admin123', 'QELTEST');
    const other = await s.call(FILES.purchase, 'getContractForApproval', { token: testToken, data: JSON.stringify(query()) }, { service: 'QELTEST' });
    expect(other.json.contracts[0].poid).toBe(poid);
    await s.dev('POST', '/__dev/reset');
    token = await s.signIn('admin');
    expect((await list()).contracts[0].poid).toBe(poid);
  });
});

describe('a review whose answer fails after it was applied', () => {
  it.each(['malformed', 'http500', 'exception'])('mode %s with applied: the contracts reviewed are no longer listed', async (mode) => {
    const [first, second] = (await list()).contracts;
    await s.dev('POST', '/__dev/config', { fail: { operation: 'reviewContract', mode, applied: true, times: 1 } });
    const answer = await review([{ poid: first.poid, status: 'A' }]).catch(() => null);
    expect(answer?.json?.reviewstatus).toBeUndefined();
    const ids = (await list()).contracts.map((c) => c.poid);
    expect(ids).not.toContain(first.poid);
    expect(ids).toContain(second.poid);
  });

  it('without applied, the review is not kept', async () => {
    const [first] = (await list()).contracts;
    await s.dev('POST', '/__dev/config', { fail: { operation: 'reviewContract', mode: 'malformed', times: 1 } });
    await review([{ poid: first.poid, status: 'A' }]);
    expect((await list()).contracts.map((c) => c.poid)).toContain(first.poid);
  });
});
