import * as v from 'valibot';
import { markRaw } from 'vue';
import {
  checkedCodes,
  collapsed,
  Figure,
  readAnswer,
  ShownText,
  toggleFlag,
  type PullGesture,
  type ScreenDeps,
} from '../../../../main/screen/DataScreen';
import { ReportScreen } from '../../../../main/screen/ReportScreen';

/** The tab's fixed screen code and title key (the tab link of the positions page). */
export const PHYSICAL_TAB = { code: '15540213', title: 'PHYSICAL_POSITION' } as const;

const Months = v.array(v.looseObject({ yrmn: ShownText }));
const Value = v.nullish(Figure);
const PositionRow = v.looseObject({
  itemCode: ShownText,
  item: ShownText,
  position1: Value,
  position2: Value,
  position3: Value,
  ob1: Value,
  ob2: Value,
  ob3: Value,
  op1: Value,
  op2: Value,
  op3: Value,
  os1: Value,
  os2: Value,
  os3: Value,
});
/** The fields of "getPhysicalPosition" that the tab reads. */
export const PhysicalPositionAnswer = v.looseObject({ position: v.array(PositionRow), months: Months });
export type PositionRow = v.InferOutput<typeof PositionRow>;
export type MonthHead = v.InferOutput<typeof Months>[number];

/** The fields of "getItemGroups" that the tab reads. */
export const ItemGroupAnswer = v.looseObject({
  itemGroup: v.array(v.looseObject({ id: v.union([v.string(), v.number()]), name: ShownText })),
});

export interface ItemGroupRow {
  id: string | number;
  name: string;
  selected: boolean;
}

/** The ids of the selected item groups, each followed by a comma ("12,15,"); '' for all groups. */
export function itemGroupIds(groups: readonly ItemGroupRow[]): string {
  return checkedCodes(groups, (group) => group.selected, (group) => group.id);
}

export interface PositionTabParams {
  code: string;
  title: string;
}

/** The physical tab of the positions page: the position per item over three months. */
export class PhyPositionController extends ReportScreen {
  /** "Y" shows the report, "F" the filter panel. */
  type: 'Y' | 'F' = 'Y';
  itemGroup: ItemGroupRow[] = [];
  positions: readonly PositionRow[] = [];
  months: readonly MonthHead[] = [];
  showItem: boolean[] = [];
  /** The "In Metric Ton" label: set when the last answer had rows. */
  showDetl = false;

  constructor(deps: ScreenDeps, params: PositionTabParams) {
    super(deps, params);
  }

  /** Entry: the spinner; the positions of every group and the item groups, side by side. */
  async enter(): Promise<void> {
    this.beginLoading();
    await Promise.all([this.getPhysicalPosition(''), this.getItemGroups()]);
  }

  /** Sends the position request for the given group ids ('' for all groups). */
  async getPhysicalPosition(ids: string): Promise<void> {
    const request = { endpoint: 'inventory', operation: 'getPhysicalPosition', body: { screenCode: this.screenCode, itemGroupIds: ids } } as const;
    try {
      const parsed = await this.ask(request);
      this.showDetl = false;
      if (!parsed) return this.end('error');
      if (this.isDenial(parsed)) return this.end('access');
      const answer = readAnswer(PhysicalPositionAnswer, parsed, request.operation);
      // An open filter panel closes with the answer.
      this.type = 'Y';
      this.positions = markRaw(answer.position);
      this.months = answer.months;
      if (answer.position.length > 0) {
        this.showItem = collapsed(answer.position);
        this.showDetl = true;
      }
      this.end('success');
    } catch (fault) {
      this.showDetl = false;
      this.fault(fault);
    }
  }

  /** The item groups of the filter; the answer leaves the load state and the report alone. */
  async getItemGroups(): Promise<void> {
    const request = { endpoint: 'inventory', operation: 'getItemGroups', body: { screenCode: this.screenCode } } as const;
    try {
      const parsed = await this.ask(request);
      if (!parsed) return this.end('error');
      const answer = readAnswer(ItemGroupAnswer, parsed, request.operation);
      this.itemGroup = answer.itemGroup.map((group) => ({ id: group.id, name: group.name == null ? '' : String(group.name), selected: false }));
      this.deps.spinner.hide();
    } catch (fault) {
      this.fault(fault);
    }
  }

  /** Proceed: the positions of the checked groups; the panel stays open until the answer. */
  getDta(): Promise<void> {
    return this.getPhysicalPosition(itemGroupIds(this.itemGroup));
  }

  /** The tap on the error block: the positions of every group, whatever is checked. */
  retry(): Promise<void> {
    return this.getPhysicalPosition('');
  }

  /** Pull-to-refresh: empties the rows and asks again for the checked groups. */
  reload(gesture?: PullGesture): Promise<void> {
    this.positions = [];
    const loading = this.getDta();
    this.endPull(gesture);
    return loading;
  }

  showFilter(): void {
    this.type = this.type === 'F' ? 'Y' : 'F';
  }

  toggleItemDisplay(index: number): void {
    toggleFlag(this.showItem, index);
  }

  get filterPanelVisible(): boolean {
    return this.panelShows(this.type);
  }

  /** The report shows whatever the load state, unless the filter panel is open. */
  get reportVisible(): boolean {
    return this.type !== 'F';
  }

}
