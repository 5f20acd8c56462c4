import type { ScreenNavigator } from '../../../../main/screens';
import type { Clock } from '../../../../main/screen/dayNumber';
import type { ScreenDeps } from '../../../../main/screen/ScreenLoad';
import { GOODS_SHIPPED, GoodsItemController, type ItemParams } from '../../../Movements/GoodsControllers';

/** The items shipped to one customer in the period. */
export class DCCustomerItemController extends GoodsItemController {
  constructor(deps: ScreenDeps, params: ItemParams, navigator: ScreenNavigator, clock?: Clock) {
    super(deps, params, GOODS_SHIPPED, navigator, clock);
  }

  getCustomerItemList(filterFlg = ''): Promise<void> {
    return this.getItemList(filterFlg);
  }
}
