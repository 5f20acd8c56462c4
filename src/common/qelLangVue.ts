import { inject, shallowRef, type App, type InjectionKey } from 'vue';
import type { TextTables } from './textTables';

/** The page's language tag for a stored language code ("vn" is Vietnamese, "vi"). */
export function languageTag(code: string): string {
  return code === 'vn' ? 'vi' : code || 'en';
}

type Translate = (key: string) => string;

const TRANSLATE: InjectionKey<Translate> = Symbol('translate');

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The text of a key in the language in use (see installLanguage). */
    $t: Translate;
  }
}

/**
 * Makes `$t(key)` and `useTranslation()` available to every template of the app. A template
 * that calls them renders again when the language in use changes, and the page's `lang`
 * follows the language, so that a screen reader speaks each text in its own language.
 */
export function installLanguage(app: App, tables: TextTables, root: HTMLElement | undefined = globalThis.document?.documentElement): void {
  // Read by every lookup, so that each render that looked a text up depends on it.
  const language = shallowRef(tables.language);
  const t: Translate = (key) => tables.t(key, language.value);
  tables.onLanguageChanged((code) => {
    language.value = code;
    if (root) root.lang = languageTag(code);
  });
  if (root) root.lang = languageTag(tables.language);
  app.config.globalProperties.$t = t;
  app.provide(TRANSLATE, t);
}

/** The lookup of `$t`, for a component's script. */
export function useTranslation(): { t: Translate } {
  const t = inject(TRANSLATE);
  if (!t) throw new Error('installLanguage has not been called for this app');
  return { t };
}
