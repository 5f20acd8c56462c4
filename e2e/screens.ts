import { MENU } from '../server/users';
import { en } from '../src/common/lang/en';
import { subCaption } from '../src/main/menuEntries';

// The menu grid's tiles as a user reads them, made from the stand-in's menu and the English
// table the way the grid makes them, so that no browser test spells a tile out itself.

export type MenuState = (typeof MENU)[number]['state'];

/** A tile's caption: the entry's name, and the sub-caption that tells paired names apart. */
function caption(name: string): string {
  const sub = subCaption(name);
  return sub ? `${en[name]} (${en[sub]})` : en[name];
}

/** The caption of each entry's tile, by its route name. */
export const TILE = Object.fromEntries(MENU.map((entry) => [entry.state, caption(entry.name)])) as Record<MenuState, string>;

/** Every tile of the full menu, in the order the server sends it. */
export const GRID: readonly string[] = MENU.map((entry) => caption(entry.name));
