import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readReply } from '../src/common/call';
import { allOperations, OPERATIONS, SERVICE_FILES, type BodyOf, type EndpointKey, type OperationName } from '../src/common/operations';
import { DEMO_SERVICE_PATH, QEL_FILES } from './services';
import { demoFiles } from './routes/demo';
import { signInBody, standIn, type StandIn } from './testSupport';

// The stand-in answers every operation of the app's catalogue, and each answer reads through the
// schema the app reads it with: a drift between the two fails here.

/** What a sample body is made from: a signed-in admin's token, and the stand-in to look things up. */
interface Given {
  token: string;
  s: StandIn;
}

type Samples = { [E in EndpointKey]: { [N in OperationName<E>]: (given: Given) => Promise<BodyOf<(typeof OPERATIONS)[E][N]>> | BodyOf<(typeof OPERATIONS)[E][N]> } };

const period = { fiterVal: '', decPoint: '2', frmDate: '', toDate: '' };
const listData = (screenCode: string) =>
  JSON.stringify({ rownum: 0, filterText: '', filterFlg: 'N', fRowNum: 0, sortby: '', order: 'A', frmDt: '', toDt: '', screenCode });

/** The first contract of a review list, reviewed. */
async function reviewOf(given: Given, side: 'purchase' | 'sales', id: 'poid' | 'soid', screenCode: string) {
  const list = side === 'purchase' ? OPERATIONS.purchase.getContractForApproval : OPERATIONS.sales.getContractForReview;
  const { json } = await given.s.call(SERVICE_FILES[side], list.name, { token: given.token, data: listData(screenCode) });
  return { token: given.token, data: JSON.stringify([{ [id]: json.contracts[0][id], status: 'A' }]), screenCode };
}

/** An item of the first counter-party's item list, for the contracts behind it. */
async function contractsOf(given: Given, side: 'purchase' | 'sales') {
  const { json } = await given.s.call(SERVICE_FILES[side], OPERATIONS[side].getItemList.name, { token: given.token, vId: '', ...period });
  const itemId = json.groups[0].data[0].itemId;
  return { token: given.token, data: JSON.stringify({ ...period, vId: '', itemId }) };
}

const SAMPLES: Samples = {
  auth: {
    getVersionNo: () => ({}),
    serviceID: () => ({}),
    authenticate: () => signInBody('admin', 'admin123'),
    contact: () => ({ contactData: { name: 'Ann', company: 'Acme', email: 'ann@acme.example', desc: 'A demo, please' } }),
  },
  demo: {
    getDemoServiceURL: () => ({ appName: 'QEL_CM' }),
    getTermsNConditions: () => ({ appName: 'QEL_CM', platform: '_Android' }),
  },
  exception: {
    saveExceptionDetl: () => ({ exception: 'TypeError: x at y', token: '0' }),
  },
  inventory: {
    getMenus: ({ token }) => ({ token }),
    getCurrentStock: ({ token }) => ({ token, whType: '', screenCode: '15540112', decPoint: '2' }),
    getPhysicalPosition: ({ token }) => ({ token, screenCode: '15540213', itemGroupIds: '' }),
    getItemGroups: ({ token }) => ({ token, screenCode: '15540213' }),
    getHedgePosition: async ({ token, s }) => {
      const { json } = await s.call(SERVICE_FILES.hedge, OPERATIONS.hedge.getExchangeProduct.name, { token, screenCode: '20540283' });
      const [exchid, exchprodid] = String(json.futureprod[0].exchid).split('#$#');
      return { token, data: JSON.stringify({ exchid, exchprodid }) };
    },
  },
  hedge: {
    getExchangeProduct: ({ token }) => ({ token, screenCode: '20540283' }),
  },
  purchase: {
    getContractForApproval: ({ token }) => ({ token, data: listData('13530051') }),
    reviewContract: (given) => reviewOf(given, 'purchase', 'poid', '13530051'),
    getVendorName: ({ token }) => ({ token, screenCode: '13540101', ...period }),
    getItemList: ({ token }) => ({ token, vId: '', ...period }),
    getItemContractDetl: (given) => contractsOf(given, 'purchase'),
  },
  sales: {
    getContractForReview: ({ token }) => ({ token, data: listData('18530061') }),
    reviewContract: (given) => reviewOf(given, 'sales', 'soid', '18530061'),
    getCustomerName: ({ token }) => ({ token, screenCode: '18540131', ...period }),
    getItemList: ({ token }) => ({ token, vId: '', ...period }),
    getItemContractDetl: (given) => contractsOf(given, 'sales'),
  },
};

/** The stand-in's table for an operation: the demo operations are the maker's demo service's. */
const tableOf = (endpoint: EndpointKey) => (endpoint === 'demo' ? demoFiles : QEL_FILES);

let s: StandIn;
let token: string;
beforeAll(async () => {
  s = standIn();
  token = await s.signIn('admin');
});
afterAll(() => s.app.close());

describe('the stand-in and the app read the same operations', () => {
  it.each(allOperations().map((op) => [`${op.endpoint} ${op.name}`, op] as const))('%s: its answer reads through the app\'s schema', async (_name, op) => {
    const sample = (SAMPLES[op.endpoint] as Record<string, (given: Given) => unknown>)[op.name];
    const body = await sample({ token, s });
    const service = op.endpoint === 'demo' ? DEMO_SERVICE_PATH : 'QEL';
    const answer = await s.call(SERVICE_FILES[op.endpoint], op.name, op.method === 'GET' ? undefined : body, { method: op.method, service });
    expect(answer.status, answer.text).toBe(200);
    expect(answer.json).not.toHaveProperty('exception');
    expect(['F', 'ACCESS_DENIED']).not.toContain(answer.json?.status);
    expect(() => readReply(op, answer.json)).not.toThrow();
  });

  it.each(allOperations().map((op) => [`${op.endpoint} ${op.name}`, op] as const))('%s: its empty answer reads too', (_name, op) => {
    const served = tableOf(op.endpoint)[SERVICE_FILES[op.endpoint]]?.[op.name];
    expect(served?.method).toBe(op.method);
    if (served?.empty) expect(() => readReply(op, served.empty)).not.toThrow();
  });
});
