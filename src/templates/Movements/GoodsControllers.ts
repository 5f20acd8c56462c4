import * as v from 'valibot';
import { markRaw, type InjectionKey, type ShallowRef } from 'vue';
import type { ScreenNavigator } from '../../main/qelMenu';
import { collapsed, DataScreen, Figure, readAnswer, ShownText, toggleFlag, type PullGesture, type ScreenDeps } from '../../main/screen/DataScreen';
import type { Clock } from '../../main/screen/dayNumber';
import { PeriodScreen, periodRule } from '../../main/screen/PeriodScreen';

/** What tells the goods-received screens from the goods-shipped ones. */
export interface MovementSide {
  endpoint: 'purchase' | 'sales';
  /** The counter-party list: its operation, its list field, its title. */
  partyOperation: 'getVendorName' | 'getCustomerName';
  listField: 'vendorList' | 'customerList';
  listTitle: 'INTAKE_BYVENDOR' | 'SHIPPED_BYCUSTOMER';
  itemTitle: 'INTAKE_BYITEM' | 'SHIPPED_BYITEM';
  contractTitle: 'GOODS_RCVD_CONTRACT_VIEW' | 'GOODS_SHIP_CONTRACT_VIEW';
  itemRoute: 'vendItem' | 'custItem';
  contractRoute: 'vendCon' | 'custCon';
  /** The customer list sets its retained period by every answer, whatever its screen code. */
  customerList: boolean;
  /** In the error state the lines and totals last loaded stay shown under the error block. */
  linesInError: boolean;
  /** The contract entry's number, counter-party and delivered fields, with their captions. */
  contract: { number: string; party: string; partyCaption: string; moved: string; movedCaption: string };
}

export const GOODS_RECEIVED: MovementSide = {
  endpoint: 'purchase',
  partyOperation: 'getVendorName',
  listField: 'vendorList',
  listTitle: 'INTAKE_BYVENDOR',
  itemTitle: 'INTAKE_BYITEM',
  contractTitle: 'GOODS_RCVD_CONTRACT_VIEW',
  itemRoute: 'vendItem',
  contractRoute: 'vendCon',
  customerList: false,
  linesInError: false,
  contract: { number: 'pono', party: 'vendor', partyCaption: 'VENDOR_NAME', moved: 'delQty', movedCaption: 'DEL_QTY' },
};

export const GOODS_SHIPPED: MovementSide = {
  endpoint: 'sales',
  partyOperation: 'getCustomerName',
  listField: 'customerList',
  listTitle: 'SHIPPED_BYCUSTOMER',
  itemTitle: 'SHIPPED_BYITEM',
  contractTitle: 'GOODS_SHIP_CONTRACT_VIEW',
  itemRoute: 'custItem',
  contractRoute: 'custCon',
  customerList: true,
  linesInError: true,
  contract: { number: 'sono', party: 'customer', partyCaption: 'CUST_NAME', moved: 'dispQty', movedCaption: 'DISP_QTY' },
};

const Id = v.union([v.string(), v.number()]);
const PartyLine = v.looseObject({ vendor: ShownText, qty: v.nullish(Figure), vId: Id });
const partyAnswer = (field: MovementSide['listField']) => v.looseObject({ [field]: v.array(PartyLine), total: v.nullish(Figure) });
export type PartyLine = v.InferOutput<typeof PartyLine>;

const ItemLine = v.looseObject({ itemId: Id, itemCode: ShownText, item: ShownText, quantity: v.nullish(Figure) });
const ItemGroup = v.looseObject({ group: ShownText, total: v.nullish(Figure), data: v.array(ItemLine) });
export const ItemAnswer = v.looseObject({ groups: v.array(ItemGroup), groupTotal: v.nullish(Figure) });
export type ItemAnswer = v.InferOutput<typeof ItemAnswer>;

const ContractEntry = v.custom<Record<string, unknown>>((value) => value !== null && typeof value === 'object' && !Array.isArray(value), 'a contract entry');
export const ContractAnswer = v.looseObject({ contracts: v.array(ContractEntry) });

export interface MovementParams {
  code: string;
  title: string;
}

export interface ItemParams extends MovementParams {
  id: string;
  dt: string;
  frmDate: string;
  toDate: string;
}

export interface ContractParams {
  id: string;
  itemId: string;
  dt: string;
  frmDate: string;
  toDate: string;
}

type Figure = number | string | null | undefined;
const EMPTY_ITEMS: ItemAnswer = Object.freeze({ groups: [], groupTotal: '' });

/** A goods screen with the period panel: its lines, header, total and "no data" show by one rule. */
abstract class MovementScreen extends PeriodScreen {
  abstract readonly side: MovementSide;

  get linesVisible(): boolean {
    return this.panelClosed && (this.side.linesInError || this.status !== 'error');
  }

  get headerVisible(): boolean {
    return this.panelClosed && this.status !== 'no-data';
  }

  get totalVisible(): boolean {
    return this.linesVisible && this.status !== 'no-data';
  }

  get noDataVisible(): boolean {
    return this.panelClosed && this.status === 'no-data';
  }
}

/** The counter-party list: the quantity received from each vendor (or shipped to each customer) in the period. */
export class GoodsListController extends MovementScreen {
  readonly screenCode: string;
  readonly ScreenTitle: string;
  lines: readonly PartyLine[] = [];
  total: Figure = '';
  readonly decimalPoint: string;

  constructor(
    deps: ScreenDeps,
    params: MovementParams,
    readonly side: MovementSide,
    private readonly navigator: ScreenNavigator,
    clock?: Clock,
  ) {
    super(deps, periodRule(params.code, { customerList: side.customerList }), null, clock);
    this.screenCode = params.code;
    this.ScreenTitle = side.listTitle;
    this.decimalPoint = this.session.decQty;
  }

  enter(): Promise<void> {
    this.beginLoading();
    return this.getList();
  }

  /** Builds the period and sends the counter-party request. */
  getList(filterFlg = ''): Promise<void> {
    this.buildPeriod();
    const body = { fiterVal: this.fiterVal, screenCode: this.screenCode, decPoint: this.decimalPoint, frmDate: this.frmDate, toDate: this.toDate };
    const schema = partyAnswer(this.side.listField);
    return this.load({ endpoint: this.side.endpoint, operation: this.side.partyOperation, body }, schema, (answer) => {
      const lines = answer[this.side.listField] as PartyLine[];
      this.lines = markRaw(lines);
      this.total = answer.total as Figure;
      const state = lines.length === 0 ? 'no-data' : 'success';
      this.periodAnswered(state, filterFlg);
      return state;
    });
  }

  protected loadWith(filterFlg: string): Promise<void> {
    return this.getList(filterFlg);
  }

  retry(): Promise<void> {
    return this.getList();
  }

  reload(gesture?: PullGesture): Promise<void> {
    this.lines = [];
    this.total = '';
    const loading = this.getList(this.refreshFlag());
    this.endPull(gesture);
    return loading;
  }

  /** A tap on a line: the counter-party's items, for the period of the last request. */
  goToItemDetlPage(vId: unknown): void {
    this.navigator.open(this.side.itemRoute, { id: String(vId ?? ''), ...this.periodParams() }, 'keep');
  }
}

/** The items received from one vendor (or shipped to one customer), grouped, with totals. */
export class GoodsItemController extends MovementScreen {
  readonly screenCode: string;
  readonly ScreenTitle: string;
  readonly vId: string;
  answer: ItemAnswer = EMPTY_ITEMS;
  showItem: boolean[] = [];
  readonly decimalPoint: string;
  readonly itemDetails: string;

  constructor(
    deps: ScreenDeps,
    params: ItemParams,
    readonly side: MovementSide,
    private readonly navigator: ScreenNavigator,
    clock?: Clock,
  ) {
    super(deps, periodRule(params.code), params.code === '' ? { dt: params.dt, frmDate: params.frmDate, toDate: params.toDate } : null, clock);
    this.screenCode = params.code;
    this.ScreenTitle = side.itemTitle;
    this.vId = params.id;
    this.decimalPoint = this.session.decQty;
    this.itemDetails = this.session.itemDetls;
  }

  enter(): Promise<void> {
    this.beginLoading();
    return this.getItemList();
  }

  /** Builds the period and sends the item request; no screen code goes with it. */
  getItemList(filterFlg = ''): Promise<void> {
    this.buildPeriod();
    const body = { fiterVal: this.fiterVal, vId: this.vId, decPoint: this.decimalPoint, frmDate: this.frmDate, toDate: this.toDate };
    return this.load({ endpoint: this.side.endpoint, operation: 'getItemList', body }, ItemAnswer, (answer) => {
      this.answer = markRaw(answer);
      this.showItem = collapsed(answer.groups);
      const state = answer.groups.length === 0 ? 'no-data' : 'success';
      this.periodAnswered(state, filterFlg);
      return state;
    });
  }

  protected loadWith(filterFlg: string): Promise<void> {
    return this.getItemList(filterFlg);
  }

  retry(): Promise<void> {
    return this.getItemList();
  }

  reload(gesture?: PullGesture): Promise<void> {
    this.answer = EMPTY_ITEMS;
    this.showItem = [];
    const loading = this.getItemList(this.refreshFlag());
    this.endPull(gesture);
    return loading;
  }

  toggleItemDisplay(index: number): void {
    toggleFlag(this.showItem, index);
  }

  /** A tap on an item: its contracts, for this screen's counter-party and period. */
  goToConDetlPage(itemId: unknown): void {
    this.navigator.open(this.side.contractRoute, { id: this.vId, itemId: String(itemId ?? ''), ...this.periodParams() }, 'keep');
  }
}

/** The contracts behind one item, for the period received; no panel of its own. */
export class GoodsConController extends DataScreen {
  readonly ScreenTitle: string;
  contracts: readonly Record<string, unknown>[] = [];
  showItem: boolean[] = [];

  constructor(
    deps: ScreenDeps,
    readonly params: ContractParams,
    readonly side: MovementSide,
  ) {
    super(deps);
    this.ScreenTitle = side.contractTitle;
  }

  enter(): Promise<void> {
    this.beginLoading();
    return this.getConList();
  }

  /** Sends the contract request: its parameters as one JSON text in `data`; the answer's `status` is not examined. */
  async getConList(): Promise<void> {
    const { dt, id, itemId, frmDate, toDate } = this.params;
    const data = JSON.stringify({ fiterVal: dt, vId: id, itemId, decPoint: this.session.decQty, frmDate, toDate });
    const operation = 'getItemContractDetl';
    try {
      const parsed = await this.ask({ endpoint: this.side.endpoint, operation, body: { data } });
      if (!parsed) return this.end('error');
      const answer = readAnswer(ContractAnswer, parsed, operation);
      this.contracts = markRaw(answer.contracts);
      this.showItem = collapsed(answer.contracts);
      this.end(answer.contracts.length === 0 ? 'no-data' : 'success');
    } catch (fault) {
      this.fault(fault);
    }
  }

  retry(): Promise<void> {
    return this.getConList();
  }

  reload(gesture?: PullGesture): Promise<void> {
    this.contracts = [];
    const loading = this.getConList();
    this.endPull(gesture);
    return loading;
  }

  toggleItemDisplay(index: number): void {
    toggleFlag(this.showItem, index);
  }


  get decQty(): string {
    return this.session.decQty;
  }

  get decPrice(): string {
    return this.session.decPrice;
  }
}

/** How a goods page gives its controller to the shared layout. */
export const GOODS_LIST: InjectionKey<ShallowRef<GoodsListController>> = Symbol('goods list');
export const GOODS_ITEMS: InjectionKey<ShallowRef<GoodsItemController>> = Symbol('goods items');
export const GOODS_CONTRACTS: InjectionKey<ShallowRef<GoodsConController>> = Symbol('goods contracts');
