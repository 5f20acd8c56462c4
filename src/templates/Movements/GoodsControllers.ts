import { subDays } from 'date-fns';
import type * as v from 'valibot';
import { markRaw } from 'vue';
import type { PartyLine as PartyLineSchema } from '../../common/answers/movements';
import { OPERATIONS, type AnswerOf } from '../../common/operations';
import type { Subject } from '../../main/screens';
import type { ScreenNavigator } from '../../main/screens';
import { dayNumber, deviceClock, type Clock } from '../../main/screen/dayNumber';
import { ExpandFlags } from '../../main/screen/ExpandFlags';
import type { FilterPanel } from '../../main/screen/FilterPanel';
import { PeriodFilter, periodInForce, periodRule, type PeriodInForce } from '../../main/screen/PeriodFilter';
import { ReportHeader } from '../../main/screen/ReportHeader';
import { ReportLoad } from '../../main/screen/ReportLoad';
import type { PullGesture, ScreenDeps, ScreenLoad } from '../../main/screen/ScreenLoad';

/** What tells the goods-received screens from the goods-shipped ones. */
export interface MovementSide {
  /** The three levels' operations: the counter-party list, the items, the contracts. */
  parties: typeof OPERATIONS.purchase.getVendorName | typeof OPERATIONS.sales.getCustomerName;
  items: (typeof OPERATIONS)['purchase' | 'sales']['getItemList'];
  contracts: (typeof OPERATIONS)['purchase' | 'sales']['getItemContractDetl'];
  /** The counter-party list: its list field, its title. */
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
  parties: OPERATIONS.purchase.getVendorName,
  items: OPERATIONS.purchase.getItemList,
  contracts: OPERATIONS.purchase.getItemContractDetl,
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
  parties: OPERATIONS.sales.getCustomerName,
  items: OPERATIONS.sales.getItemList,
  contracts: OPERATIONS.sales.getItemContractDetl,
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

export type PartyLine = v.InferOutput<typeof PartyLineSchema>;
export type ItemAnswer = AnswerOf<MovementSide['items']>;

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

/** When a goods screen's lines, header, total and "no data" show. */
export class MovementView {
  constructor(
    private readonly load: Pick<ScreenLoad, 'status'>,
    private readonly panel: Pick<FilterPanel, 'closed'>,
    private readonly side: MovementSide,
  ) {}

  get linesVisible(): boolean {
    return this.panel.closed && (this.side.linesInError || this.load.status !== 'error');
  }

  get headerVisible(): boolean {
    return this.panel.closed && this.load.status !== 'no-data';
  }

  get totalVisible(): boolean {
    return this.linesVisible && this.load.status !== 'no-data';
  }

  get noDataVisible(): boolean {
    return this.panel.closed && this.load.status === 'no-data';
  }
}

/** The counter-party list: the quantity received from each vendor (or shipped to each customer) in the period. */
export class GoodsListController {
  readonly load: ReportLoad;
  readonly header: ReportHeader;
  readonly period: PeriodFilter;
  readonly view: MovementView;
  lines: readonly PartyLine[] = [];
  total: Figure = '';

  constructor(
    deps: ScreenDeps,
    params: MovementParams,
    readonly side: MovementSide,
    private readonly navigator: ScreenNavigator,
    clock?: Clock,
  ) {
    this.load = new ReportLoad(deps);
    this.header = new ReportHeader(this.load.session, { code: params.code, title: side.listTitle });
    this.period = new PeriodFilter(deps, this.load, periodRule(params.code, { customerList: side.customerList }), null, clock);
    this.view = new MovementView(this.load, this.period.panel, side);
  }

  enter(): Promise<void> {
    return this.load.enter(() => this.getList());
  }

  /** Builds the period and sends the counter-party request. */
  getList(filterFlg = ''): Promise<void> {
    const { period, header } = this;
    period.buildPeriod();
    const body = { fiterVal: period.fiterVal, screenCode: header.screenCode, decPoint: header.decimalPoint, frmDate: period.frmDate, toDate: period.toDate };
    return this.load.send(this.side.parties, body, (answer) => {
      const lines = (answer as Record<MovementSide['listField'], PartyLine[]>)[this.side.listField];
      this.lines = markRaw(lines);
      this.total = answer.total as Figure;
      const state = lines.length === 0 ? 'no-data' : 'success';
      period.answered(state, filterFlg);
      return state;
    });
  }

  /** Proceed: the period's checks, then the load with "Y". */
  showFilterResult(): Promise<void> {
    return this.period.accepts() ? this.getList('Y') : Promise.resolve();
  }

  showHidefilter(): void {
    this.period.showHidefilter();
  }

  retry(): Promise<void> {
    return this.getList();
  }

  reload(gesture?: PullGesture): Promise<void> {
    const empty = () => {
      this.lines = [];
      this.total = '';
    };
    return this.load.reload(gesture, empty, () => this.getList(this.period.refreshFlag()));
  }

  /** A tap on a line: the counter-party's items, for the period of the last request, under its name. */
  goToItemDetlPage(vId: unknown, party?: unknown): void {
    const subject: Subject = party == null || party === '' ? [] : [[this.side.contract.partyCaption, String(party)]];
    this.navigator.open(this.side.itemRoute, { id: String(vId ?? ''), ...this.period.params() }, 'keep', subject);
  }
}

/** The items received from one vendor (or shipped to one customer), grouped, with totals. */
export class GoodsItemController {
  readonly load: ReportLoad;
  readonly header: ReportHeader;
  readonly period: PeriodFilter;
  readonly view: MovementView;
  readonly expand = new ExpandFlags();
  readonly vId: string;
  answer: ItemAnswer = EMPTY_ITEMS;

  constructor(
    deps: ScreenDeps,
    params: ItemParams,
    readonly side: MovementSide,
    private readonly navigator: ScreenNavigator,
    clock?: Clock,
  ) {
    this.load = new ReportLoad(deps);
    this.header = new ReportHeader(this.load.session, { code: params.code, title: side.itemTitle });
    const received = params.code === '' ? { dt: params.dt, frmDate: params.frmDate, toDate: params.toDate } : null;
    this.period = new PeriodFilter(deps, this.load, periodRule(params.code), received, clock);
    this.view = new MovementView(this.load, this.period.panel, side);
    this.vId = params.id;
  }

  enter(): Promise<void> {
    return this.load.enter(() => this.getItemList());
  }

  /** Builds the period and sends the item request; no screen code goes with it. */
  getItemList(filterFlg = ''): Promise<void> {
    const { period, header } = this;
    period.buildPeriod();
    const body = { fiterVal: period.fiterVal, vId: this.vId, decPoint: header.decimalPoint, frmDate: period.frmDate, toDate: period.toDate };
    return this.load.send(this.side.items, body, (answer) => {
      this.answer = markRaw(answer);
      this.expand.reset(answer.groups);
      const state = answer.groups.length === 0 ? 'no-data' : 'success';
      period.answered(state, filterFlg);
      return state;
    });
  }

  /** Proceed: the period's checks, then the load with "Y". */
  showFilterResult(): Promise<void> {
    return this.period.accepts() ? this.getItemList('Y') : Promise.resolve();
  }

  showHidefilter(): void {
    this.period.showHidefilter();
  }

  retry(): Promise<void> {
    return this.getItemList();
  }

  reload(gesture?: PullGesture): Promise<void> {
    const empty = () => {
      this.answer = EMPTY_ITEMS;
      this.expand.clear();
    };
    return this.load.reload(gesture, empty, () => this.getItemList(this.period.refreshFlag()));
  }

  toggleItemDisplay(index: number): void {
    this.expand.toggle(index);
  }

  /** A tap on an item: its contracts, for this screen's counter-party and period, under what they are about. */
  goToConDetlPage(itemId: unknown, subject: Subject = []): void {
    this.navigator.open(this.side.contractRoute, { id: this.vId, itemId: String(itemId ?? ''), ...this.period.params() }, 'keep', subject);
  }
}

/** The contracts behind one item, for the period received; no panel of its own. */
export class GoodsConController {
  readonly load: ReportLoad;
  readonly header: ReportHeader;
  readonly expand = new ExpandFlags();
  contracts: readonly Record<string, unknown>[] = [];

  constructor(
    deps: ScreenDeps,
    readonly params: ContractParams,
    readonly side: MovementSide,
  ) {
    this.load = new ReportLoad(deps);
    this.header = new ReportHeader(this.load.session, { code: '', title: side.contractTitle });
  }

  enter(): Promise<void> {
    return this.load.enter(() => this.getConList());
  }

  /** The period received, as a user reads it. */
  get periodInForce(): PeriodInForce {
    const { dt, frmDate, toDate } = this.params;
    return periodInForce({ fiterVal: dt, frmDate, toDate }, (days) => dayNumber(subDays(deviceClock(), days)));
  }

  /** Sends the contract request: its parameters as one JSON text in `data`; the answer's `status` is not examined. */
  getConList(): Promise<void> {
    const { dt, id, itemId, frmDate, toDate } = this.params;
    const data = JSON.stringify({ fiterVal: dt, vId: id, itemId, decPoint: this.header.decimalPoint, frmDate, toDate });
    return this.load.send(
      this.side.contracts,
      { data },
      (answer) => {
        this.contracts = markRaw(answer.contracts);
        this.expand.reset(answer.contracts);
        return answer.contracts.length === 0 ? 'no-data' : 'success';
      },
      { denial: 'read' },
    );
  }

  retry(): Promise<void> {
    return this.getConList();
  }

  reload(gesture?: PullGesture): Promise<void> {
    return this.load.reload(gesture, () => (this.contracts = []), () => this.getConList());
  }

  toggleItemDisplay(index: number): void {
    this.expand.toggle(index);
  }
}
