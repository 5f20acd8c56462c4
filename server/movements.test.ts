import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FILES, standIn, type StandIn } from './testSupport';

let s: StandIn;
let token: string;
beforeEach(async () => {
  s = standIn();
  token = await s.signIn('admin');
});
afterEach(() => s.app.close());

type Period = { fiterVal: string; frmDate?: string; toDate?: string };

async function vendors(period: Period, decPoint = '3') {
  const body = { token, fiterVal: period.fiterVal, screenCode: '13540101', decPoint, frmDate: period.frmDate ?? '', toDate: period.toDate ?? '' };
  return (await s.call(FILES.purchase, 'getVendorName', body)).json;
}

async function items(file: string, period: Period, vId: string | number, decPoint = '3') {
  const body = { token, fiterVal: period.fiterVal, vId, decPoint, frmDate: period.frmDate ?? '', toDate: period.toDate ?? '' };
  return (await s.call(file, 'getItemList', body)).json;
}

async function contracts(file: string, period: Period, vId: string | number, itemId: string | number) {
  const data = JSON.stringify({ fiterVal: period.fiterVal, vId, itemId, decPoint: '3', frmDate: period.frmDate ?? '', toDate: period.toDate ?? '' });
  return (await s.call(file, 'getItemContractDetl', { token, data })).json;
}

const TODAY = { fiterVal: '20240301' };
const WEEK = { fiterVal: '20240223' };
const MONTH = { fiterVal: '20240131' };

describe('period forms', () => {
  it('a longer period ending today holds at least what a shorter one holds', async () => {
    const [day, week, month, all] = await Promise.all([TODAY, WEEK, MONTH, { fiterVal: '' }].map((p) => vendors(p)));
    expect(day.vendorList.length).toBeGreaterThan(0);
    expect(day.total).toBeLessThanOrEqual(week.total);
    expect(week.total).toBeLessThan(month.total);
    expect(month.total).toBeLessThan(all.total);
  });

  it('a date range and a relative period agree on the same days', async () => {
    const january = await vendors({ fiterVal: 'DT_RANGE', frmDate: '20240101', toDate: '20240131' });
    const sinceFebruary = await vendors({ fiterVal: 'DT_RANGE', frmDate: '20240201', toDate: '20240301' });
    const sinceJanuary = await vendors({ fiterVal: '20240101' });
    expect(january.total + sinceFebruary.total).toBeCloseTo(sinceJanuary.total, 6);
  });

  it('a range of one day, and a range after today, which holds nothing', async () => {
    const oneDay = await vendors({ fiterVal: 'DT_RANGE', frmDate: '20240301', toDate: '20240301' });
    expect(oneDay.total).toBe((await vendors(TODAY)).total);
    expect(await vendors({ fiterVal: 'DT_RANGE', frmDate: '20240302', toDate: '20240310' })).toEqual({ vendorList: [], total: 0 });
  });

  it.each([
    ['a fiterVal that is no day number', { fiterVal: 'LAST_WEEK' }],
    ['a date range with a bad date', { fiterVal: 'DT_RANGE', frmDate: '20240230', toDate: '20240301' }],
  ])('answers 400 for %s', async (_case, period) => {
    const body = { token, screenCode: '13540101', decPoint: '2', frmDate: '', toDate: '', ...period };
    expect((await s.call(FILES.purchase, 'getVendorName', body)).status).toBe(400);
  });
});

describe('goods received by vendor', () => {
  it('lists vendors by name with the total of the list, rounded to decPoint', async () => {
    const list = await vendors(MONTH, '1');
    expect(list.vendorList[0]).toEqual({ vendor: expect.any(String), qty: expect.any(Number), vId: expect.any(Number) });
    const names = list.vendorList.map((v: { vendor: string }) => v.vendor);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    const sum = list.vendorList.reduce((total: number, v: { qty: number }) => total + v.qty, 0);
    expect(list.total).toBeCloseTo(sum, 6);
    for (const v of list.vendorList) expect(Number(v.qty.toFixed(1))).toBe(v.qty);
  });

  it('drills down from a vendor to its items and from an item to its contracts, all totals agreeing', async () => {
    const vendor = (await vendors(MONTH)).vendorList[0];
    const report = await items(FILES.purchase, MONTH, String(vendor.vId));
    expect(report.groupTotal).toBeCloseTo(vendor.qty, 6);
    const line = report.groups[0].data[0];
    expect(line).toEqual({ itemId: expect.any(Number), itemCode: expect.any(String), item: expect.any(String), quantity: expect.any(Number) });
    const detail = await contracts(FILES.purchase, MONTH, String(vendor.vId), String(line.itemId));
    expect(detail.contracts.length).toBeGreaterThan(0);
    expect(detail.contracts[0]).toEqual(
      expect.objectContaining({ pono: expect.any(String), vendor: vendor.vendor, item: line.item, itemCode: line.itemCode }),
    );
    for (const field of ['ordQty', 'delQty', 'balQty', 'price']) expect(typeof detail.contracts[0][field]).toBe('number');
    expect(detail.contracts[0].shipDtFrm).toMatch(/^\d{8}$/);
    const delivered = detail.contracts.reduce((total: number, c: { delQty: number }) => total + c.delQty, 0);
    expect(delivered).toBeCloseTo(line.quantity, 6);
  });

  it('answers the items of every vendor for an empty vId', async () => {
    const list = await vendors(MONTH);
    expect((await items(FILES.purchase, MONTH, '')).groupTotal).toBeCloseTo(list.total, 6);
  });
});

describe('goods shipped by customer', () => {
  it('answers customerList with the vendor-line fields, and sales contract fields', async () => {
    const body = { token, fiterVal: MONTH.fiterVal, screenCode: '18540131', decPoint: '3', frmDate: '', toDate: '' };
    const list = (await s.call(FILES.sales, 'getCustomerName', body)).json;
    const customer = list.customerList[0];
    expect(customer).toEqual({ vendor: expect.any(String), qty: expect.any(Number), vId: expect.any(Number) });
    const report = await items(FILES.sales, MONTH, customer.vId);
    const line = report.groups[0].data[0];
    const detail = await contracts(FILES.sales, MONTH, customer.vId, line.itemId);
    expect(detail.contracts[0]).toEqual(expect.objectContaining({ sono: expect.any(String), customer: customer.vendor, dispQty: expect.any(Number) }));
  });

  it('denies the customer list to the clerk, but not the screens without a screen code', async () => {
    const clerk = await s.signIn('clerk');
    const body = { token: clerk, fiterVal: MONTH.fiterVal, screenCode: '18540131', decPoint: '2', frmDate: '', toDate: '' };
    expect((await s.call(FILES.sales, 'getCustomerName', body)).json).toEqual({ status: 'ACCESS_DENIED' });
    const itemBody = { token: clerk, fiterVal: MONTH.fiterVal, vId: '', decPoint: '2', frmDate: '', toDate: '' };
    expect((await s.call(FILES.sales, 'getItemList', itemBody)).json.groups).toBeDefined();
  });
});
