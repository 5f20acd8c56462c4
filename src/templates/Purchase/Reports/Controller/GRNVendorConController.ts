import type { ScreenDeps } from '../../../../main/screen/ScreenLoad';
import { GOODS_RECEIVED, GoodsConController, type ContractParams } from '../../../Movements/GoodsControllers';

/** The purchase contracts behind one item received from a vendor. */
export class GRNVendorConController extends GoodsConController {
  constructor(deps: ScreenDeps, params: ContractParams) {
    super(deps, params, GOODS_RECEIVED);
  }

  getVendorConList(): Promise<void> {
    return this.getConList();
  }
}
