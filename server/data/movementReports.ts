import { dayNumber } from '../days';
import { roundTo, sumTo } from '../fields';
import type { Side } from './contracts';
import type { ItemGroup } from './items';
import { type Delivery, type MovementBook, type Period, inPeriod } from './movements';

/** Filters of a goods-movement report; an empty party or item id selects all. */
export interface MovementFilter {
  period: Period;
  partyId: string;
  itemId: string;
  places: number;
}

function selected(book: MovementBook, filter: MovementFilter): Delivery[] {
  return book.deliveries.filter(
    (d) =>
      inPeriod(d.day, filter.period) &&
      (filter.partyId === '' || String(d.contract.party.id) === filter.partyId) &&
      (filter.itemId === '' || String(d.contract.item.id) === filter.itemId),
  );
}

function sumBy<K>(deliveries: readonly Delivery[], key: (d: Delivery) => K): Map<K, number> {
  const sums = new Map<K, number>();
  for (const d of deliveries) sums.set(key(d), (sums.get(key(d)) ?? 0) + d.qty);
  return sums;
}

/** Counter-parties with what moved in the period, by name; `vendor` names the customer too. */
export function partyList(book: MovementBook, filter: MovementFilter) {
  const sums = sumBy(selected(book, filter), (d) => d.contract.party);
  const list = [...sums]
    .map(([party, qty]) => ({ vendor: party.name, qty: roundTo(qty, filter.places), vId: party.id }))
    .sort((a, b) => a.vendor.localeCompare(b.vendor));
  return { list, total: sumTo(list.map((line) => line.qty), filter.places) };
}

/** Items that moved in the period, grouped by item group in catalog order. */
export function itemReport(book: MovementBook, filter: MovementFilter, catalog: readonly ItemGroup[]) {
  const sums = sumBy(selected(book, filter), (d) => d.contract.item);
  const groups = [];
  for (const group of catalog) {
    const data = group.items
      .filter((item) => sums.has(item))
      .map((item) => ({
        itemId: item.id,
        itemCode: item.code,
        item: item.name,
        quantity: roundTo(sums.get(item) ?? 0, filter.places),
      }));
    if (data.length > 0) {
      groups.push({ group: group.name, total: sumTo(data.map((line) => line.quantity), filter.places), data });
    }
  }
  return { groups, groupTotal: sumTo(groups.map((group) => group.total), filter.places) };
}

/** Contracts behind the goods that moved in the period, by contract number. */
export function contractReport(side: Side, book: MovementBook, filter: MovementFilter) {
  const moved = sumBy(selected(book, filter), (d) => d.contract);
  const toDate = sumBy(book.deliveries, (d) => d.contract);
  const { places } = filter;
  return [...moved]
    .sort(([a], [b]) => a.number.localeCompare(b.number))
    .map(([c, qty]) => ({
      ...(side === 'purchase'
        ? { pono: c.number, vendor: c.party.name, delQty: roundTo(qty, places) }
        : { sono: c.number, customer: c.party.name, dispQty: roundTo(qty, places) }),
      date: dayNumber(c.day),
      item: c.item.name,
      itemCode: c.item.code,
      ordQty: roundTo(c.orderQty, places),
      balQty: roundTo(c.orderQty - (toDate.get(c) ?? 0), places),
      price: c.price,
      currency: c.currency,
      shipDtFrm: dayNumber(c.shipFrom),
      shipDtTo: dayNumber(c.shipTo),
    }));
}
