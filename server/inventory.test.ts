import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FILES, standIn, type StandIn } from './testSupport';
import { MENU } from './users';

let s: StandIn;
let token: string;
beforeEach(async () => {
  s = standIn();
  token = await s.signIn('admin');
});
afterEach(() => s.app.close());

const stock = (body: Record<string, unknown>) =>
  s.call(FILES.inventory, 'getCurrentStock', { token, whType: '', screenCode: '15540112', decPoint: '2', ...body });

describe('getMenus', () => {
  it.each([
    ['admin', MENU.map((entry) => entry.state)],
    ['clerk', ['CurrentStock', 'Positions', 'grnVendor']],
  ])('answers the entries of the role of %s', async (user, states) => {
    const { json } = await s.call(FILES.inventory, 'getMenus', { token: await s.signIn(user) });
    expect(json.menu.map((entry: { state: string }) => entry.state)).toEqual(states);
    expect(json.menu[0]).toEqual({ state: 'CurrentStock', code: '15540112', name: 'CURRENT_STOCK', icon: 'cube' });
  });
});

describe('getCurrentStock', () => {
  it('answers the statement by item group with totals computed from the rounded figures', async () => {
    const { json } = await stock({});
    expect(json.ason).toBe('01-Mar-2024');
    expect(json.groups.map((g: { group: string }) => g.group).slice(0, 3)).toEqual(['Coffee', 'Cocoa', 'Sugar']);
    for (const group of json.groups) {
      const sum = group.data.reduce((total: number, line: { quantity: number }) => total + line.quantity, 0);
      expect(group.total).toBeCloseTo(sum, 6);
      expect(group.data[0]).toEqual({ itemCode: expect.any(String), item: expect.any(String), quantity: expect.any(Number) });
    }
    const grand = json.groups.reduce((total: number, g: { total: number }) => total + g.total, 0);
    expect(json.groupTotal).toBeCloseTo(grand, 6);
  });

  it.each([
    ['0', 0],
    ['3', 3],
  ])('rounds to decPoint %s', async (decPoint, places) => {
    const { json } = await stock({ decPoint });
    const figures = [json.groupTotal, ...json.groups.flatMap((g: { total: number; data: { quantity: number }[] }) => [g.total, ...g.data.map((d) => d.quantity)])];
    for (const figure of figures) expect(Number(figure.toFixed(places))).toBe(figure);
  });

  it('narrows to the stock types sent; all types together make the unfiltered statement', async () => {
    // Three places keep every figure exact, so the parts add up to the whole.
    const total = async (whType: string) => (await stock({ whType, decPoint: '3' })).json.groupTotal as number;
    const all = await total('');
    const parts = await Promise.all(['WH,', 'WIP,', 'IT,', 'PIL,', 'B,'].map(total));
    expect(await total('WH,WIP,IT,PIL,B,')).toBe(all);
    expect(parts.reduce((a, b) => a + b, 0)).toBeCloseTo(all, 6);
    expect(parts[4]).toBeLessThan(parts[0]);
  });

  it('refuses an unknown stock type with 400', async () => {
    expect((await stock({ whType: 'XX,' })).status).toBe(400);
  });

  it('is as large as set: groups x items', async () => {
    await s.dev('POST', '/__dev/config', { stock: { groups: 100, items: 50 } });
    const { json } = await stock({});
    expect(json.groups).toHaveLength(100);
    expect(json.groups.every((g: { data: unknown[] }) => g.data.length === 50)).toBe(true);
    expect(new Set(json.groups.flatMap((g: { data: { itemCode: string }[] }) => g.data.map((d) => d.itemCode))).size).toBe(5000);
  });

  it('denies a screen code outside the role; no screen code is never denied', async () => {
    const clerk = await s.signIn('clerk');
    expect((await stock({ token: clerk, screenCode: '13530051' })).json).toEqual({ status: 'ACCESS_DENIED' });
    expect((await stock({ token: clerk, screenCode: '15540112' })).json.groups).toBeDefined();
    expect((await stock({ token: clerk, screenCode: '' })).json.groups).toBeDefined();
  });
});

describe('physical positions and item groups', () => {
  const positions = (itemGroupIds: string) =>
    s.call(FILES.inventory, 'getPhysicalPosition', { token, screenCode: '15540213', itemGroupIds });

  it('answers three months of positions per item, each month carrying on from the last', async () => {
    const { json } = await positions('');
    expect(json.months).toEqual([{ yrmn: '202403' }, { yrmn: '202404' }, { yrmn: '202405' }]);
    expect(json.position).toHaveLength(60);
    for (const row of json.position) {
      expect(row.position1).toBeCloseTo(row.ob1 + row.op1 - row.os1, 6);
      expect(row.ob2).toBe(row.position1);
      expect(row.position3).toBeCloseTo(row.ob3 + row.op3 - row.os3, 6);
    }
  });

  it('narrows to the item groups sent, ids each followed by a comma', async () => {
    const groups = (await s.call(FILES.inventory, 'getItemGroups', { token, screenCode: '15540213' })).json.itemGroup;
    expect(groups[0]).toEqual({ id: 1, name: 'Coffee' });
    const { json } = await positions('3,7,');
    const codes = new Set(json.position.map((row: { itemCode: string }) => row.itemCode.slice(0, 2)));
    expect(codes).toEqual(new Set(['SG', 'CW']));
    expect((await positions('3,x,')).status).toBe(400);
  });
});

describe('hedge positions', () => {
  it('offers exchange products with compound ids and answers the position of one', async () => {
    const { json } = await s.call(FILES.hedge, 'getExchangeProduct', { token, screenCode: '20540283' });
    expect(json.futureprod[0]).toEqual({ exchid: '4#$#17', exchname: 'ICE Futures Europe - Robusta Coffee' });
    const data = JSON.stringify({ exchid: '4', exchprodid: '17' });
    const hedge = (await s.call(FILES.inventory, 'getHedgePosition', { token, data })).json;
    expect(hedge.exchName).toBe('ICE Futures Europe Robusta Coffee');
    expect(hedge.months).toHaveLength(3);
    expect(hedge.phyposition).toHaveLength(6);
    for (const m of [1, 2, 3]) {
      const key = `position${m}`;
      expect(hedge.netposition[0][key]).toBeCloseTo(hedge.netPhysical[0][key] + hedge.netFuture[0][key], 6);
      expect(Number.isInteger(hedge.netFuture[0][key])).toBe(true);
    }
  });

  it('answers empty lists for an unknown product and 400 for a data field that is no JSON text', async () => {
    const unknown = await s.call(FILES.inventory, 'getHedgePosition', { token, data: '{"exchid":"1","exchprodid":"2"}' });
    expect(unknown.json.netposition).toEqual([]);
    expect((await s.call(FILES.inventory, 'getHedgePosition', { token, data: { exchid: '4' } })).status).toBe(400);
  });

  it.each([0, 1])('offers as many exchange products as set (%i)', async (exchanges) => {
    await s.dev('POST', '/__dev/config', { exchanges });
    const { json } = await s.call(FILES.hedge, 'getExchangeProduct', { token, screenCode: '20540283' });
    expect(json.futureprod).toHaveLength(exchanges);
  });
});
