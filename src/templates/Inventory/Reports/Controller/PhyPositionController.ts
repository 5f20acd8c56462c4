import type * as v from 'valibot';
import { markRaw } from 'vue';
import type { PositionRow as PositionRowSchema } from '../../../../common/answers/positions';
import { OPERATIONS, type AnswerOf } from '../../../../common/operations';
import { ExpandFlags } from '../../../../main/screen/ExpandFlags';
import { checkedCodes, FilterPanel } from '../../../../main/screen/FilterPanel';
import { ReportHeader } from '../../../../main/screen/ReportHeader';
import { ReportLoad } from '../../../../main/screen/ReportLoad';
import type { PullGesture, ScreenDeps } from '../../../../main/screen/ScreenLoad';

export type PositionRow = v.InferOutput<typeof PositionRowSchema>;
export type MonthHead = AnswerOf<typeof OPERATIONS.inventory.getPhysicalPosition>['months'][number];

export interface ItemGroupRow {
  id: string | number;
  name: string;
  selected: boolean;
}

/** The item-group filter of the positions: the groups the server offers, each ticked or not. */
export class ItemGroupFilter {
  itemGroup: ItemGroupRow[] = [];

  /** The groups of an answer, those of `ticked` (their ids as texts) ticked. */
  offer(groups: AnswerOf<typeof OPERATIONS.inventory.getItemGroups>['itemGroup'], ticked: readonly string[] = []): void {
    this.itemGroup = groups.map((group) => ({ id: group.id, name: group.name == null ? '' : String(group.name), selected: ticked.includes(String(group.id)) }));
  }

  /** The ids of the ticked groups, each followed by a comma ("12,15,"); '' for all groups. */
  get ids(): string {
    return itemGroupIds(this.itemGroup);
  }
}

/** The ids of the selected item groups, each followed by a comma ("12,15,"); '' for all groups. */
export function itemGroupIds(groups: readonly ItemGroupRow[]): string {
  return checkedCodes(groups, (group) => group.selected, (group) => group.id);
}

export interface PositionTabParams {
  code: string;
  title: string;
}

/** The physical tab's choice that outlives the tab: the item groups of its last request. */
export interface PhysicalChoice {
  /** Their ids as texts; none for every group. */
  groupIds: string[];
}

/** The ids of a request's `itemGroupIds` ("12,15," gives 12 and 15). */
function idsOf(itemGroupIds: string): string[] {
  return itemGroupIds.split(',').filter((id) => id !== '');
}

/** The physical tab of the positions page: the position per item over three months. */
export class PhyPositionController {
  readonly load: ReportLoad;
  readonly header: ReportHeader;
  /** The item-group panel ("F") in place of the report ("Y"). */
  readonly panel: FilterPanel;
  readonly groups = new ItemGroupFilter();
  readonly expand = new ExpandFlags();
  positions: readonly PositionRow[] = [];
  months: readonly MonthHead[] = [];
  /** The "In Metric Ton" label: set when the last answer had rows. */
  showDetl = false;
  constructor(
    deps: ScreenDeps,
    params: PositionTabParams,
    /** Kept while the main page lives, so that the tab shown again keeps its filter. */
    private readonly choice: PhysicalChoice = { groupIds: [] },
  ) {
    this.load = new ReportLoad(deps);
    this.header = new ReportHeader(this.load.session, params);
    this.panel = new FilterPanel(this.load);
  }

  /** The ids of the item groups of the request that the shown positions answer; none for every group. */
  private shownGroupIds: readonly string[] = [];

  /** The item groups of the request that the shown positions answer (their names); none for every group. */
  get groupsInForce(): string[] {
    const ids = this.shownGroupIds;
    return this.groups.itemGroup.filter((group) => ids.includes(String(group.id))).map((group) => group.name);
  }

  /**
   * Entry: the spinner; the positions and the item groups, side by side. The positions are those
   * of the groups chosen when the tab was last shown (every group the first time).
   */
  enter(): Promise<void> {
    const kept = this.choice.groupIds.map((id) => `${id},`).join('');
    return this.load.enter(async () => {
      await Promise.all([this.getPhysicalPosition(kept), this.getItemGroups()]);
    });
  }

  /** Sends the position request for the given group ids ('' for all groups). */
  getPhysicalPosition(ids: string): Promise<void> {
    const requested = idsOf(ids);
    this.choice.groupIds = requested;
    return this.load.send(
      OPERATIONS.inventory.getPhysicalPosition,
      { screenCode: this.header.screenCode, itemGroupIds: ids },
      (answer) => {
        // The groups named over the positions are those of the request that the shown answer answers.
        this.shownGroupIds = requested;
        this.showPositions(answer);
      },
      { arrived: () => (this.showDetl = false) },
    );
  }

  private showPositions(answer: AnswerOf<typeof OPERATIONS.inventory.getPhysicalPosition>): void {
    // An open filter panel closes with the answer.
    this.panel.close();
    this.positions = markRaw(answer.position);
    this.months = answer.months;
    if (answer.position.length > 0) {
      this.expand.reset(answer.position);
      this.showDetl = true;
    }
  }

  /** The item groups of the filter; the answer leaves the load state and the report alone. */
  getItemGroups(): Promise<void> {
    return this.load.send(
      OPERATIONS.inventory.getItemGroups,
      { screenCode: this.header.screenCode },
      (answer) => {
        this.groups.offer(answer.itemGroup, this.choice.groupIds);
        return 'keep';
      },
      { denial: 'read' },
    );
  }

  /** Proceed: the positions of the checked groups; the panel stays open until the answer. */
  getDta(): Promise<void> {
    return this.getPhysicalPosition(this.groups.ids);
  }

  /** The tap on the error block: the positions of every group, whatever is checked. */
  retry(): Promise<void> {
    return this.getPhysicalPosition('');
  }

  /** Pull-to-refresh: empties the rows and asks again for the checked groups. */
  reload(gesture?: PullGesture): Promise<void> {
    return this.load.reload(gesture, () => (this.positions = []), () => this.getDta());
  }

  showFilter(): void {
    this.panel.toggle();
  }

  toggleItemDisplay(index: number): void {
    this.expand.toggle(index);
  }
}
