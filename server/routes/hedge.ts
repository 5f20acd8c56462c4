import { SERVICE_FILES } from '../../src/common/operations';
import { type FileTable, type Served, screen } from '../context';
import { EXCHANGE_PRODUCTS, compoundId } from '../data/hedge';

export const hedgeFiles: FileTable = {
  [SERVICE_FILES.hedge]: {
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
  } satisfies Served<'hedge'>,
};
