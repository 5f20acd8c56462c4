import { Toast } from '@capacitor/toast';
import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

// Straight from Ionic's core, so that this module and the components it needs form a chunk
// of their own, loaded with the first overlay.
defineAlert();
defineLoading();
defineToast();
import type { AlertOptions, AlertPort, BusyPort, ToastDuration, ToastPort } from './ports';
import { shownBottomBar } from './bottomBar';

const IONIC_DURATION: Record<ToastDuration, number> = { long: 3500, short: 2000 };

/**
 * Ionic's toast overlay: the browser's toast (the native one needs the phone shell). At the
 * bottom it stands above the bar of buttons shown there, also one that comes in while it shows
 * (the start chooser opening over the login screen): it is then shown again above that bar for
 * the rest of its time.
 */
export const ionicToast: ToastPort = {
  async show(text, duration, position) {
    const total = IONIC_DURATION[duration];
    const started = Date.now();
    const present = async (anchor?: HTMLElement) => {
      const toast = await toastController.create({
        message: text,
        duration: Math.max(total - (Date.now() - started), MIN_REST),
        position: position === 'center' ? 'middle' : position,
        positionAnchor: anchor,
        cssClass: 'qel-toast',
      });
      await toast.present();
      return toast;
    };
    if (position !== 'bottom') {
      await present();
      return;
    }
    let anchor = shownBottomBar();
    let toast = await present(anchor);
    const reanchor = async () => {
      const bar = shownBottomBar();
      if (!bar || bar === anchor || toast.classList.contains('overlay-hidden')) return;
      anchor = bar;
      const covering = toast;
      toast = await present(bar);
      covering.animated = false;
      void covering.dismiss();
    };
    document.addEventListener('ionModalDidPresent', reanchor);
    setTimeout(() => document.removeEventListener('ionModalDidPresent', reanchor), total);
  },
};

/** The least time a toast shown again above a bar stays. */
const MIN_REST = 1000;

/** The phone's own toast. */
export const nativeToast: ToastPort = {
  async show(text, duration, position) {
    await Toast.show({ text, duration, position });
  },
};

export const ionicAlert: AlertPort = {
  async show(options: AlertOptions) {
    const alert = await alertController.create({
      header: options.title,
      subHeader: options.subTitle,
      message: options.text,
      backdropDismiss: options.backdropDismiss ?? true,
      cssClass: 'qel-alert',
      // Named by its title, else by its text: a popup of a message only has no header to name it.
      htmlAttributes: options.title ? {} : { 'aria-label': options.subTitle || options.text || '' },
      buttons: options.buttons.map((b) => ({
        text: b.text,
        role: b.role,
        cssClass: b.strong ? 'qel-button-strong' : undefined,
      })),
    });
    // Ionic closes a popup on Escape only when a tap beside it does too; a question that a tap
    // beside it leaves open (so that a stray tap is no answer) still takes Escape as its Cancel.
    const cancel = options.buttons.find((b) => b.role === 'cancel');
    const onEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Only the popup on top answers, as Ionic's own rule has it.
      const shown = document.querySelectorAll('ion-alert:not(.overlay-hidden), ion-modal:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)');
      if (shown[shown.length - 1] === alert) void alert.dismiss(undefined, 'cancel');
    };
    const escapable = options.backdropDismiss === false && cancel !== undefined;
    if (escapable) document.addEventListener('keydown', onEscape);
    await alert.present();
    // A message too long for the popup scrolls; it takes the focus in turn, so that keys scroll it too.
    const message = alert.querySelector<HTMLElement>('.alert-message');
    if (message && message.scrollHeight > message.clientHeight) message.tabIndex = 0;
    const { role } = await alert.onDidDismiss();
    if (escapable) document.removeEventListener('keydown', onEscape);
    return role;
  },
};

/**
 * The busy indicator: the "bubbles" spinner without a dimming backdrop. Shows are not
 * counted: one hide removes it, also when it is still being created.
 */
export function createIonicBusy(): BusyPort {
  let current: Promise<HTMLIonLoadingElement | null> | null = null;
  return {
    show(label) {
      if (current) return;
      const named = label ? { htmlAttributes: { 'aria-label': label } } : {};
      const showing = loadingController.create({ spinner: 'bubbles', showBackdrop: false, cssClass: 'qel-busy', ...named }).then(async (el) => {
        // Hidden while it was being made: it is not shown at all.
        if (current !== showing) {
          el.remove();
          return null;
        }
        // Ionic gives the focus back to what held it once the indicator has gone, scrolling it into
        // view (WebKit does): a search box above a list being paged would pull the list to its top.
        // It is given back here first, where it is.
        const held = document.activeElement;
        el.addEventListener('ionLoadingDidDismiss', () => giveFocusBack(el, held), { once: true });
        await el.present();
        return el;
      });
      current = showing;
    },
    hide() {
      const shown = current;
      current = null;
      void shown?.then((el) => el?.dismiss());
    },
  };
}

/** Focuses what held the focus before the indicator, without scrolling, while the indicator (or nothing) holds it. */
function giveFocusBack(indicator: HTMLElement, held: Element | null) {
  const active = document.activeElement;
  if (!(held instanceof HTMLElement) || !held.isConnected || (active && active !== document.body && !indicator.contains(active))) return;
  // An Ionic component takes the focus on the native element inside it.
  (held.shadowRoot?.querySelector<HTMLElement>('button, input, textarea, select, [tabindex]') ?? held).focus({ preventScroll: true });
}
