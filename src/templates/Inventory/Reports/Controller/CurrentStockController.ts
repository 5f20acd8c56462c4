import { markRaw } from 'vue';
import { OPERATIONS, type AnswerOf } from '../../../../common/operations';
import { ExpandFlags } from '../../../../main/screen/ExpandFlags';
import { checkedCodes, FilterPanel } from '../../../../main/screen/FilterPanel';
import { ReportHeader } from '../../../../main/screen/ReportHeader';
import { ReportLoad } from '../../../../main/screen/ReportLoad';
import type { PullGesture, ScreenDeps } from '../../../../main/screen/ScreenLoad';

/** The screen code when the route brings none. */
export const DEFAULT_SCREEN_CODE = '15540112';

/** The stock types of the filter panel, in their fixed order. */
export const STOCK_TYPES = [
  { key: 'WAREHOUSE', code: 'WH' },
  { key: 'WORK_IN_PROG', code: 'WIP' },
  { key: 'IN_TRN', code: 'IT' },
  { key: 'BLCK_PROCESS', code: 'PIL' },
  { key: 'BLCK_SALE', code: 'B' },
] as const;

export interface StockTypeRow {
  key: string;
  code: string;
  checked: boolean;
}

/** The codes of the checked stock types, each followed by a comma ("WH,IT,"); '' when none is checked. */
export function whType(rows: readonly StockTypeRow[]): string {
  return checkedCodes(rows, (row) => row.checked, (row) => row.code);
}

export type CurrentStockStatement = AnswerOf<typeof OPERATIONS.inventory.getCurrentStock>;

/** What pull-to-refresh leaves until the answer comes: no groups, no date, no total. */
const EMPTY_STATEMENT: CurrentStockStatement = Object.freeze({ ason: '', groups: [], groupTotal: '' });

export interface CurrentStockParams {
  code: string;
  title: string;
}

/** The stock statement: stock by item group, narrowed to some stock types. */
export class CurrentStockController {
  readonly load: ReportLoad;
  readonly header: ReportHeader;
  /** The stock-type panel ("F") in place of the statement ("Y"). */
  readonly panel: FilterPanel;
  /** One expanded flag per group of the statement. */
  readonly expand = new ExpandFlags();
  showAsOn = false;
  stockTypes: StockTypeRow[] = STOCK_TYPES.map((row) => ({ ...row, checked: false }));
  statement: CurrentStockStatement = EMPTY_STATEMENT;
  /** The stock types of the request the shown statement answers (their keys); none for every type. */
  typesInForce: readonly string[] = [];

  constructor(deps: ScreenDeps, params: CurrentStockParams) {
    this.load = new ReportLoad(deps);
    this.header = new ReportHeader(this.load.session, { code: params.code || DEFAULT_SCREEN_CODE, title: params.title });
    this.panel = new FilterPanel(this.load);
  }

  /** Entry: the spinner, "loading", and the statement of every stock type. */
  enter(): Promise<void> {
    return this.load.enter(() => this.getCurrentStock());
  }

  /** Sends the request with the checked stock types; the filter panel closes before any answer. */
  getCurrentStock(): Promise<void> {
    const body = { whType: whType(this.stockTypes), screenCode: this.header.screenCode, decPoint: this.header.decimalPoint };
    // The types named over the statement are those of the request that the shown answer answers.
    const types = this.stockTypes.filter((row) => row.checked).map((row) => row.key);
    this.panel.close();
    return this.load.send(OPERATIONS.inventory.getCurrentStock, body, (statement) => {
      this.typesInForce = types;
      // Read as it came: a large statement is not made reactive row by row.
      this.statement = markRaw(statement);
      this.expand.reset(statement.groups);
      this.showAsOn = true;
    });
  }

  /** The tap on the error block: the statement again, with the stock types checked. */
  retry(): Promise<void> {
    return this.getCurrentStock();
  }

  /** Pull-to-refresh: empties the statement and loads it again. */
  reload(gesture?: PullGesture): Promise<void> {
    const empty = () => {
      this.statement = EMPTY_STATEMENT;
      this.expand.clear();
    };
    return this.load.reload(gesture, empty, () => this.getCurrentStock());
  }

  toggleItemDisplay(index: number): void {
    this.expand.toggle(index);
  }

  /** Switches between the statement and the filter panel; sends nothing. */
  showFilter(): void {
    this.panel.toggle();
  }

  /** The "As On" line, once a statement has come. */
  get asOnVisible(): boolean {
    return this.showAsOn && this.panel.closed;
  }
}
