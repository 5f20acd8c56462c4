import type { KeyboardPort, PlatformInfo, StatusBarPort } from './platform/ports';

export interface StatusBarLook {
  overlay: boolean;
  style: 'light-content' | 'default';
  color: string;
}

/** Sign-in page: the bar overlays the page, light text on the app's dark green. */
export const SIGNIN_STATUS_BAR: StatusBarLook = { overlay: true, style: 'light-content', color: '#10705c' };
/** Main page: the bar sits above the page, in the frame's green. */
export const MAIN_STATUS_BAR: StatusBarLook = { overlay: false, style: 'default', color: '#15967c' };

/**
 * The platform-ready actions of a page: the status bar (hidden and shown again so the
 * settings take effect) and the keyboard's accessory bar. Failures of a plugin never
 * stop the page.
 */
export async function setUpStatusBarAndKeyboard(info: PlatformInfo, bar: StatusBarPort, keyboard: KeyboardPort, look: StatusBarLook) {
  const quietly = (step: Promise<void>) => step.catch(() => undefined);
  if (info.name() === 'android' || info.name() === 'windows') {
    await quietly(bar.setOverlaysWebView(look.overlay));
    await quietly(bar.setStyle(look.style));
    await quietly(bar.setBackgroundColor(look.color));
    await quietly(bar.hide());
    await quietly(bar.show());
  }
  await quietly(keyboard.hideAccessoryBar());
  await quietly(bar.setStyle('default'));
}
