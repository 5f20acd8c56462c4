import { amountBetween, chance, intBetween, pick, rngFor } from '../random';
import { dayNumber } from '../days';
import type { Item, ItemGroup } from './items';
import type { Party } from './parties';

export type Side = 'purchase' | 'sales';

/** A contract that waits for review. Days are epoch days. */
export interface ReviewContract {
  id: number;
  number: string;
  day: number;
  party: Party;
  item: Item;
  grade: string;
  quantity: number;
  price: number;
  currency: string;
  rate: number;
  differential: number;
  priceEstDay?: number;
  amendmentNo: number;
  amendmentDay?: number;
  remarks: string;
}

const CLASSES = ['FAQ', 'Grade A', 'Grade B', 'Premium', 'Standard', 'Fair Average'];
const REMARKS = [
  '', '', '', 'Shipment in two lots', 'Quality as per approved sample', 'Price to be fixed against futures',
  'Weight and quality final at loading', 'Bags of 60 kg, new jute', 'Payment CAD at sight',
];
const CURRENCIES = [
  { currency: 'USD', rate: 1 },
  { currency: 'USD', rate: 1 },
  { currency: 'EUR', rate: 1.085 },
];
const PREFIX: Record<Side, string> = { purchase: 'PC', sales: 'SC' };
const FIRST_ID: Record<Side, number> = { purchase: 700001, sales: 900001 };
/** Contracts wait for review for up to this many days. */
const AGE_DAYS = 180;

/** `count` contracts of one side dated within the last half year; ids and numbers follow the dates. */
export function reviewContracts(
  seed: number,
  side: Side,
  count: number,
  groups: readonly ItemGroup[],
  parties: readonly Party[],
  today: number,
): ReviewContract[] {
  const rng = rngFor(seed, 'review', side);
  const items = groups.flatMap((group) => group.items);
  const days = Array.from({ length: count }, () => today - intBetween(rng, 0, AGE_DAYS)).sort((a, b) => a - b);
  return days.map((day, index) => {
    const item = pick(rng, items);
    const { currency, rate } = pick(rng, CURRENCIES);
    const priced = chance(rng, 0.6);
    const amendmentNo = chance(rng, 0.12) ? intBetween(rng, 1, 3) : 0;
    const year = dayNumber(day).slice(0, 4);
    return {
      id: FIRST_ID[side] + index,
      number: `${PREFIX[side]}-${year}-${String(index + 1).padStart(5, '0')}`,
      day,
      party: pick(rng, parties),
      item,
      grade: pick(rng, CLASSES),
      quantity: amountBetween(rng, 19.2, 960, 3),
      price: amountBetween(rng, 900, 9500, 2),
      currency,
      rate,
      differential: priced ? 0 : amountBetween(rng, -180, 450, 2),
      priceEstDay: priced ? undefined : day + intBetween(rng, 20, 90),
      amendmentNo,
      amendmentDay: amendmentNo > 0 ? Math.min(today, day + intBetween(rng, 1, 40)) : undefined,
      remarks: pick(rng, REMARKS),
    };
  });
}

export const ID_FIELD: Record<Side, 'poid' | 'soid'> = { purchase: 'poid', sales: 'soid' };
export const NUMBER_FIELD: Record<Side, 'pono' | 'sono'> = { purchase: 'pono', sales: 'sono' };
export const NEW_NUMBER_FIELD: Record<Side, 'newpono' | 'newsono'> = { purchase: 'newpono', sales: 'newsono' };
const PARTY_FIELD: Record<Side, 'supplier' | 'customer'> = { purchase: 'supplier', sales: 'customer' };

/** The record as the review lists send it; dates are day numbers, "" when there is none. */
export function contractRecord(side: Side, c: ReviewContract): Record<string, string | number> {
  return {
    [ID_FIELD[side]]: c.id,
    [NUMBER_FIELD[side]]: c.number,
    date: dayNumber(c.day),
    [PARTY_FIELD[side]]: c.party.name,
    partyId: c.party.id,
    item: c.item.name,
    itemCode: c.item.code,
    class: c.grade,
    quantity: c.quantity,
    price: c.price,
    currency: c.currency,
    rate: c.rate,
    differential: c.differential,
    priceEstDate: c.priceEstDay === undefined ? '' : dayNumber(c.priceEstDay),
    amendmentNo: c.amendmentNo,
    amendmentDate: c.amendmentDay === undefined ? '' : dayNumber(c.amendmentDay),
    amendFlg: c.amendmentNo > 0 ? 'Y' : 'N',
    remarks: c.remarks,
  };
}

/** An approved amendment is renumbered: its number gets the amendment's suffix. */
export function numberAfterReview(c: ReviewContract, approved: boolean): string {
  return approved && c.amendmentNo > 0 ? `${c.number}/A${c.amendmentNo}` : c.number;
}
