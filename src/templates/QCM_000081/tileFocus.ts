import { onIonViewDidEnter, onIonViewWillEnter } from '@ionic/vue';
import { nextTick, watch, type Ref } from 'vue';
import { useIonNav } from '../../main/ionNav';

/** The tile last opened, kept while the main page lives: the grid is built afresh at each visit. */
export interface OpenedTile {
  position: number;
}

/**
 * Back on the grid, the focus goes to the tile that opened the screen just left, once the
 * tiles have come again, when the focus has no place of its own on the grid yet (the page, the
 * screen left, or the grid's heading, which takes it as the grid comes in). `remember` notes a
 * tapped tile's position.
 */
export function useTileFocus(grid: Readonly<Ref<HTMLElement | null>>, opened: OpenedTile, tileCount: () => number) {
  const nav = useIonNav();
  let returning = false;
  onIonViewWillEnter(() => {
    returning = nav.comingBack();
  });
  const focusOpened = async (count: number) => {
    if (!returning || count === 0 || opened.position < 0) return;
    returning = false;
    await nextTick();
    const page = grid.value?.closest('.ion-page');
    const tile = grid.value?.querySelectorAll<HTMLElement>('.qel-tile')[opened.position];
    if (!page || !tile || tile.tabIndex < 0) return;
    const active = document.activeElement;
    const free = !active || active === document.body || !page.contains(active) || active.closest('ion-title') !== null;
    if (free) tile.focus({ preventScroll: false });
  };
  // The tiles come with the grid's answer; tiles already there (the grid's list kept or read
  // at once) take the focus once the grid has come in.
  watch(tileCount, (count) => focusOpened(count));
  onIonViewDidEnter(() => focusOpened(tileCount()));
  return {
    remember(event: Event) {
      const tile = (event.target as Element | null)?.closest('.qel-tile');
      if (tile?.parentElement) opened.position = [...tile.parentElement.children].indexOf(tile);
    },
  };
}
