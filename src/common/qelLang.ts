import { TextTables } from './textTables';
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

const ENGLISH = 'en';

// English is in the page's code; the other tables are loaded when their language is chosen.
const TABLES: Record<string, () => Promise<Record<string, string>>> = {
  es: () => Promise.all([import('./lang/es'), import('./lang/app.es')]).then(([m, app]) => ({ ...m.es, ...app.APP_ES })),
  vn: () => Promise.all([import('./lang/vn'), import('./lang/app.vn')]).then(([m, app]) => ({ ...m.vn, ...app.APP_VN })),
};

/**
 * New translation tables holding the English table, in use and as the fallback. Each page
 * makes its own; nothing is detected or stored. "vn" is the stored code and is used as is; any
 * other code can become the language in use and finds everything in English.
 */
export function createTextTables(): TextTables {
  return new TextTables(ENGLISH, { ...en, ...APP_EN });
}

export class LanguageFactory {
  /** The code of the latest call of setDefaultLanguage. */
  private wanted = '';

  constructor(private readonly tables: TextTables) {}

  /** The code of the language in use. */
  get language(): string {
    return this.tables.language;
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
    if (this.wanted === code) this.tables.changeLanguage(code);
  }

  /** Loads the table of `code` once; a table that cannot be loaded leaves its texts to English. */
  private async loadTable(code: string): Promise<void> {
    const load = Object.hasOwn(TABLES, code) ? TABLES[code] : undefined;
    if (!load || this.tables.hasTable(code)) return;
    try {
      this.tables.addTable(code, await load());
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
    return this.tables.t(key, code);
  }

  /**
   * The text of `key` in the language in use, else in English, else the key itself. Templates
   * use `$t`, which looks up the same way and follows language changes.
   */
  t(key: string): string {
    return this.tables.t(key);
  }

  /**
   * The text of `key` in the language in use now, else in English; fails with the key when
   * neither table holds it. A later language change does not alter the text.
   */
  translate(key: string): Promise<string> {
    const lng = this.tables.language;
    if (!this.tables.exists(key, lng)) return Promise.reject(key);
    return Promise.resolve(this.tables.t(key, lng));
  }
}
