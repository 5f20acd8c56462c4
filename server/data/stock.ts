import { amountBetween, chance, rngFor } from '../random';
import { roundTo, sumTo } from '../fields';
import { badRequest } from '../http';
import type { Item, ItemGroup } from './items';

/** Stock types: warehouse (available), work in progress, in transit, blocked for processing, blocked for sales. */
export const STOCK_TYPES = ['WH', 'WIP', 'IT', 'PIL', 'B'] as const;
export type StockType = (typeof STOCK_TYPES)[number];
export type StockByType = Record<StockType, number>;

/** How likely an item holds stock of a type, and the largest quantity in metric tons. */
const PROFILE: Record<StockType, { share: number; max: number }> = {
  WH: { share: 1, max: 900 },
  WIP: { share: 0.5, max: 250 },
  IT: { share: 0.4, max: 600 },
  PIL: { share: 0.3, max: 150 },
  B: { share: 0.25, max: 120 },
};

/** `whType` lists codes each followed by a comma ("WH,IT,"); the empty text means every type. */
export function parseStockTypes(whType: string): StockType[] {
  const codes = whType.split(',').map((code) => code.trim()).filter((code) => code !== '');
  if (codes.length === 0) return [...STOCK_TYPES];
  for (const code of codes) {
    if (!(STOCK_TYPES as readonly string[]).includes(code)) throw badRequest(`Unknown stock type "${code}"`);
  }
  return STOCK_TYPES.filter((type) => codes.includes(type));
}

/** The stock of one item by type; the same for the same seed whatever the size of the statement. */
export function stockOf(seed: number, item: Item): StockByType {
  const rng = rngFor(seed, 'stock', item.id);
  const quantities = {} as StockByType;
  for (const type of STOCK_TYPES) {
    const { share, max } = PROFILE[type];
    quantities[type] = chance(rng, share) ? amountBetween(rng, 0.5, max, 3) : 0;
  }
  return quantities;
}

export interface StockLine {
  item: Item;
  stock: StockByType;
}

export interface StockStatement {
  ason: string;
  groups: { group: string; total: number; data: { itemCode: string; item: string; quantity: number }[] }[];
  groupTotal: number;
}

/** The statement for some stock types; items and groups without stock of those types are left out. */
export function stockStatement(
  book: readonly { group: ItemGroup; lines: readonly StockLine[] }[],
  types: readonly StockType[],
  places: number,
  ason: string,
): StockStatement {
  const groups: StockStatement['groups'] = [];
  for (const { group, lines } of book) {
    const data = [];
    for (const { item, stock } of lines) {
      const quantity = roundTo(types.reduce((sum, type) => sum + stock[type], 0), places);
      if (quantity !== 0) data.push({ itemCode: item.code, item: item.name, quantity });
    }
    if (data.length > 0) {
      groups.push({ group: group.name, total: sumTo(data.map((line) => line.quantity), places), data });
    }
  }
  return { ason, groups, groupTotal: sumTo(groups.map((group) => group.total), places) };
}
