import type { App } from 'vue';
import type { i18n } from 'i18next';
import I18NextVue from 'i18next-vue';

/**
 * Makes `$t(key)` and `useTranslation()` available to every template of the app. A template
 * that calls them renders again when the language in use changes.
 */
export function installLanguage(app: App, i18next: i18n): void {
  app.use(I18NextVue, { i18next });
}
