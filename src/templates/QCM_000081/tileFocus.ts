import { onIonViewDidEnter, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { nextTick, onUnmounted, watch, type Ref } from 'vue';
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
  /** The grid is being left or was left: nothing of this visit takes the focus any more. */
  let left = false;
  onIonViewWillEnter(() => {
    returning = nav.comingBack();
    left = false;
  });
  // A busy indicator that holds the focus as the grid comes in gives it back as it goes (to the
  // screen left, or the page): the tile takes it then, in the frame after, while the grid shows.
  const afterIndicator = () => {
    document.removeEventListener('ionLoadingDidDismiss', afterIndicator);
    requestAnimationFrame(focusTile);
  };
  onIonViewWillLeave(() => {
    left = true;
    document.removeEventListener('ionLoadingDidDismiss', afterIndicator);
  });
  onUnmounted(() => document.removeEventListener('ionLoadingDidDismiss', afterIndicator));
  /** The opened tile takes the focus where the focus has no place of its own on the shown grid. */
  function focusTile(): void {
    const page = grid.value?.closest('.ion-page');
    const tile = grid.value?.querySelectorAll<HTMLElement>('.qel-tile')[opened.position];
    if (left || !page || !tile || tile.tabIndex < 0 || page.classList.contains('ion-page-hidden')) return;
    const active = document.activeElement;
    if (active?.closest('ion-loading')) {
      document.addEventListener('ionLoadingDidDismiss', afterIndicator);
      return;
    }
    const free = !active || active === document.body || !page.contains(active) || active.closest('ion-title') !== null;
    if (free) tile.focus({ preventScroll: false });
  }
  const focusOpened = async (count: number) => {
    if (!returning || count === 0 || opened.position < 0) return;
    returning = false;
    await nextTick();
    focusTile();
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
