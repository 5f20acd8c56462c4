import { timingSafeEqual, createHash } from 'node:crypto';

/** Screen codes the stand-in grants. The position tabs use the physical and hedge codes. */
export const SCREEN = {
  currentStock: '15540112',
  physicalPosition: '15540213',
  hedgePosition: '20540283',
  purchaseReview: '13530051',
  salesReview: '18530061',
  intakeByVendor: '13540101',
  shippedByCustomer: '18540131',
} as const;

export interface MenuEntry {
  state: string;
  code: string;
  name: string;
  icon: string;
}

/** The whole menu, in the order it is sent; each user gets the entries of their role. */
export const MENU = [
  { state: 'CurrentStock', code: SCREEN.currentStock, name: 'CURRENT_STOCK', icon: 'cube' },
  { state: 'Positions', code: SCREEN.physicalPosition, name: 'POSITIONS', icon: 'stats-chart' },
  { state: 'PurchaseReview', code: SCREEN.purchaseReview, name: 'PURCHASE_REVIEW', icon: 'cart' },
  { state: 'SalesReview', code: SCREEN.salesReview, name: 'SALES_REVIEW', icon: 'pricetags' },
  { state: 'grnVendor', code: SCREEN.intakeByVendor, name: 'INTAKE_BY_VENDOR', icon: 'download' },
  { state: 'dcCust', code: SCREEN.shippedByCustomer, name: 'SHIPPED_BY_CUSTOMER', icon: 'paper-plane' },
] as const satisfies readonly MenuEntry[];

export interface Refusal {
  msg: string;
  code: string;
}

export interface User {
  name: string;
  password: string;
  dateformat: string;
  isDemoUser: 'Y' | 'N';
  /** Screen codes of the user's role. */
  screens: readonly string[];
  /** Set for a user whose correct password is still refused. */
  refusal?: Refusal;
}

export const REFUSAL = {
  invalidUser: { msg: 'INVALID_USER_NAME_AND_PASS', code: '1001' },
  notAllowed: { msg: 'NOT_ALLOWED_TO_LOGIN', code: '1002' },
  noRole: { msg: 'PERMISSION_NOT_GIVEN', code: '1006' },
} as const satisfies Record<string, Refusal>;

const ALL_SCREENS = Object.values(SCREEN);
const CLERK_SCREENS = [SCREEN.currentStock, SCREEN.physicalPosition, SCREEN.hedgePosition, SCREEN.intakeByVendor];

/**
 * Users of the stand-in. The passwords are development defaults, printed at start and
 * replaceable with --password user=secret; this server is a test tool, never a real service.
 */
const BUILT_IN_USERS: readonly User[] = [
  { name: 'admin', password: 'admin123', dateformat: 'DD-MON-YY', isDemoUser: 'N', screens: ALL_SCREENS },
  { name: 'demo', password: 'demo123', dateformat: 'DD-MON-YY', isDemoUser: 'Y', screens: ALL_SCREENS },
  { name: 'clerk', password: 'clerk123', dateformat: 'DD-MM-YYYY', isDemoUser: 'N', screens: CLERK_SCREENS },
  {
    name: 'blocked', password: 'blocked123', dateformat: 'DD-MON-YY', isDemoUser: 'N', screens: ALL_SCREENS,
    refusal: REFUSAL.notAllowed,
  },
  {
    name: 'norole', password: 'norole123', dateformat: 'DD-MON-YY', isDemoUser: 'N', screens: [],
    refusal: REFUSAL.noRole,
  },
];

export const DEMO_USER = 'demo';

export class UserBook {
  readonly users: readonly User[];

  constructor(passwords: Record<string, string> = {}) {
    for (const name of Object.keys(passwords)) {
      if (!BUILT_IN_USERS.some((user) => user.name === name)) throw new Error(`Unknown user "${name}"`);
    }
    this.users = BUILT_IN_USERS.map((user) => ({ ...user, password: passwords[user.name] ?? user.password }));
  }

  find(name: string): User | undefined {
    return this.users.find((user) => user.name === name);
  }

  /** The user when name and password match, compared in constant time. */
  check(name: string, password: string): User | undefined {
    const user = this.find(name);
    return user && sameText(user.password, password) ? user : undefined;
  }
}

function sameText(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
}

export function menuOf(user: User): MenuEntry[] {
  return MENU.filter((entry) => user.screens.includes(entry.code));
}

/** Screens send no code where none applies (item and contract screens); those are never denied. */
export function mayOpen(user: User, screenCode: unknown): boolean {
  if (screenCode === undefined || screenCode === null || screenCode === '') return true;
  return user.screens.includes(String(screenCode));
}
