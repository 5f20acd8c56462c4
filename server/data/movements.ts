import { amountBetween, chance, intBetween, pick, rngFor } from '../random';
import type { Item, ItemGroup } from './items';
import type { Party } from './parties';
import type { Side } from './contracts';

/** A contract goods are received or shipped under. Days are epoch days. */
export interface SupplyContract {
  id: number;
  number: string;
  day: number;
  party: Party;
  item: Item;
  orderQty: number;
  price: number;
  currency: string;
  shipFrom: number;
  shipTo: number;
}

/** Goods received from a vendor (purchase side) or shipped to a customer (sales side) on one day. */
export interface Delivery {
  day: number;
  contract: SupplyContract;
  qty: number;
}

export interface MovementBook {
  contracts: SupplyContract[];
  /** In day order. */
  deliveries: Delivery[];
}

/** Goods move over the last year, up to today. */
export const HISTORY_DAYS = 365;
const PREFIX: Record<Side, string> = { purchase: 'PO', sales: 'SO' };

export function movementBook(
  seed: number,
  side: Side,
  count: number,
  groups: readonly ItemGroup[],
  parties: readonly Party[],
  today: number,
): MovementBook {
  const rng = rngFor(seed, 'movements', side);
  const items = groups.flatMap((group) => group.items);
  const first = today - HISTORY_DAYS + 1;
  const contracts: SupplyContract[] = [];
  const deliveries: Delivery[] = [];
  for (let index = 0; index < count; index++) {
    const shipFrom = first + intBetween(rng, -20, HISTORY_DAYS - 1);
    const shipTo = shipFrom + intBetween(rng, 10, 75);
    const contract: SupplyContract = {
      id: index + 1,
      number: `${PREFIX[side]}/${String(index + 1).padStart(5, '0')}`,
      day: shipFrom - intBetween(rng, 5, 60),
      party: pick(rng, parties),
      item: pick(rng, items),
      orderQty: amountBetween(rng, 20, 1500, 3),
      price: amountBetween(rng, 900, 9500, 2),
      currency: rng() < 0.8 ? 'USD' : 'EUR',
      shipFrom,
      shipTo,
    };
    contracts.push(contract);
    // Deliveries fall inside the shipment window, never after today nor before the history.
    const lastDay = Math.min(shipTo, today);
    const firstDay = Math.max(shipFrom, first);
    if (lastDay < firstDay) continue;
    const lots = intBetween(rng, 1, 6);
    const finished = shipTo <= today;
    let left = contract.orderQty * (finished ? amountBetween(rng, 0.9, 1, 3) : amountBetween(rng, 0.2, 0.8, 3));
    for (let lot = 0; lot < lots && left > 0.5; lot++) {
      const isLast = lot === lots - 1;
      const qty = Math.round((isLast ? left : left * amountBetween(rng, 0.2, 0.6, 3)) * 1000) / 1000;
      const activeToday = !finished && isLast && chance(rng, 0.5);
      deliveries.push({ day: activeToday ? today : intBetween(rng, firstDay, lastDay), contract, qty });
      left -= qty;
    }
  }
  deliveries.sort((a, b) => a.day - b.day || a.contract.id - b.contract.id);
  return { contracts, deliveries };
}

/** An inclusive range of epoch days; an open end is undefined. */
export interface Period {
  from?: number;
  to?: number;
}

export function inPeriod(day: number, period: Period): boolean {
  return (period.from === undefined || day >= period.from) && (period.to === undefined || day <= period.to);
}
