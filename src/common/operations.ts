import type * as v from 'valibot';
import { MenuAnswer } from './answers/menu';
import { CustomerAnswer, ContractAnswer, ItemAnswer, VendorAnswer } from './answers/movements';
import { ExchangeAnswer, HedgeAnswer, ItemGroupAnswer, PhysicalPositionAnswer } from './answers/positions';
import { ContractListAnswer, ReviewAnswer } from './answers/review';
import { AuthAnswer, ContactAnswer, DemoServiceAnswer, ExceptionAnswer, ServiceIdAnswer, TermsAnswer, VersionAnswer } from './answers/signin';
import { CurrentStockAnswer } from './answers/stock';

// Every QEL service operation the app sends, declared once: its endpoint key, its name, its
// method, its body and the schema its answer is read with. Both pages and the stand-in's tests
// take them from here.

/** The service file of each endpoint key. The exception report has a key of its own here. */
export const SERVICE_FILES = {
  auth: 'QM_12510001.svc',
  demo: 'QM_12510001.svc',
  exception: 'QM_12520006.svc',
  inventory: 'QM_15520002.svc',
  hedge: 'QM_20520004.svc',
  purchase: 'QM_13520003.svc',
  sales: 'QM_18520005.svc',
} as const;

export type EndpointKey = keyof typeof SERVICE_FILES;

/** One operation of the catalogue. `body` names the type of its request body; it holds no value. */
export interface Operation<E extends EndpointKey = EndpointKey, N extends string = string, B = unknown, S extends v.GenericSchema = v.GenericSchema> {
  readonly endpoint: E;
  readonly name: N;
  readonly method: 'GET' | 'POST';
  readonly answer: S;
  readonly body?: B;
}

/** The body type of an operation. */
export type BodyOf<O> = O extends Operation<EndpointKey, string, infer B> ? B : never;
/** What an operation's answer reads as, once checked. */
export type AnswerOf<O> = O extends Operation<EndpointKey, string, unknown, infer S> ? v.InferOutput<S> : never;

interface Declared<B, S extends v.GenericSchema> {
  method: 'GET' | 'POST';
  answer: S;
  body?: B;
}

/** A GET operation: no body. */
function get<S extends v.GenericSchema>(answer: S): Declared<Record<string, never>, S> {
  return { method: 'GET', answer };
}

/** A POST operation with a body of type B. */
function post<B>() {
  return <S extends v.GenericSchema>(answer: S): Declared<B, S> => ({ method: 'POST', answer });
}

type Operations<E extends EndpointKey, D> = {
  readonly [N in keyof D & string]: D[N] extends Declared<infer B, infer S> ? Operation<E, N, B, S> : never;
};

/** The operations served under one endpoint key, each given its key and name. */
function endpoint<E extends EndpointKey, D extends Record<string, Declared<unknown, v.GenericSchema>>>(key: E, declared: D): Operations<E, D> {
  return Object.fromEntries(Object.entries(declared).map(([name, op]) => [name, Object.freeze({ ...op, endpoint: key, name })])) as Operations<E, D>;
}

// Request bodies. A main-page body carries the session token; the screen's load adds it.
export interface Session {
  token: string;
}
export interface SignInBody {
  authData: { username: string; password: string; status: string; device: string; showDevicFlg: string };
}
export interface ContactBody {
  contactData: { name: string; company: string; email: string; desc: string };
}
export interface ExceptionBody {
  exception: string;
  token: string;
}
export interface ScreenBody extends Session {
  screenCode: string;
}
/** The fields as one JSON text in `data`. */
export interface DataBody extends Session {
  data: string;
}
export interface StockBody extends ScreenBody {
  whType: string;
  decPoint: string;
}
export interface PositionBody extends ScreenBody {
  itemGroupIds: string;
}
export interface ReviewBody extends DataBody {
  screenCode: string;
}
export interface PeriodBody extends Session {
  fiterVal: string;
  decPoint: string;
  frmDate: string;
  toDate: string;
}
export interface PartyBody extends PeriodBody {
  screenCode: string;
}
export interface ItemListBody extends PeriodBody {
  vId: string;
}

export const OPERATIONS = {
  auth: endpoint('auth', {
    getVersionNo: get(VersionAnswer),
    serviceID: get(ServiceIdAnswer),
    authenticate: post<SignInBody>()(AuthAnswer),
    contact: post<ContactBody>()(ContactAnswer),
  }),
  demo: endpoint('demo', {
    getDemoServiceURL: post<{ appName: string }>()(DemoServiceAnswer),
    getTermsNConditions: post<{ appName: string; platform: string }>()(TermsAnswer),
  }),
  exception: endpoint('exception', {
    saveExceptionDetl: post<ExceptionBody>()(ExceptionAnswer),
  }),
  inventory: endpoint('inventory', {
    getMenus: post<Session>()(MenuAnswer),
    getCurrentStock: post<StockBody>()(CurrentStockAnswer),
    getPhysicalPosition: post<PositionBody>()(PhysicalPositionAnswer),
    getItemGroups: post<ScreenBody>()(ItemGroupAnswer),
    getHedgePosition: post<DataBody>()(HedgeAnswer),
  }),
  hedge: endpoint('hedge', {
    getExchangeProduct: post<ScreenBody>()(ExchangeAnswer),
  }),
  purchase: endpoint('purchase', {
    getContractForApproval: post<DataBody>()(ContractListAnswer),
    reviewContract: post<ReviewBody>()(ReviewAnswer),
    getVendorName: post<PartyBody>()(VendorAnswer),
    getItemList: post<ItemListBody>()(ItemAnswer),
    getItemContractDetl: post<DataBody>()(ContractAnswer),
  }),
  sales: endpoint('sales', {
    getContractForReview: post<DataBody>()(ContractListAnswer),
    reviewContract: post<ReviewBody>()(ReviewAnswer),
    getCustomerName: post<PartyBody>()(CustomerAnswer),
    getItemList: post<ItemListBody>()(ItemAnswer),
    getItemContractDetl: post<DataBody>()(ContractAnswer),
  }),
} as const;

/** The names of the operations served under an endpoint key. */
export type OperationName<E extends EndpointKey> = keyof (typeof OPERATIONS)[E] & string;

/** Every operation of the catalogue. */
export function allOperations(): Operation[] {
  return Object.values(OPERATIONS).flatMap((ops) => Object.values(ops) as Operation[]);
}

/** The address of an operation: base URL, service file, "/" and the name, joined with nothing else. */
export function addressOf(op: Pick<Operation, 'endpoint' | 'name'>, baseUrl: string): string {
  return String(baseUrl) + SERVICE_FILES[op.endpoint] + '/' + op.name;
}
