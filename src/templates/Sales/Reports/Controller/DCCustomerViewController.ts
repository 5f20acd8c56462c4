import type { ScreenNavigator } from '../../../../main/screens';
import type { Clock } from '../../../../main/screen/dayNumber';
import type { ScreenDeps } from '../../../../main/screen/ScreenLoad';
import { GOODS_SHIPPED, GoodsListController, type MovementParams } from '../../../Movements/GoodsControllers';

/** The customers goods were shipped to in the period. */
export class DCCustomerViewController extends GoodsListController {
  constructor(deps: ScreenDeps, params: MovementParams, navigator: ScreenNavigator, clock?: Clock) {
    super(deps, params, GOODS_SHIPPED, navigator, clock);
  }

  getDCCustomerList(filterFlg = ''): Promise<void> {
    return this.getList(filterFlg);
  }
}
