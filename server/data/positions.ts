import { amountBetween, chance, rngFor } from '../random';
import { roundTo } from '../fields';
import type { ItemGroup } from './items';
import { STOCK_TYPES, stockOf } from './stock';

export const POSITION_MONTHS = 3;

/** One item's physical position over three months, in metric tons. */
export interface PhysicalRow {
  itemCode: string;
  item: string;
  position1: number;
  position2: number;
  position3: number;
  ob1: number;
  ob2: number;
  ob3: number;
  op1: number;
  op2: number;
  op3: number;
  os1: number;
  os2: number;
  os3: number;
}

export interface PositionItem {
  groupId: number;
  itemId: number;
  row: PhysicalRow;
}

const PLACES = 3;

/**
 * Positions month by month: the inventory (ob) starts from today's stock, open purchases (op)
 * add to it, open sales (os) take from it; a month's position is the next month's inventory.
 */
export function physicalPositions(seed: number, groups: readonly ItemGroup[], months: readonly string[]): PositionItem[] {
  const rows: PositionItem[] = [];
  for (const group of groups) {
    for (const item of group.items) {
      const stock = stockOf(seed, item);
      let inventory = roundTo(STOCK_TYPES.reduce((sum, type) => sum + stock[type], 0), PLACES);
      const row = { itemCode: item.code, item: item.name } as PhysicalRow;
      months.forEach((month, index) => {
        const rng = rngFor(seed, 'open', item.id, month);
        const purchases = chance(rng, 0.7) ? amountBetween(rng, 5, 450, PLACES) : 0;
        const sales = chance(rng, 0.75) ? amountBetween(rng, 5, 520, PLACES) : 0;
        const position = roundTo(inventory + purchases - sales, PLACES);
        const n = (index + 1) as 1 | 2 | 3;
        row[`ob${n}`] = inventory;
        row[`op${n}`] = purchases;
        row[`os${n}`] = sales;
        row[`position${n}`] = position;
        inventory = position;
      });
      rows.push({ groupId: group.id, itemId: item.id, row });
    }
  }
  return rows;
}

/** `itemGroupIds` lists group ids each followed by a comma ("3,7,"); the empty text means all. */
export function parseGroupIds(text: string): number[] | undefined {
  const parts = text.split(',').map((part) => part.trim()).filter((part) => part !== '');
  if (parts.length === 0) return undefined;
  return parts.map((part) => (/^\d+$/.test(part) ? Number(part) : Number.NaN));
}
