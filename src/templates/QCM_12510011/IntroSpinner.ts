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
 * The start view's turning spinner. Its code is not part of the page's first load: the element
 * stands at once and turns as soon as its code is there, which is seldom seen anyway, since the
 * login screen usually follows straight away.
 */
export default defineComponent({
  name: 'IntroSpinner',
  setup() {
    onMounted(() => void defineSpinner());
    return () => h('ion-spinner', { name: 'bubbles', color: 'light' });
  },
});
