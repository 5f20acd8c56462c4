import type { PrivacyPort } from './ports';

// Loaded when first used, not with the page. In a browser the plugin is its own web part,
// which only notes whether it is on.
const privacyPlugin = () => import('@capacitor/privacy-screen');

/**
 * The privacy screen through @capacitor/privacy-screen: on Android the app switcher shows the
 * app dimmed and screenshots are blocked; on iOS the app switcher shows it blurred.
 */
export function createPrivacy(): PrivacyPort {
  let asked: boolean | null = null;
  return {
    async set(on) {
      if (asked === on) return;
      asked = on;
      try {
        const { PrivacyScreen } = await privacyPlugin();
        await (on ? PrivacyScreen.enable({ android: { dimBackground: true }, ios: { blurEffect: 'light' } }) : PrivacyScreen.disable());
      } catch {
        // A phone project without the plugin: the content stays as the platform shows it.
        asked = null;
      }
    },
  };
}
