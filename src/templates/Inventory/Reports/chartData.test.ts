import { describe, expect, it } from 'vitest';
import { barValue, hasBars, hedgeBars, largestWithOthers, physicalBars, stockBars, valueRange } from './chartData';
import type { PositionRow } from './Controller/PhyPositionController';

const MONTHS = [{ yrmn: '202609' }, { yrmn: '202610' }, { yrmn: '202611' }];

describe('barValue', () => {
  it.each([
    [1234.5, 1234.5],
    [-0.125, -0.125],
    ['-1234.50', -1234.5],
    [' 12 ', 12],
    ['1e3', 1000],
    [0, 0],
    ['', null],
    ['1,234.50', null],
    ['n/a', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('%j draws %j', (figure, value) => {
    expect(barValue(figure)).toBe(value);
  });
});

describe('stockBars', () => {
  it("takes each group's total as the server sent it, in the statement's order, never a sum of its items", () => {
    const statement = {
      groups: [
        { group: 'Sugar', total: 10.5, data: [{ itemCode: 'S1', item: 'Raw', quantity: 1 }] },
        { group: 'Coffee', total: '-3.25', data: [{ itemCode: 'C1', item: 'Robusta', quantity: 99 }] },
        { group: null, total: 'none', data: [] },
      ],
    };
    expect(stockBars(statement)).toEqual({ labels: ['Sugar', 'Coffee', ''], values: [10.5, -3.25, null], rows: [0, 1, 2] });
  });

  it('has no bar for a statement without groups', () => {
    expect(stockBars({ groups: [] })).toEqual({ labels: [], values: [], rows: [] });
  });
});

const row = (item: string, itemCode: string, position1: unknown, position2: unknown, position3: unknown) =>
  ({ item, itemCode, position1, position2, position3, ob1: 99, op1: 99, os1: 99 }) as unknown as PositionRow;

describe('physicalBars', () => {
  const rows = [row('Robusta', 'CF01', 120, -40.5, '0'), row('Cocoa Liquor', 'CC04', -7, null, '15.25')];

  it.each([
    ['item', ['Robusta', 'Cocoa Liquor']],
    ['itemCode', ['CF01', 'CC04']],
  ] as const)('per month, one bar per item named by its %s: long above zero, short below, each opening its row', (field, labels) => {
    expect(physicalBars(rows, MONTHS, field)).toEqual({
      labels,
      months: [
        { yrmn: '202609', values: [120, -7] },
        { yrmn: '202610', values: [-40.5, null] },
        { yrmn: '202611', values: [0, 15.25] },
      ],
      rows: [0, 1],
    });
  });

  it('shows the months of the answer, at most three, and nothing for an answer without rows', () => {
    expect(physicalBars(rows, MONTHS.slice(0, 2), 'item').months.map((m) => m.yrmn)).toEqual(['202609', '202610']);
    expect(physicalBars(rows, [...MONTHS, { yrmn: '202612' }], 'item').months).toHaveLength(3);
    expect(physicalBars([], MONTHS, 'item')).toEqual({ labels: [], months: MONTHS.map(({ yrmn }) => ({ yrmn, values: [] })), rows: [] });
  });
});

describe('hedgeBars', () => {
  const answer = {
    exchName: 'ICE Futures US Coffee C',
    netposition: [{ position1: 2, position2: -1.5, position3: 0 }],
    netFuture: [{ position1: -18, position2: '-20', position3: -19 }],
    netPhysical: [{ position1: 20, position2: 18.5, position3: 19 }],
    months: MONTHS,
  };
  const captions = { net: 'Net position', hedge: 'Hedge (Buy - Sell)', physical: 'Physical Position' };

  it('per month, the net position, the hedge and the physical position, captioned as the table captions them; only the physical bar opens its items', () => {
    expect(hedgeBars(answer, captions)).toEqual({
      labels: ['Net position', 'Hedge (Buy - Sell)', 'Physical Position'],
      months: [
        { yrmn: '202609', values: [2, -18, 20] },
        { yrmn: '202610', values: [-1.5, -20, 18.5] },
        { yrmn: '202611', values: [0, -19, 19] },
      ],
      rows: [-1, -1, 0],
    });
  });

  it('draws no bar for a list the answer left empty', () => {
    expect(hedgeBars({ ...answer, netFuture: [] }, captions).months[0].values).toEqual([2, null, 20]);
  });
});

describe('valueRange', () => {
  it.each([
    [[[3, -2], [null, 7]], { min: -2, max: 7 }],
    [[[3, 5]], { min: 0, max: 5 }],
    [[[-3, -5]], { min: -5, max: 0 }],
    [[], { min: 0, max: 0 }],
  ])('months %j share the scale %j, zero included', (values, range) => {
    expect(valueRange(values.map((v) => ({ yrmn: '', values: v })))).toEqual(range);
  });
});

describe('hasBars', () => {
  const group = (total: unknown) => ({ group: 'G', total, data: [] }) as never;
  it.each([
    ['a statement with a total', stockBars({ groups: [group('x'), group(0)] }), true],
    ['a statement whose totals are no figures', stockBars({ groups: [group('x'), group(null)] }), false],
    ['a statement without groups', stockBars({ groups: [] }), false],
    ['positions with a figure in a month', physicalBars([row('A', 'a', null, null, 5)], MONTHS, 'item'), true],
    ['positions without months', physicalBars([row('A', 'a', 1, 2, 3)], [], 'item'), false],
    ['positions without rows', physicalBars([], MONTHS, 'item'), false],
  ])('%s: %s', (_case, bars, drawn) => {
    expect(hasBars(bars)).toBe(drawn);
  });
});

describe('largestWithOthers', () => {
  const bars = (values: (number | null)[]) => ({ labels: values.map((_, i) => `Item ${i}`), values, rows: values.map((_, i) => i) });

  it('keeps the largest items, long or short, in their order, and sums the rest in one last bar that opens nothing', () => {
    expect(largestWithOthers(bars([5, -40, 1, 30, null, -2, 8]), 3, 'Others')).toEqual({
      labels: ['Item 1', 'Item 3', 'Item 6', 'Others'],
      values: [-40, 30, 8, 4],
      rows: [1, 3, 6, -1],
    });
  });

  it('leaves bars that fit as they are: no "Others" for one item more than it keeps', () => {
    expect(largestWithOthers(bars([1, 2, 3, 4]), 3, 'Others')).toEqual(bars([1, 2, 3, 4]));
  });
});
