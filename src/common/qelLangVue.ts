import type { App } from 'vue';
import type { i18n } from 'i18next';
import I18NextVue from 'i18next-vue';

/** The page's language tag for a stored language code ("vn" is Vietnamese, "vi"). */
export function languageTag(code: string): string {
  return code === 'vn' ? 'vi' : code || 'en';
}

/**
 * Makes `$t(key)` and `useTranslation()` available to every template of the app. A template
 * that calls them renders again when the language in use changes, and the page's `lang`
 * follows the language, so that a screen reader speaks each text in its own language.
 */
export function installLanguage(app: App, i18next: i18n, root: HTMLElement | undefined = globalThis.document?.documentElement): void {
  app.use(I18NextVue, { i18next });
  if (!root) return;
  root.lang = languageTag(i18next.language);
  i18next.on('languageChanged', (code) => (root.lang = languageTag(code)));
}
