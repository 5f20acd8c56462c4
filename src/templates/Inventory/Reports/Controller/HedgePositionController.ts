import type * as v from 'valibot';
import { markRaw } from 'vue';
import { encrypt } from '../../../../common/qelConfiguration';
import type { ItemTriple, Triple } from '../../../../common/answers/positions';
import { OPERATIONS, type AnswerOf } from '../../../../common/operations';
import { ExpandFlags } from '../../../../main/screen/ExpandFlags';
import { ReportHeader } from '../../../../main/screen/ReportHeader';
import { ReportLoad } from '../../../../main/screen/ReportLoad';
import type { PullGesture, ScreenDeps } from '../../../../main/screen/ScreenLoad';
import type { PositionTabParams } from './PhyPositionController';

/** The separator of an exchange product's compound id: exchange id first, product id after. */
export const EXCHID_SEPARATOR = '#$#';

/** The exchange id and the exchange product id of a compound `exchid` ("4#$#17"). */
export function splitExchid(exchid: string): { exchid: string; exchprodid: string } {
  const at = exchid.indexOf(EXCHID_SEPARATOR);
  if (at < 0) return { exchid, exchprodid: '' };
  return { exchid: exchid.slice(0, at), exchprodid: exchid.slice(at + EXCHID_SEPARATOR.length) };
}

export type ExchangeProduct = AnswerOf<typeof OPERATIONS.hedge.getExchangeProduct>['futureprod'][number];
export type HedgeTriple = v.InferOutput<typeof Triple>;
export type HedgeItem = v.InferOutput<typeof ItemTriple>;

/** The hedge tab's choice that outlives the tab: the exchange product chosen last. */
export interface HedgeChoice {
  exchid: string;
}

const NO_VALUES: HedgeTriple = Object.freeze({ position1: null, position2: null, position3: null });

/** The hedge tab of the positions page: one exchange product's position in lots. */
export class HedgePositionController {
  readonly load: ReportLoad;
  readonly header: ReportHeader;
  /** The first flag expands the physical position's item rows. */
  readonly expand = new ExpandFlags();
  exchanges: readonly ExchangeProduct[] = [];
  /** The `exchid` of the exchange product chosen; '' until one is. */
  chosen = '';
  /** The position block shows. */
  displayControl = false;
  netposition: readonly HedgeTriple[] = [];
  netFuture: readonly HedgeTriple[] = [];
  netPhysical: readonly HedgeTriple[] = [];
  phyposition: readonly HedgeItem[] = [];
  months: readonly { yrmn?: unknown }[] = [];
  exchName = '';

  constructor(
    deps: ScreenDeps,
    params: PositionTabParams,
    /** Kept while the main page lives, so that the tab shown again keeps its product. */
    private readonly choice: HedgeChoice = { exchid: '' },
  ) {
    this.load = new ReportLoad(deps);
    this.header = new ReportHeader(this.load.session, params);
  }

  /** Entry: the spinner and the exchange products. */
  enter(): Promise<void> {
    return this.load.enter(() => this.getExchangeProduct());
  }

  /**
   * Asks for the exchange products: none gives "No Data Exists"; exactly one is chosen and its
   * position loads at once; from two on, the product chosen when the tab was last shown loads
   * at once when it is still offered, and otherwise the user chooses.
   */
  async getExchangeProduct(): Promise<void> {
    let toLoad = '';
    await this.load.send(OPERATIONS.hedge.getExchangeProduct, { screenCode: this.header.screenCode }, (answer) => {
      this.exchanges = markRaw(answer.futureprod);
      if (answer.futureprod.length === 0) return 'no-data';
      if (answer.futureprod.length === 1) toLoad = answer.futureprod[0].exchid;
      else if (answer.futureprod.some((product) => product.exchid === this.choice.exchid)) toLoad = this.choice.exchid;
      return 'success';
    });
    if (toLoad !== '') await this.choose(toLoad);
  }

  /** The picker: an exchange product chosen loads its position. */
  choose(exchid: string): Promise<void> {
    this.chosen = exchid;
    this.choice.exchid = exchid;
    return this.getPosition();
  }

  /** The hedge position of the chosen exchange product; a failed request leaves the load state as it is. */
  getPosition(): Promise<void> {
    try {
      this.load.busy();
      this.displayControl = false;
      const data = encrypt(this.load.session.secret, JSON.stringify(splitExchid(this.chosen)));
      return this.load.send(OPERATIONS.inventory.getHedgePosition, { data }, (answer) => this.showPosition(answer), { denial: 'read', failure: 'keep' });
    } catch (fault) {
      this.load.fault(fault);
      return Promise.resolve();
    }
  }

  private showPosition(answer: AnswerOf<typeof OPERATIONS.inventory.getHedgePosition>): 'keep' {
    if (answer.netposition.length > 0) {
      this.expand.reset([answer.phyposition]);
      this.netposition = answer.netposition;
      this.phyposition = markRaw(answer.phyposition);
      this.netPhysical = answer.netPhysical;
      this.netFuture = answer.netFuture;
      this.months = answer.months;
      this.exchName = answer.exchName == null ? '' : String(answer.exchName);
      this.displayControl = true;
    }
    return 'keep';
  }

  /** The tap on the error block: the exchange products again, without the spinner. */
  retry(): Promise<void> {
    return this.getExchangeProduct();
  }

  /**
   * Pull-to-refresh: empties the net position and loads the chosen exchange product again. With
   * none chosen there is nothing to ask: the gesture ends and the spinner goes.
   */
  reload(gesture?: PullGesture): Promise<void> {
    if (this.chosen === '') {
      this.load.endPull(gesture);
      this.load.end('keep');
      return Promise.resolve();
    }
    return this.load.reload(gesture, () => (this.netposition = []), () => this.getPosition());
  }

  toggleItemDisplay(index: number): void {
    this.expand.toggle(index);
  }

  /** The first element of a list of month values; empty values when the list is. */
  first(list: readonly HedgeTriple[]): HedgeTriple {
    return list[0] ?? NO_VALUES;
  }

  get pickerVisible(): boolean {
    return this.load.status === 'success';
  }
}
