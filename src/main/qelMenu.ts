import * as v from 'valibot';
import type { PageName } from '../common/platform/ports';
import type { FaultReporter, RequestFactory, ResponseFactory } from '../common/qelAjaxRequest';
import type { AuthFactory } from '../common/qelAuth';
import type { ConfigFactory } from '../common/qelConfiguration';
import type { Subject } from './context';
import type { RouteParams } from './screens';
import type { SpinnerFactory } from '../common/qelSpinner';
import { readAnswer } from '../common/answer';

export type MenuEndpoints = Readonly<{ inventory: string }>;

/** A menu entry as the server sends it; `code` is taken as text. */
export const MenuEntry = v.looseObject({
  state: v.string(),
  code: v.pipe(v.union([v.string(), v.number()]), v.transform(String)),
  name: v.optional(v.string()),
  icon: v.optional(v.string()),
});
export type MenuEntry = v.InferOutput<typeof MenuEntry>;

/**
 * The answer to "getMenus": the user's entries, in the order received. An entry that cannot be
 * read (null, a text, no route name) is left out; the others are shown.
 */
export const MenuAnswer = v.looseObject({
  menu: v.pipe(
    v.array(v.unknown()),
    v.transform((entries) => entries.flatMap((entry) => {
      const read = v.safeParse(MenuEntry, entry);
      return read.success ? [read.output] : [];
    })),
  ),
});

const SUB_CAPTIONS: Readonly<Record<string, string>> = {
  INTAKE_BY_ITEM: 'BY_COMMODITY',
  SHIPPED_BY_ITEM: 'BY_COMMODITY',
  INTAKE_BY_VENDOR: 'BY_VENDOR',
  SHIPPED_BY_CUSTOMER: 'BY_CUSTOMER',
};

/** The key of the bracketed sub-caption that tells the paired names apart; '' for any other name. */
export function subCaption(name: string | undefined): string {
  return (name !== undefined && SUB_CAPTIONS[name]) || '';
}

/** How a screen is opened: with a new history (side menus, home) or on top of the current one. */
export type HistoryMode = 'new' | 'keep';

/** Opens screens by route name; false when the name is no route. */
export interface ScreenNavigator {
  /** `subject`: what the screen opened is about, shown under its title. */
  open(name: string, params: RouteParams, history: HistoryMode, subject?: Subject): boolean;
}

export interface MenuRequestDeps {
  request: Pick<RequestFactory, 'request'>;
  response: Pick<ResponseFactory, 'parse'>;
  faults: FaultReporter;
  endpoints: MenuEndpoints;
}

/**
 * Asks the server for the user's menu. Gives the entries, or false when there is no payload (the
 * request layer has said why) or when the answer could not be read (the fault has been offered).
 */
export async function fetchMenu(deps: MenuRequestDeps, token: string, url: string): Promise<MenuEntry[] | false> {
  try {
    const answer = await deps.request.request('POST', { token }, url, deps.endpoints.inventory, 'getMenus');
    const parsed = answer ? deps.response.parse(answer) : false;
    if (!parsed) return false;
    return readAnswer(MenuAnswer, parsed, 'getMenus').menu;
  } catch (fault) {
    deps.faults.handleException(fault, token, url);
    return false;
  }
}

export interface LeftMenuDeps extends MenuRequestDeps {
  auth: Pick<AuthFactory, 'getKeys'>;
  config: Pick<ConfigFactory, 'getVersionNo'>;
  navigator: ScreenNavigator;
}

/** The left side menu: the user's entries, loaded once for the life of the page. */
export class MenuController {
  menuList: MenuEntry[] = [];

  constructor(private readonly deps: LeftMenuDeps) {}

  /** Loads the entries with the stored token from the stored service; an empty list when none come. */
  async start(): Promise<void> {
    let token = '';
    let url = '';
    try {
      const keys = await this.deps.auth.getKeys();
      token = keys.token;
      url = keys.url ?? '';
    } catch (fault) {
      this.deps.faults.handleException(fault, token, url);
      return;
    }
    // Without a session there is nothing to ask; the page says so itself.
    if (!token || !url) return;
    const menu = await fetchMenu(this.deps, token, url);
    if (menu) this.menuList = menu;
  }

  /** Opens the entry's screen with its code and no title, as a new history. */
  open(entry: MenuEntry): void {
    this.deps.navigator.open(entry.state, { code: entry.code }, 'new');
  }

  getVersionNo(): string {
    return this.deps.config.getVersionNo();
  }
}

export interface RightMenuDeps {
  auth: Pick<AuthFactory, 'signout'>;
  spinner: Pick<SpinnerFactory, 'show' | 'hide'>;
  faults: FaultReporter;
  navigator: ScreenNavigator;
  switchTo(page: PageName): void;
  /** The session token and service, for a fault report. */
  session: { token: string; url: string };
}

/** The right side menu: Settings, Log Out and About. */
export class MenuController1 {
  constructor(private readonly deps: RightMenuDeps) {}

  openSettings(): void {
    this.deps.navigator.open('setting', {}, 'new');
  }

  openAbout(): void {
    this.deps.navigator.open('aboutUs', {}, 'new');
  }

  /** Clears the session and loads the sign-in page; the spinner shows meanwhile. */
  async signout(): Promise<void> {
    this.deps.spinner.show();
    try {
      const done = await this.deps.auth.signout();
      this.deps.spinner.hide();
      // A failed write has been shown by the database layer; the user stays signed in.
      if (done) this.deps.switchTo('index.html');
    } catch (fault) {
      this.deps.spinner.hide();
      this.deps.faults.handleException(fault, this.deps.session.token, this.deps.session.url);
    }
  }
}
