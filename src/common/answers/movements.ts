import * as v from 'valibot';
import { Figure, ShownText } from '../answer';

// The answers of the goods-received and goods-shipped drill-downs.

const Id = v.union([v.string(), v.number()]);
export const PartyLine = v.looseObject({ vendor: ShownText, qty: v.nullish(Figure), vId: Id });
/** "getVendorName": the vendors, each with its quantity. */
export const VendorAnswer = v.looseObject({ vendorList: v.array(PartyLine), total: v.nullish(Figure) });
/** "getCustomerName": the customers, each with its quantity. */
export const CustomerAnswer = v.looseObject({ customerList: v.array(PartyLine), total: v.nullish(Figure) });

const ItemLine = v.looseObject({ itemId: Id, itemCode: ShownText, item: ShownText, quantity: v.nullish(Figure) });
const ItemGroup = v.looseObject({ group: ShownText, total: v.nullish(Figure), data: v.array(ItemLine) });
/** "getItemList": the items by group. */
export const ItemAnswer = v.looseObject({ groups: v.array(ItemGroup), groupTotal: v.nullish(Figure) });

const ContractEntry = v.custom<Record<string, unknown>>((value) => value !== null && typeof value === 'object' && !Array.isArray(value), 'a contract entry');
/** "getItemContractDetl": the contracts behind an item. */
export const ContractAnswer = v.looseObject({ contracts: v.array(ContractEntry) });
