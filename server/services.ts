import { SERVICE_FILES } from '../src/common/operations';
import type { FileTable, Served, Service } from './context';
import { ReviewBook } from './data/reviews';
import { demoFiles, DEMO_QEL_ID, DEMO_QEL_PATH } from './routes/demo';
import { exceptionFiles } from './routes/exceptions';
import { hedgeFiles } from './routes/hedge';
import { inventoryFiles } from './routes/inventory';
import { movementOperations } from './routes/movements';
import { purchaseReview, salesReview } from './routes/review';
import { signInFiles } from './routes/signin';
import { Sessions } from './sessions';

/** Every service file of a QEL service and the operations it serves. */
export const QEL_FILES: FileTable = {
  ...signInFiles,
  ...exceptionFiles,
  ...inventoryFiles,
  ...hedgeFiles,
  [SERVICE_FILES.purchase]: { ...purchaseReview, ...movementOperations('purchase') } satisfies Served<'purchase'>,
  [SERVICE_FILES.sales]: { ...salesReview, ...movementOperations('sales') } satisfies Served<'sales'>,
};

export const DEMO_SERVICE_PATH = 'QELDEMOSERVICE';

const SERVICES: readonly Pick<Service, 'path' | 'id' | 'desc' | 'files'>[] = [
  { path: 'QEL', id: '7', desc: 'QEL Stand-in Live', files: QEL_FILES },
  { path: 'QELTEST', id: '8', desc: 'QEL Stand-in Test', files: QEL_FILES },
  { path: DEMO_QEL_PATH, id: DEMO_QEL_ID, desc: 'QEL Demo', files: QEL_FILES },
  { path: DEMO_SERVICE_PATH, id: '', desc: 'QEL Demo Service (the maker\'s)', files: demoFiles },
];

/** The hosted services, each with sessions and reviews of its own. */
export function createServices(now: () => Date, tokenLifetimeMs: () => number): Service[] {
  return SERVICES.map((def) => ({
    ...def,
    sessions: new Sessions(now, tokenLifetimeMs),
    reviews: { purchase: new ReviewBook(), sales: new ReviewBook() },
  }));
}

export function resetService(service: Service): void {
  service.sessions.clear();
  service.reviews.purchase.clear();
  service.reviews.sales.clear();
}
