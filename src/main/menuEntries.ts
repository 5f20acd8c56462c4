import * as v from 'valibot';
import { readAnswer } from '../common/answer';
import type { FaultReporter, RequestFactory, RequestNote, ResponseFactory } from '../common/qelAjaxRequest';
import type { ScreenCopies } from './offline/OfflineReading';
import { isMenuState, type MenuState } from './screens';

// The user's menu as the server sends it ("getMenus"), read for the grid and the left side menu.

export type MenuEndpoints = Readonly<{ inventory: string }>;

/**
 * A menu entry as the server sends it; `code` is taken as text. Its `state` is checked here,
 * once: the screen it opens, or null when it names none (its tile shows and opens nothing).
 */
export const MenuEntry = v.looseObject({
  state: v.pipe(v.string(), v.transform((state): MenuState | null => (isMenuState(state) ? state : null))),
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

export interface MenuRequestDeps {
  request: Pick<RequestFactory, 'request'>;
  response: Pick<ResponseFactory, 'parse'>;
  faults: FaultReporter;
  endpoints: MenuEndpoints;
  /** The report copies: the menu is kept like a report, to be read offline. */
  copies?: ScreenCopies;
}

/** The menu's request, as its copy is kept. */
const MENU_REQUEST = { endpoint: 'inventory', operation: 'getMenus', body: {} };

/**
 * The menu's last copy, for a request that found no network: offered on the no-internet layer,
 * or given at once while the page reads offline. `shown` gets the entries and their time.
 */
function offerMenuCopy(copies: ScreenCopies, quiet: boolean, shown: (entries: MenuEntry[], receivedAt: number) => void): void {
  const show = async () => {
    const copy = await copies.store.read(MENU_REQUEST);
    const checked = copy ? v.safeParse(MenuAnswer, copy.answer) : undefined;
    if (copy && checked?.success) shown(checked.output.menu, copy.receivedAt);
    else if (copy) await copies.store.forget(MENU_REQUEST);
  };
  if (quiet) void show();
  else copies.offline.offline(() => void show());
}

/**
 * Asks the server for the user's menu. Gives the entries, or false when there is no payload (the
 * request layer has said why) or when the answer could not be read (the fault has been offered).
 */
export async function fetchMenu(
  deps: MenuRequestDeps,
  token: string,
  url: string,
  /** Where the menu's copy goes when no network gave an answer; none: no copy is read or kept. */
  shownCopy?: (entries: MenuEntry[], receivedAt: number) => void,
): Promise<MenuEntry[] | false> {
  const copies = shownCopy ? deps.copies : undefined;
  const note: RequestNote = { quietOffline: copies?.offline.reading };
  try {
    const answer = await deps.request.request('POST', { token }, url, deps.endpoints.inventory, 'getMenus', note);
    const parsed = answer ? deps.response.parse(answer) : false;
    if (!parsed) {
      if (copies && shownCopy && note.noNetwork === 'offline') offerMenuCopy(copies, note.quietOffline === true, shownCopy);
      return false;
    }
    const menu = readAnswer(MenuAnswer, parsed, 'getMenus').menu;
    if (copies) {
      copies.offline.answered();
      void copies.store.keep(MENU_REQUEST, parsed).catch(() => undefined);
    }
    return menu;
  } catch (fault) {
    deps.faults.handleException(fault, token, url);
    return false;
  }
}
