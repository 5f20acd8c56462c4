import { type FileTable, screen } from '../context';
import { EXCHANGE_PRODUCTS, compoundId } from '../data/hedge';

export const hedgeFiles: FileTable = {
  'QM_20520004.svc': {
    getExchangeProduct: {
      method: 'POST',
      run: screen((ctx) => ({
        futureprod: EXCHANGE_PRODUCTS.slice(0, ctx.state.config.exchanges ?? undefined).map((p) => ({
          exchid: compoundId(p),
          exchname: `${p.exchName} - ${p.prodName}`,
        })),
      })),
      empty: { futureprod: [] },
    },
  },
};
