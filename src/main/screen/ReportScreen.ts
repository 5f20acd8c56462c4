import { DataScreen, type ScreenDeps } from './DataScreen';

/** The route's code and title of a report screen. */
export interface ReportParams {
  code: string;
  title: string;
}

/**
 * A report of quantities by item: its screen code and title from the route, and the session's
 * quantity decimals and item naming (name or code) that its figures and rows are shown with.
 */
export abstract class ReportScreen extends DataScreen {
  readonly screenCode: string;
  readonly ScreenTitle: string;
  readonly decimalPoint: string;
  readonly itemDetails: string;

  protected constructor(deps: ScreenDeps, params: ReportParams) {
    super(deps);
    this.screenCode = params.code;
    this.ScreenTitle = params.title;
    this.decimalPoint = this.session.decQty;
    this.itemDetails = this.session.itemDetls;
  }
}
