import { onBeforeUnmount, ref, type Ref } from 'vue';

/** From this width in CSS px a screen may show a list and the chosen row's details side by side. */
export const SPLIT_WIDTH = 768;
/**
 * And from this height: below it the details beside the list would keep to a strip between the
 * title bar and the list's foot. A phone held sideways (915 × 412 CSS px) and a 1536 × 864 window
 * at 200 % (768 × 432) show the one column of a phone; a tablet either way up splits.
 */
export const SPLIT_HEIGHT = 500;

/** Whether the page is wide and tall enough to split now, following the window as it turns, is resized or zoomed. */
export function useWideScreen(): Ref<boolean> {
  const query = matchMedia(`(min-width: ${SPLIT_WIDTH}px) and (min-height: ${SPLIT_HEIGHT}px)`);
  const wide = ref(query.matches);
  const follow = () => (wide.value = query.matches);
  query.addEventListener('change', follow);
  onBeforeUnmount(() => query.removeEventListener('change', follow));
  return wide;
}
