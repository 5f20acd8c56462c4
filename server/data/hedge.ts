import { amountBetween, rngFor } from '../random';
import { roundTo, sumTo } from '../fields';
import type { PositionItem } from './positions';

/** A futures product of an exchange, hedging one item group of the trading catalog. */
export interface ExchangeProduct {
  exchId: number;
  exchName: string;
  prodId: number;
  prodName: string;
  groupId: number;
  /** Metric tons per lot. */
  lotTons: number;
}

export const EXCHANGE_PRODUCTS: readonly ExchangeProduct[] = [
  { exchId: 4, exchName: 'ICE Futures Europe', prodId: 17, prodName: 'Robusta Coffee', groupId: 1, lotTons: 10 },
  { exchId: 4, exchName: 'ICE Futures Europe', prodId: 18, prodName: 'London Cocoa', groupId: 2, lotTons: 10 },
  { exchId: 4, exchName: 'ICE Futures Europe', prodId: 19, prodName: 'White Sugar No. 5', groupId: 3, lotTons: 50 },
  { exchId: 6, exchName: 'ICE Futures US', prodId: 31, prodName: 'Coffee C', groupId: 1, lotTons: 17.01 },
  { exchId: 6, exchName: 'ICE Futures US', prodId: 32, prodName: 'Cotton No. 2', groupId: 4, lotTons: 22.68 },
  { exchId: 6, exchName: 'ICE Futures US', prodId: 33, prodName: 'Sugar No. 11', groupId: 3, lotTons: 50.8 },
  { exchId: 9, exchName: 'SGX', prodId: 51, prodName: 'SICOM TSR20 Rubber', groupId: 5, lotTons: 5 },
];

/** The compound id the app splits at "#$#": exchange id first, then product id. */
export function compoundId(product: ExchangeProduct): string {
  return `${product.exchId}#$#${product.prodId}`;
}

export function findProduct(exchId: string, prodId: string): ExchangeProduct | undefined {
  return EXCHANGE_PRODUCTS.find((p) => String(p.exchId) === exchId && String(p.prodId) === prodId);
}

type Triple = { position1: number; position2: number; position3: number };

const LOT_PLACES = 2;

function triple(values: readonly number[]): Triple {
  return { position1: values[0], position2: values[1], position3: values[2] };
}

/**
 * Hedge position in lots: the physical position of the hedged items, the futures held against
 * it (bought minus sold, whole lots, roughly opposite to the physical) and the net of the two.
 */
export function hedgePosition(seed: number, product: ExchangeProduct, positions: readonly PositionItem[], months: readonly string[]) {
  const items = positions.filter((p) => p.groupId === product.groupId);
  const phyposition = items.map(({ row }) => ({
    item: row.item,
    itemCode: row.itemCode,
    ...triple([row.position1, row.position2, row.position3].map((tons) => roundTo(tons / product.lotTons, LOT_PLACES))),
  }));
  const physical = months.map((_, m) => {
    const key = `position${m + 1}` as keyof Triple;
    return sumTo(phyposition.map((row) => row[key]), LOT_PLACES);
  });
  const futures = months.map((month, m) => {
    const ratio = amountBetween(rngFor(seed, 'hedge', product.exchId, product.prodId, month), 0.6, 1.05, 3);
    return -Math.round(physical[m] * ratio) || 0;
  });
  const net = physical.map((value, m) => roundTo(value + futures[m], LOT_PLACES));
  return {
    netposition: [triple(net)],
    netFuture: [triple(futures)],
    netPhysical: [triple(physical)],
    phyposition,
    months: months.map((yrmn) => ({ yrmn })),
    exchName: `${product.exchName} ${product.prodName}`,
  };
}
