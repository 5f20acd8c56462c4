import type { ScreenSession } from './ScreenLoad';

/** The route's code and title of a report screen. */
export interface ReportParams {
  code: string;
  title: string;
}

/**
 * What a report's header and figures are shown with: its screen code and title, the session's
 * decimal places for quantities and prices, and its item naming (name or code).
 */
export class ReportHeader {
  readonly screenCode: string;
  readonly ScreenTitle: string;
  readonly decimalPoint: string;
  readonly decPrice: string;
  readonly itemDetails: string;

  constructor(session: ScreenSession, params: ReportParams) {
    this.screenCode = params.code;
    this.ScreenTitle = params.title;
    this.decimalPoint = session.decQty;
    this.decPrice = session.decPrice;
    this.itemDetails = session.itemDetls;
  }

  /** The item field a row shows, by the session's item display: the code or the name. */
  get itemField(): 'itemCode' | 'item' {
    return this.itemDetails === 'code' ? 'itemCode' : 'item';
  }
}
