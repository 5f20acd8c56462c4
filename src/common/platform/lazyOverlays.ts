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

/** Keeps the order of show and hide calls while the overlay module is still loading. */
export function lazyBusy(): BusyPort {
  const busy = overlays().then((m) => m.createIonicBusy());
  return {
    show: () => void busy.then((b) => b.show()),
    hide: () => void busy.then((b) => b.hide()),
  };
}
