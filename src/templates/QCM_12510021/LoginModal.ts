import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { defineComponent, h, onMounted, ref } from 'vue';

defineCustomElement();

/**
 * A view laid over the login screen: Ionic's inline modal, as @ionic/vue's IonModal renders it
 * (the content exists while the modal is presented, inside one `ion-delegate-host ion-page`
 * element), with the two properties and events this screen uses. Defined here, the modal's
 * code loads with the login screen instead of with the page.
 */
export default defineComponent({
  name: 'LoginModal',
  props: {
    isOpen: { type: Boolean, default: false },
    backdropDismiss: { type: Boolean, default: true },
  },
  emits: ['didPresent', 'didDismiss'],
  setup(props, { slots, emit }) {
    const element = ref<HTMLElement>();
    const presented = ref(false);
    onMounted(() => {
      const el = element.value!;
      // The modal announces itself before it attaches its content: render the content then.
      el.addEventListener('ionMount', () => (presented.value = true));
      el.addEventListener('willPresent', () => (presented.value = true));
      el.addEventListener('didPresent', () => emit('didPresent'));
      el.addEventListener('didDismiss', () => {
        presented.value = false;
        emit('didDismiss');
      });
    });
    return () =>
      h(
        'ion-modal',
        { ref: element, isOpen: props.isOpen, backdropDismiss: props.backdropDismiss },
        presented.value ? [h('div', { class: 'ion-delegate-host ion-page' }, slots.default?.())] : undefined,
      );
  },
});
