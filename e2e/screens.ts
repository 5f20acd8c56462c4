import { MENU, menuOf, UserBook } from '../server/users';
import { APP_EN } from '../src/common/lang/app.en';
import { en } from '../src/common/lang/en';
import { subCaption } from '../src/main/menuEntries';
import { isScreenName, routePath, SCREENS, type ScreenEntry } from '../src/main/screens';

// The menu grid's tiles as a user reads them, made from the stand-in's menu and the English
// table the way the grid makes them, so that no browser test spells a tile out itself.

export type MenuState = (typeof MENU)[number]['state'];

/** The page's English texts: the server's table and the app's own. */
const ENGLISH: Readonly<Record<string, string>> = { ...en, ...APP_EN };

/** A tile's caption: the entry's name, and the sub-caption that tells paired names apart. */
function caption(name: string): string {
  const sub = subCaption(name);
  return sub ? `${ENGLISH[name]} (${ENGLISH[sub]})` : ENGLISH[name];
}

/** The caption of each entry's tile, by its route name. */
export const TILE = Object.fromEntries(MENU.map((entry) => [entry.state, caption(entry.name)])) as Record<MenuState, string>;

/** The position of each entry's tile in the full menu's grid (0 first), by its route name: a tile in any language. */
export const POSITION = Object.fromEntries(MENU.map((entry, i) => [entry.state, i])) as Record<MenuState, number>;

/** Every tile of the full menu, in the order the server sends it. */
export const GRID: readonly string[] = MENU.map((entry) => caption(entry.name));

/** How many tiles the grid of the full menu holds: one per entry, and the empty one appended after them. */
export const GRID_TILES = GRID.length + 1;

/** The entry tiles of a user's grid: the entries of the user's role, in the order the server sends them. */
export function gridOf(user: string): string[] {
  const found = new UserBook().find(user);
  if (!found) throw new Error(`The stand-in has no user "${user}"`);
  return menuOf(found).map((entry) => caption(entry.name));
}

/**
 * The menu's screens that name themselves when their route brings no title (opened from the
 * left side menu): their route name, their own name in English, and the address the left
 * menu opens (the entry's code, an empty title).
 */
export const SELF_NAMED = MENU.flatMap((entry) => {
  if (!isScreenName(entry.state)) return [];
  const screen: ScreenEntry = SCREENS[entry.state];
  if (!screen.title) return [];
  return [{ state: entry.state, title: ENGLISH[screen.title], address: `#${routePath(entry.state, { code: entry.code })}` }];
});
