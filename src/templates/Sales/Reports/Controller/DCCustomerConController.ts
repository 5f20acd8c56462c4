import type { ScreenDeps } from '../../../../main/screen/ScreenLoad';
import { GOODS_SHIPPED, GoodsConController, type ContractParams } from '../../../Movements/GoodsControllers';

/** The sales contracts behind one item shipped to a customer. */
export class DCCustomerConController extends GoodsConController {
  constructor(deps: ScreenDeps, params: ContractParams) {
    super(deps, params, GOODS_SHIPPED);
  }

  getCustConList(): Promise<void> {
    return this.getConList();
  }
}
