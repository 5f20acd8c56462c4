import { defineComponent, h, onMounted } from 'vue';

/** Ionic's spinner element, defined at its first use; a load that failed is tried at the next. */
let defined: Promise<void> | null = null;
const defineSpinner = () =>
  (defined ??= import('@ionic/core/components/ion-spinner.js')
    .then((m) => m.defineCustomElement())
    .catch(() => {
      defined = null;
    }));

/**
 * The start view's turning spinner. Its code is not part of the page's first load, and is asked
 * for once the intro has been drawn, so that a login screen that follows at once is not held up
 * by it: the element stands from the start and turns as soon as its code is there.
 */
export default defineComponent({
  name: 'IntroSpinner',
  setup() {
    onMounted(() => requestAnimationFrame(() => setTimeout(() => void defineSpinner(), 0)));
    return () => h('ion-spinner', { name: 'bubbles', color: 'light' });
  },
});
