import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import { leaveByApp } from './run';
import type { AddressPort, AppPort, BackButtonPort, KeyboardPort, StatusBarPort, TimerPort, UncaughtPort } from './ports';

const has = (plugin: string) => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(plugin);

/** The status bar; a no-op where the platform has none. */
export const statusBar: StatusBarPort = {
  async setOverlaysWebView(overlay) {
    if (has('StatusBar') && Capacitor.getPlatform() === 'android') await StatusBar.setOverlaysWebView({ overlay });
  },
  async setStyle(style) {
    // "light-content" is light text on a dark bar.
    if (has('StatusBar')) await StatusBar.setStyle({ style: style === 'light-content' ? Style.Dark : Style.Default });
  },
  async setBackgroundColor(color) {
    if (has('StatusBar') && Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color });
  },
  async hide() {
    if (has('StatusBar')) await StatusBar.hide();
  },
  async show() {
    if (has('StatusBar')) await StatusBar.show();
  },
};

/** The keyboard's accessory bar (iOS); a no-op elsewhere. */
export const keyboard: KeyboardPort = {
  async hideAccessoryBar() {
    if (has('Keyboard') && Capacitor.getPlatform() === 'ios') await Keyboard.setAccessoryBarVisible({ isVisible: false });
  },
};

/**
 * The hardware back button through Ionic's prioritised handlers. Ionic turns the
 * document's "backbutton" event (fired by the phone shell) into "ionBackButton".
 */
export const backButton: BackButtonPort = {
  register(priority, handler) {
    const listener = (ev: Event) => {
      (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(priority, handler);
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  },
  overlayShown() {
    // Ionic marks an overlay that is not presented with "overlay-hidden".
    return [...document.querySelectorAll(BUTTON_KEEPING_OVERLAYS)].some((el) => !el.classList.contains('overlay-hidden'));
  },
};

/** The overlays under which the back button acts on the overlay, or on nothing. */
const BUTTON_KEEPING_OVERLAYS = 'ion-alert, ion-loading, ion-modal, ion-action-sheet, ion-popover, ion-picker-legacy';

export const address: AddressPort = {
  onBrowserChange(handler) {
    // Capturing: at the window, it runs before the router's own listener, whenever added.
    window.addEventListener(
      'popstate',
      (ev) => {
        const path = window.location.hash.replace(/^#/, '') || '/';
        if (handler(ev.state, path)) ev.stopImmediatePropagation();
      },
      true,
    );
  },
};

export const app: AppPort = {
  exitApp() {
    if (has('App')) {
      void App.exitApp();
      return;
    }
    leaveByApp();
    window.close();
    window.location.replace('about:blank');
  },
  systemAlert(text) {
    window.alert(text);
  },
  reload() {
    // Without its route: the page starts again from its first screen.
    const { pathname, search } = window.location;
    leaveByApp();
    window.location.replace(pathname + search);
  },
  switchTo(page) {
    leaveByApp();
    window.location.replace(page);
  },
};

export const timer: TimerPort = {
  once(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
};

/** Uncaught errors and unhandled rejections of the page. */
export const uncaught: UncaughtPort = {
  onUncaught(handler) {
    window.addEventListener('error', (ev) => {
      ev.preventDefault();
      handler(faultText(ev.error ?? ev.message), causeText(ev.error, `${ev.filename}:${ev.lineno}`));
    });
    window.addEventListener('unhandledrejection', (ev) => {
      ev.preventDefault();
      handler(faultText(ev.reason), causeText(ev.reason, 'unhandled rejection'));
    });
  },
};

function faultText(fault: unknown): string {
  if (fault instanceof Error) return fault.message;
  return String(fault);
}

function causeText(fault: unknown, fallback: string): string {
  if (fault instanceof Error && fault.cause !== undefined) return String(fault.cause);
  return fallback;
}
