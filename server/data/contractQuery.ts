import { type Body, dayField, textField } from '../fields';
import { badRequest } from '../http';
import type { ReviewContract } from './contracts';

/** Sort codes of the review lists (`sortby`); "D" is the one the app picks when the panel opens. */
export const SORT_CODES = {
  D: 'date',
  C: 'contract number',
  I: 'item name',
  V: 'counter-party (supplier or customer)',
  Q: 'quantity',
  P: 'price',
} as const;
type SortCode = keyof typeof SORT_CODES;

const COMPARE: Record<SortCode, (a: ReviewContract, b: ReviewContract) => number> = {
  D: (a, b) => a.day - b.day,
  C: (a, b) => a.number.localeCompare(b.number),
  I: (a, b) => a.item.name.localeCompare(b.item.name),
  V: (a, b) => a.party.name.localeCompare(b.party.name),
  Q: (a, b) => a.quantity - b.quantity,
  P: (a, b) => a.price - b.price,
};

export interface ListQuery {
  rownum: number;
  fRowNum: number;
  filterText: string;
  /** "N" plain list, "Y" text search, "S" sort and filter. */
  filterFlg: 'N' | 'Y' | 'S';
  sortby: SortCode | '';
  order: 'A' | 'D';
  fromDay?: number;
  toDay?: number;
}

function counter(data: Body, name: string): number {
  const text = textField(data, name).trim();
  if (text === '') return 0;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw badRequest(`Field "${name}" must be a row number`);
  return value;
}

function oneOf<T extends string>(data: Body, name: string, allowed: readonly T[], fallback: T): T {
  const text = textField(data, name).trim();
  if (text === '') return fallback;
  if (!(allowed as readonly string[]).includes(text)) throw badRequest(`Field "${name}" must be one of ${allowed.join(', ')}`);
  return text as T;
}

export function readListQuery(data: Body): ListQuery {
  const query: ListQuery = {
    rownum: counter(data, 'rownum'),
    fRowNum: counter(data, 'fRowNum'),
    filterText: textField(data, 'filterText').trim(),
    filterFlg: oneOf(data, 'filterFlg', ['N', 'Y', 'S'], 'N'),
    sortby: oneOf(data, 'sortby', Object.keys(SORT_CODES) as SortCode[], '' as SortCode | ''),
    order: oneOf(data, 'order', ['A', 'D'], 'A'),
    fromDay: dayField(data, 'frmDt'),
    toDay: dayField(data, 'toDt'),
  };
  return query;
}

function matches(contract: ReviewContract, needle: string): boolean {
  return [contract.number, contract.item.name, contract.item.code, contract.party.name].some((field) =>
    field.toLowerCase().includes(needle),
  );
}

/**
 * The contracts a query selects, in the order it asks for. The date range applies to every
 * list; the text search to searched and filtered lists ("Y", "S"); the sort when a code is given.
 */
export function selectContracts(all: readonly ReviewContract[], query: ListQuery): ReviewContract[] {
  const needle = query.filterFlg === 'N' ? '' : query.filterText.toLowerCase();
  const selected = all.filter(
    (c) =>
      (query.fromDay === undefined || c.day >= query.fromDay) &&
      (query.toDay === undefined || c.day <= query.toDay) &&
      (needle === '' || matches(c, needle)),
  );
  if (query.sortby !== '') {
    const compare = COMPARE[query.sortby];
    const sign = query.order === 'D' ? -1 : 1;
    selected.sort((a, b) => sign * compare(a, b) || a.id - b.id);
  }
  return selected;
}

export interface Page {
  contracts: ReviewContract[];
  /** Position in the selection to continue from. */
  next: number;
}

/**
 * One page of pending contracts from position `start` of the selection. Positions count every
 * contract of the selection, reviewed ones too, so a review between two pages shifts nothing.
 */
export function pageOf(selection: readonly ReviewContract[], start: number, size: number, pending: (c: ReviewContract) => boolean): Page {
  const contracts: ReviewContract[] = [];
  let position = start;
  while (position < selection.length && contracts.length < size) {
    const contract = selection[position];
    position += 1;
    if (pending(contract)) contracts.push(contract);
  }
  return { contracts, next: Math.max(position, start) };
}
