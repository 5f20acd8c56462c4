import { onIonViewWillEnter } from '@ionic/vue';
import { reactive, shallowRef, type ShallowRef } from 'vue';
import { useRoute } from 'vue-router';
import { useIonNav } from '../ionNav';

interface Screen {
  /** The screen's entry operation: its first load. */
  enter(): unknown;
}

/**
 * The controller of a screen, made reactive before its entry operation runs. A cached screen
 * shows as it was when the user comes back to it; opened anew (from a menu, Home or the screen
 * above, while Ionic still holds its page) it starts afresh like any other screen, which gets a
 * new controller, with a new load, every time it is entered.
 */
export function useScreen<T extends Screen>(make: () => T): ShallowRef<T> {
  const cached = useRoute().meta.cached === true;
  const nav = useIonNav();
  const screen = shallowRef(reactive(make())) as ShallowRef<T>;
  let entered = false;
  onIonViewWillEnter(() => {
    if (entered && cached && nav.comingBack()) return;
    if (entered) screen.value = reactive(make()) as T;
    entered = true;
    void screen.value.enter();
  });
  return screen;
}
