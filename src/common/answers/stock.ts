import * as v from 'valibot';
import { Figure, isFigure, isShownText, ShownText } from '../answer';

/** An item row as the stock statement reads it. */
interface StockItemRow {
  itemCode: string | number | null | undefined;
  item: string | number | null | undefined;
  quantity: number | string;
}
const isStockItem = (value: unknown): value is StockItemRow => {
  if (value === null || typeof value !== 'object') return false;
  const row = value as Record<string, unknown>;
  return isShownText(row.itemCode) && isShownText(row.item) && isFigure(row.quantity);
};

/** The fields of "getCurrentStock" that the screen reads. Items, thousands of them, are checked by one plain test each. */
const StockItem = v.custom<StockItemRow>(isStockItem, 'an item with a text code and name and a figure quantity');
const StockGroup = v.looseObject({ group: ShownText, total: Figure, data: v.array(StockItem) });
export const CurrentStockAnswer = v.looseObject({
  ason: ShownText,
  groups: v.array(StockGroup),
  groupTotal: v.nullish(Figure),
});
