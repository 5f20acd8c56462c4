import { DECIMAL_TEXT } from '../../../main/qelFilters';
import type { CurrentStockStatement } from './Controller/CurrentStockController';
import type { HedgeTriple } from './Controller/HedgePositionController';
import type { MonthHead, PositionRow } from './Controller/PhyPositionController';

// What the report charts draw, taken from an answer as it came: the server's figures in the
// server's order. The one figure the app works out is a phone's "Others" bar, the sum of a
// month's smaller items, which the chart's text alternative lists one by one.

/** One bar per category; the tap on category i opens row `rows[i]` of the table, none when -1. */
export interface Bars {
  labels: string[];
  values: (number | null)[];
  rows: number[];
}

/** A month of a positions chart: its month as sent (yyyyMM) and one value per category. */
export interface MonthBars {
  yrmn: unknown;
  values: (number | null)[];
}

/** The positions over the months of the answer: the same categories in every month. */
export interface PositionBars {
  labels: string[];
  months: MonthBars[];
  rows: number[];
}

/** A figure as a bar's value: a number or its decimal text; anything else (none, '', a word) draws no bar. */
export function barValue(figure: unknown): number | null {
  if (typeof figure === 'number') return Number.isFinite(figure) ? figure : null;
  if (typeof figure === 'string' && DECIMAL_TEXT.test(figure.trim())) return Number(figure.trim());
  return null;
}

const shownText = (value: unknown) => (value == null ? '' : String(value));

/** The stock statement: one bar per item group, its total as the server sent it, in the statement's order. */
export function stockBars(statement: Pick<CurrentStockStatement, 'groups'>): Bars {
  return {
    labels: statement.groups.map((group) => shownText(group.group)),
    values: statement.groups.map((group) => barValue(group.total)),
    rows: statement.groups.map((_, i) => i),
  };
}

/** The three month values of a row, in the order of the answer's months. */
const POSITION_FIELDS = ['position1', 'position2', 'position3'] as const;

/** The months the rows carry values for: the answer's first three. */
function monthsOf(months: readonly { yrmn?: unknown }[], values: (field: (typeof POSITION_FIELDS)[number]) => (number | null)[]): MonthBars[] {
  return months.slice(0, POSITION_FIELDS.length).map((month, k) => ({ yrmn: month.yrmn, values: values(POSITION_FIELDS[k]) }));
}

/** The physical tab: per month, one bar per item (named as the table names it), each opening its row. */
export function physicalBars(positions: readonly PositionRow[], months: readonly MonthHead[], itemField: 'item' | 'itemCode'): PositionBars {
  return {
    labels: positions.map((row) => shownText(row[itemField])),
    months: monthsOf(months, (field) => positions.map((row) => barValue(row[field]))),
    rows: positions.map((_, i) => i),
  };
}

/** The hedge tab's answer, as far as its chart reads it. */
export interface HedgeFigures {
  exchName: string;
  netposition: readonly HedgeTriple[];
  netFuture: readonly HedgeTriple[];
  netPhysical: readonly HedgeTriple[];
  months: readonly { yrmn?: unknown }[];
}

/**
 * The hedge tab: per month, the net position (captioned as the table's net row is), the hedge
 * and the physical position, each from the first element of its list; the physical
 * position's bar opens its item rows (the table's expandable row 0).
 */
export function hedgeBars(answer: HedgeFigures, captions = { net: '', hedge: '', physical: '' }): PositionBars {
  const lists = [answer.netposition, answer.netFuture, answer.netPhysical];
  return {
    labels: [captions.net, captions.hedge, captions.physical],
    months: monthsOf(answer.months, (field) => lists.map((list) => barValue(list[0]?.[field]))),
    rows: [-1, -1, 0],
  };
}

const someBar = (values: readonly (number | null)[]) => values.some((value) => value !== null);

/** Whether there is a figure to draw: a chart without a bar is never shown. */
export function hasBars(bars: Bars | PositionBars): boolean {
  return 'values' in bars ? someBar(bars.values) : bars.months.some((month) => someBar(month.values));
}

/** On a phone a month's chart shows at most this many items, the largest, and one bar for the rest. */
export const PHONE_ITEMS = 6;

/**
 * A month's bars with at most `keep` items, the largest by size (long or short), in the order
 * received, and the others summed in one last bar captioned `others` that opens no row. Bars
 * that fit are left as they are.
 */
export function largestWithOthers(bars: Bars, keep: number, others: string): Bars {
  const { labels, values, rows } = bars;
  if (values.length <= keep + 1) return { labels: [...labels], values: [...values], rows: [...rows] };
  const bySize = values
    .map((value, i) => ({ size: Math.abs(value ?? 0), i }))
    .filter(({ i }) => values[i] !== null)
    .sort((a, b) => b.size - a.size || a.i - b.i);
  const kept = new Set(bySize.slice(0, keep).map(({ i }) => i));
  const shown = labels.map((_, i) => i).filter((i) => kept.has(i));
  const rest = values.reduce<number>((sum, value, i) => (kept.has(i) || value === null ? sum : sum + value), 0);
  return {
    labels: [...shown.map((i) => labels[i]), others],
    values: [...shown.map((i) => values[i]), rest],
    rows: [...shown.map((i) => rows[i]), -1],
  };
}

/** The lowest and highest value of all months, zero included, so that every month shares one scale. */
export function valueRange(months: readonly Pick<MonthBars, 'values'>[]): { min: number; max: number } {
  let min = 0;
  let max = 0;
  for (const month of months) {
    for (const value of month.values) {
      if (value === null) continue;
      min = Math.min(min, value);
      max = Math.max(max, value);
    }
  }
  return { min, max };
}
