import type { StockSize } from '../options';
import { yearMonth } from '../days';
import { type Side, type ReviewContract, reviewContracts } from './contracts';
import { buildCatalog, type ItemGroup, TRADING_GROUPS, TRADING_ITEMS } from './items';
import { type MovementBook, movementBook } from './movements';
import { type Party, customers, vendors } from './parties';
import { POSITION_MONTHS, type PositionItem, physicalPositions } from './positions';
import { type StockLine, stockOf } from './stock';

/** Contracts awaiting review and contracts with goods movements, per unit of scale. */
const REVIEW_COUNT: Record<Side, number> = { purchase: 2400, sales: 1800 };
const SUPPLY_COUNT: Record<Side, number> = { purchase: 300, sales: 260 };
const PARTY_COUNT: Record<Side, number> = { purchase: 36, sales: 30 };

export interface ReviewList {
  all: ReviewContract[];
  byId: Map<number, ReviewContract>;
}

/** Memo of one value by a key: recomputed when the key changes (a new day, a new size). */
class Latest<T> {
  private key?: string;
  private value?: T;
  get(key: string, make: () => T): T {
    if (this.key !== key || this.value === undefined) {
      this.value = make();
      this.key = key;
    }
    return this.value;
  }
}

/** All generated data of the stand-in; the same seed and scale always give the same data. */
export class Dataset {
  readonly catalog: ItemGroup[];
  private readonly parties: Record<Side, Party[]>;
  private readonly stock = new Latest<{ group: ItemGroup; lines: StockLine[] }[]>();
  private readonly positionMemo = new Latest<{ months: string[]; rows: PositionItem[] }>();
  private readonly reviewMemo = { purchase: new Latest<ReviewList>(), sales: new Latest<ReviewList>() };
  private readonly movementMemo = { purchase: new Latest<MovementBook>(), sales: new Latest<MovementBook>() };

  constructor(
    readonly seed: number,
    readonly scale: number,
  ) {
    this.catalog = buildCatalog(TRADING_GROUPS, TRADING_ITEMS);
    const partyScale = Math.ceil(Math.sqrt(scale));
    this.parties = {
      purchase: vendors(PARTY_COUNT.purchase * partyScale),
      sales: customers(PARTY_COUNT.sales * partyScale),
    };
  }

  private count(base: number): number {
    return Math.max(1, Math.round(base * this.scale));
  }

  stockBook(size: StockSize) {
    return this.stock.get(`${size.groups}x${size.items}`, () =>
      buildCatalog(size.groups, size.items).map((group) => ({
        group,
        lines: group.items.map((item) => ({ item, stock: stockOf(this.seed, item) })),
      })),
    );
  }

  positions(today: number) {
    const months = Array.from({ length: POSITION_MONTHS }, (_, m) => yearMonth(today, m));
    return this.positionMemo.get(months[0], () => ({ months, rows: physicalPositions(this.seed, this.catalog, months) }));
  }

  reviewList(side: Side, today: number): ReviewList {
    return this.reviewMemo[side].get(String(today), () => {
      const all = reviewContracts(this.seed, side, this.count(REVIEW_COUNT[side]), this.catalog, this.parties[side], today);
      return { all, byId: new Map(all.map((c) => [c.id, c])) };
    });
  }

  movements(side: Side, today: number): MovementBook {
    return this.movementMemo[side].get(String(today), () =>
      movementBook(this.seed, side, this.count(SUPPLY_COUNT[side]), this.catalog, this.parties[side], today),
    );
  }
}
