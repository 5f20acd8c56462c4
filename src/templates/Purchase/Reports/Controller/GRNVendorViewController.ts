/*
 * Narrows the shared goods list to GOODS_RECEIVED and adds no state of its own. getGRNVendorList
 * hands its filter flag unchanged to the inherited getList, so a caller awaits that method's own
 * promise.
 */
import type { ScreenNavigator } from '../../../../main/screens';
import type { Clock } from '../../../../main/screen/dayNumber';
import type { ScreenDeps } from '../../../../main/screen/ScreenLoad';
import { GOODS_RECEIVED, GoodsListController, type MovementParams } from '../../../Movements/GoodsControllers';

/** The vendors goods were received from in the period. */
export class GRNVendorViewController extends GoodsListController {
  constructor(deps: ScreenDeps, params: MovementParams, navigator: ScreenNavigator, clock?: Clock) {
    super(deps, params, GOODS_RECEIVED, navigator, clock);
  }

  getGRNVendorList(filterFlg = ''): Promise<void> {
    return this.getList(filterFlg);
  }
}
