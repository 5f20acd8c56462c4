import i18next, { type I18nFormatModule, type i18n } from 'i18next';
import { APP_EN } from './lang/app.en';
import { en } from './lang/en';

export interface Language {
  code: string;
  name: string;
}

// The names stay English whatever the language in use.
const LANGUAGES: readonly Readonly<Language>[] = [
  { code: 'en', name: 'English' },
  { code: 'es', name: 'Spanish' },
  { code: 'vn', name: 'Vietnamese' },
];

const NAMESPACE = 'qel';
const ENGLISH = 'en';

// English is in the page's code; the other tables are loaded when their language is chosen.
const TABLES: Record<string, () => Promise<Record<string, string>>> = {
  es: () => Promise.all([import('./lang/es'), import('./lang/app.es')]).then(([m, app]) => ({ ...m.es, ...app.APP_ES })),
  vn: () => Promise.all([import('./lang/vn'), import('./lang/app.vn')]).then(([m, app]) => ({ ...m.vn, ...app.APP_VN })),
};

// Every text is plain: no interpolation, no nesting, no plural or context variants. Keys sent by
// the server (menu names, group names) go through the same lookup and must come back untouched,
// so the text found (or the key) is handed back as it is, and only the key itself is looked up.
const plainText: I18nFormatModule = {
  type: 'i18nFormat',
  parse: (res: unknown) => res,
  addLookupKeys: () => {
    // the key alone: no suffixed variants
  },
};

/**
 * A new, ready translation provider holding the English table, in use and as the fallback.
 * Each page makes its own; nothing is detected or stored.
 */
export function createI18n(): i18n {
  const instance = i18next.createInstance();
  // With the tables in memory and initAsync off, the instance is ready when init returns.
  void instance.use(plainText).init({
    // Copies: the store writes into the objects it is given, and the tables are shared.
    resources: { en: { [NAMESPACE]: { ...en, ...APP_EN } } },
    ns: [NAMESPACE],
    defaultNS: NAMESPACE,
    lng: ENGLISH,
    fallbackLng: ENGLISH,
    // "vn" is the stored code and is used as is; any other code becomes the language in use and
    // finds everything in English.
    supportedLngs: false,
    nonExplicitSupportedLngs: false,
    load: 'currentOnly',
    lowerCaseLng: false,
    cleanCode: false,
    // Keys are taken literally: dots and colons are part of the key.
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    // An empty text counts as missing, so the lookup goes on to English and then to the key.
    returnEmptyString: false,
    returnObjects: false,
    initAsync: false,
  });
  return instance;
}

export class LanguageFactory {
  /** The code of the latest call of setDefaultLanguage. */
  private wanted = '';

  constructor(private readonly i18n: i18n) {}

  /** The code of the language in use. */
  get language(): string {
    return this.i18n.language;
  }

  /** The languages the user can choose, a new list on every call. */
  languages(): Language[] {
    return LANGUAGES.map(({ code, name }) => ({ code, name }));
  }

  /**
   * Makes `code` the language in use, once its table is loaded; an empty or missing code changes
   * nothing. Of quick successive calls the last one wins. A table that cannot be loaded leaves
   * the code in use with every text in English.
   */
  async setDefaultLanguage(code?: string | null): Promise<void> {
    if (!code) return;
    this.wanted = code;
    await this.loadTable(code);
    if (this.wanted === code) await this.i18n.changeLanguage(code);
  }

  /** Loads the table of `code` once; a table that cannot be loaded leaves its texts to English. */
  private async loadTable(code: string): Promise<void> {
    const load = Object.hasOwn(TABLES, code) ? TABLES[code] : undefined;
    if (!load || this.i18n.hasResourceBundle(code, NAMESPACE)) return;
    try {
      // A copy: the store writes into the object it is given.
      this.i18n.addResourceBundle(code, NAMESPACE, { ...(await load()) });
    } catch {
      // The texts fall back to English.
    }
  }

  /**
   * The text of `key` in the language `code`, else in English, else the key itself, for a text
   * needed in the user's language before it is the one in use; the language in use stays.
   */
  async textIn(code: string, key: string): Promise<string> {
    if (!code) return this.t(key);
    await this.loadTable(code);
    return this.i18n.t(key, { lng: code });
  }

  /**
   * The text of `key` in the language in use, else in English, else the key itself. Templates
   * use `$t`, which looks up the same way and follows language changes.
   */
  t(key: string): string {
    return this.i18n.t(key);
  }

  /**
   * The text of `key` in the language in use now, else in English; fails with the key when
   * neither table holds it. A later language change does not alter the text.
   */
  translate(key: string): Promise<string> {
    const lng = this.i18n.language;
    if (!this.i18n.exists(key, { lng })) return Promise.reject(key);
    return Promise.resolve(this.i18n.t(key, { lng }));
  }
}
