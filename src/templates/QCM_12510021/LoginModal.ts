import { defineComponent, h, onMounted, ref } from 'vue';

/** Ionic's modal element, defined at its first use, so the login screen shows before the modal's code has loaded. */
let defined: Promise<void> | null = null;
const defineModal = () => (defined ??= import('@ionic/core/components/ion-modal.js').then((m) => m.defineCustomElement()));

/**
 * A view laid over the login screen: Ionic's inline modal, as @ionic/vue's IonModal renders it
 * (the content exists while the modal is presented, inside one `ion-delegate-host ion-page`
 * element), with the two properties and events this screen uses. The element is made once its
 * code is there: made open, it presents itself at once.
 */
export default defineComponent({
  name: 'LoginModal',
  props: {
    isOpen: { type: Boolean, default: false },
    backdropDismiss: { type: Boolean, default: true },
    /** The dialog's name for assistive technology: its heading. */
    label: { type: String, default: '' },
  },
  emits: ['didPresent', 'didDismiss'],
  setup(props, { slots, emit }) {
    const ready = ref(false);
    const presented = ref(false);
    onMounted(() => void defineModal().then(() => (ready.value = true)));
    // The modal announces itself before it attaches its content: render the content then.
    const show = () => (presented.value = true);
    return () =>
      ready.value
        ? h(
            'ion-modal',
            {
              isOpen: props.isOpen,
              backdropDismiss: props.backdropDismiss,
              'aria-label': props.label || undefined,
              // "on:" keeps the event names' case (Ionic's events are camel-cased).
              'on:ionMount': show,
              'on:willPresent': show,
              'on:didPresent': () => emit('didPresent'),
              'on:didDismiss': () => {
                presented.value = false;
                emit('didDismiss');
              },
            },
            presented.value ? [h('div', { class: 'ion-delegate-host ion-page' }, slots.default?.())] : undefined,
          )
        : null;
  },
});
