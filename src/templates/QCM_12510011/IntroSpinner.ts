import { defineComponent, h, onMounted } from 'vue';
import { afterPaint } from '../../common/afterPaint';
import { lazyImport } from '../../common/lazyImport';

/** Ionic's spinner element's code, loaded at its first use and tried again after a failed load. */
const spinnerCode = lazyImport(() => import('@ionic/core/components/ion-spinner.js'));

/**
 * The start view's turning spinner. Its code is not part of the page's first load, and is asked
 * for once the intro has been drawn, so that a login screen that follows at once is not held up
 * by it: the element stands from the start and turns as soon as its code is there.
 */
export default defineComponent({
  name: 'IntroSpinner',
  setup() {
    onMounted(() => afterPaint(() => void spinnerCode().then((m) => m.defineCustomElement(), () => undefined)));
    return () => h('ion-spinner', { name: 'bubbles', color: 'light' });
  },
});
