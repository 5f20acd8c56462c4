/*
 * Binds the shared goods item list to GOODS_RECEIVED. The optional clock and the navigator go
 * straight to the base class, and getVendorItemList only forwards its flag to the inherited
 * getItemList, whose promise it returns.
 */
import type { ScreenNavigator } from '../../../../main/screens';
import type { Clock } from '../../../../main/screen/dayNumber';
import type { ScreenDeps } from '../../../../main/screen/ScreenLoad';
import { GOODS_RECEIVED, GoodsItemController, type ItemParams } from '../../../Movements/GoodsControllers';

/** The items received from one vendor in the period. */
export class GRNVendorItemController extends GoodsItemController {
  constructor(deps: ScreenDeps, params: ItemParams, navigator: ScreenNavigator, clock?: Clock) {
    super(deps, params, GOODS_RECEIVED, navigator, clock);
  }

  getVendorItemList(filterFlg = ''): Promise<void> {
    return this.getItemList(filterFlg);
  }
}
