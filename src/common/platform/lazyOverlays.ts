import type { AlertPort, BusyPort, ToastPort } from './ports';

// The overlay components are loaded when the first overlay is shown, not with the page.
const overlays = () => import('./overlays');

export function lazyToast(native: boolean): ToastPort {
  return {
    show: async (text, duration, position) => {
      const m = await overlays();
      return (native ? m.nativeToast : m.ionicToast).show(text, duration, position);
    },
  };
}

export function lazyAlert(): AlertPort {
  return { show: async (options) => (await overlays()).ionicAlert.show(options) };
}

/**
 * Loads the overlay module at the first show, and keeps the order of show and hide calls
 * while it is still loading. A hide before any show has nothing to hide.
 */
export function lazyBusy(): BusyPort {
  let busy: Promise<BusyPort> | null = null;
  return {
    show: (label) => void (busy ??= overlays().then((m) => m.createIonicBusy())).then((b) => b.show(label)),
    hide: () => void busy?.then((b) => b.hide()),
  };
}
