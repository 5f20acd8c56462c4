import * as v from 'valibot';
import type { MenuEntry as SentMenuEntry } from '../common/answers/menu';
import { readReply, send } from '../common/call';
import { OPERATIONS } from '../common/operations';
import type { FaultReporter, RequestFactory, RequestOptions, ResponseFactory } from '../common/qelAjaxRequest';
import { answered, NONE, type Reply } from '../common/reply';
import type { ScreenCopies } from './offline/OfflineReading';
import { isMenuState, type MenuState } from './screens';

// The user's menu as the server sends it ("getMenus"), read for the grid and the left side menu.

/**
 * A menu entry as the grid and the side menu read it. Its `state` is checked here, once, as the
 * menu is read: the screen it opens, or null when it names none (its tile shows and opens nothing).
 */
export interface MenuEntry {
  state: MenuState | null;
  code: string;
  name?: string;
  icon?: string;
}

const checked = (entries: readonly SentMenuEntry[]): MenuEntry[] => entries.map(({ code, name, icon, state }) => ({ code, name, icon, state: isMenuState(state) ? state : null }));

const MENUS = OPERATIONS.inventory.getMenus;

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

export interface MenuRequestDeps {
  request: Pick<RequestFactory, 'request'>;
  response: Pick<ResponseFactory, 'parse'>;
  faults: FaultReporter;
  /** The report copies: the menu is kept like a report, to be read offline. */
  copies?: ScreenCopies;
}

/** The menu's request, as its copy is kept. */
const MENU_REQUEST = { endpoint: MENUS.endpoint, operation: MENUS.name, body: {} };

/**
 * The menu's last copy, for a request that found no network: offered on the no-internet layer,
 * or given at once while the page reads offline. `shown` gets the entries and their time.
 */
function offerMenuCopy(copies: ScreenCopies, quiet: boolean, shown: (entries: MenuEntry[], receivedAt: number) => void): void {
  const show = async () => {
    const copy = await copies.store.read(MENU_REQUEST);
    const read = copy ? v.safeParse(MENUS.answer, copy.answer) : undefined;
    if (copy && read?.success) shown(checked(read.output.menu), copy.receivedAt);
    else if (copy) await copies.store.forget(MENU_REQUEST);
  };
  if (quiet) void show();
  else copies.offline.offline(() => void show());
}

/**
 * Asks the server for the user's menu. Gives the entries, or none when there is no payload (the
 * request layer has said why) or when the answer could not be read (the fault has been offered).
 */
export async function fetchMenu(
  deps: MenuRequestDeps,
  token: string,
  url: string,
  /** Where the menu's copy goes when no network gave an answer; none: no copy is read or kept. */
  shownCopy?: (entries: MenuEntry[], receivedAt: number) => void,
): Promise<Reply<MenuEntry[]>> {
  const copies = shownCopy ? deps.copies : undefined;
  const options: RequestOptions = { quietOffline: copies?.offline.reading };
  try {
    const reply = await send(deps, MENUS, { token }, url, options);
    if (reply.kind === 'none') {
      if (copies && shownCopy && reply.why === 'offline') offerMenuCopy(copies, options.quietOffline === true, shownCopy);
      return reply;
    }
    const menu = checked(readReply(MENUS, reply.data).menu);
    if (copies) {
      copies.offline.answered();
      void copies.store.keep(MENU_REQUEST, reply.data).catch(() => undefined);
    }
    return answered(menu);
  } catch (fault) {
    deps.faults.handleException(fault, token, url);
    return NONE;
  }
}
