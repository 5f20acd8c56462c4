import { fetchMenu, type MenuEntry, type MenuRequestDeps } from '../../../main/menuEntries';
import type { MenuState, ScreenNavigator } from '../../../main/screens';

/** Tile colours by position; a tile at position 9 or beyond has none. */
export const PALETTE = ['#16a085', '#27ae60', '#2980b9', '#e74c3c', '#e67e22', '#2ecc71', '#3498db', '#1abc9c', '#34495e'] as const;

/** A tile of the grid: a menu entry, or the empty entry appended after them. */
export type Tile = Partial<MenuEntry>;

export type TileLook = { backgroundColor?: string; opacity?: number; color?: string };

export interface MenuCntrlDeps extends MenuRequestDeps {
  user: { readonly token: string; readonly url: string };
  navigator: ScreenNavigator;
}

/** The menu grid: the user's entries as coloured tiles, the first nine of which open their screen. */
export class MenuCntrl {
  menuList: Tile[] = [];
  /** The menu could not be loaded (its message has been shown): the grid offers to try again. */
  loadFailed = false;
  /** A load is under way: a second tap on retry sends nothing more. */
  loading = false;
  /** When the menu's copy shown was received (ms); null while the server's menu or none shows. */
  copyAt: number | null = null;
  /** What the offline banner reads beside `copyAt`: the grid offers its copy on the no-internet layer only. */
  readonly copyOffered = false;
  readonly copyMissing = false;

  constructor(private readonly deps: MenuCntrlDeps) {}

  /** Loads the tiles; the grid stays empty when no menu comes, and offers a retry. */
  async enter(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      const { token, url } = this.deps.user;
      const menu = await fetchMenu(this.deps, token, url, (entries, receivedAt) => {
        this.menuList = [...entries, {}];
        this.loadFailed = false;
        this.copyAt = receivedAt;
      });
      this.loadFailed = menu.kind === 'none';
      if (menu.kind === 'answer') {
        this.menuList = [...menu.data, {}];
        this.copyAt = null;
      }
    } finally {
      this.loading = false;
    }
  }

  readCopy(): void {
    // The grid's copy is offered on the no-internet layer only.
  }

  /** The menu came without a single entry. */
  get menuEmpty(): boolean {
    return !this.loadFailed && this.menuList.length === 1;
  }

  /** Opens the screen of a tile at positions 0 to 8, on top of the grid. */
  goTo(state: MenuState | null | undefined, code: string | undefined, title: string | undefined, position: number): void {
    if (position >= PALETTE.length || !state) return;
    this.deps.navigator.open(state, { code: code ?? '', title: title ?? '' }, 'keep');
  }

  /** The palette colour of a named tile at positions 0 to 8; any other tile is fully transparent. */
  set_color(position: number, name: string | undefined): TileLook {
    if (position < PALETTE.length && name) return { backgroundColor: PALETTE[position] };
    return { opacity: 0 };
  }

  /**
   * A tile whose name is the empty text shows on no colour; the others as `set_color` says, their
   * caption in white or black, whichever reaches AA contrast on the tile's colour.
   */
  look(position: number, tile: Tile): TileLook {
    if (tile.name === '') return {};
    const look = this.set_color(position, tile.name);
    return look.backgroundColor ? { ...look, color: captionColour(look.backgroundColor) } : look;
  }

  isVisible(position: number, tile: Tile): boolean {
    return this.look(position, tile).opacity !== 0;
  }

  /** The route names of the screens the tiles open, each once, in the grid's order. */
  get screens(): MenuState[] {
    const names = this.menuList.flatMap((tile, p) => (this.isVisible(p, tile) && p < PALETTE.length && tile.state ? [tile.state] : []));
    return [...new Set(names)];
  }

  /** A tap on a tile: a visible one opens its screen, an invisible one does nothing. */
  tap(position: number, tile: Tile): void {
    if (this.isVisible(position, tile)) this.goTo(tile.state, tile.code, tile.name, position);
  }
}

/** White where it reaches 4.5:1 on the colour (WCAG AA for text), black otherwise. */
export function captionColour(background: string): string {
  return contrast(luminance(background), 1) >= 4.5 ? '#ffffff' : '#000000';
}

/** The relative luminance of a "#rrggbb" colour (WCAG 2.1). */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
