/** One language's texts by key. */
export type TextTable = Readonly<Record<string, string>>;

/**
 * The translation tables of a page and the language in use. Every text is plain: a key is
 * looked up as it stands (dots and colons are part of it), and the text found comes back as it
 * stands, without filling in, nesting or plural variants. Keys sent by the server (menu names,
 * group names) go through the same lookup, so a key no table holds comes back unchanged.
 */
export class TextTables {
  private readonly tables = new Map<string, TextTable>();
  private readonly listeners: ((code: string) => void)[] = [];
  private current: string;

  /** `fallback` is the language in use at first, and the one every missing text is taken from. */
  constructor(
    private readonly fallback: string,
    table: TextTable,
  ) {
    this.current = fallback;
    this.addTable(fallback, table);
  }

  /** The code of the language in use. */
  get language(): string {
    return this.current;
  }

  hasTable(code: string): boolean {
    return this.tables.has(code);
  }

  /** Adds (or replaces) the table of `code`; a copy is kept, so the caller's object stays its own. */
  addTable(code: string, table: TextTable): void {
    this.tables.set(code, { ...table });
  }

  /** Makes `code` the language in use, with or without a table; listeners hear of a change. */
  changeLanguage(code: string): void {
    if (code === this.current) return;
    this.current = code;
    for (const listener of this.listeners) listener(code);
  }

  /** Calls `listener` with the new code at every change of the language in use. */
  onLanguageChanged(listener: (code: string) => void): void {
    this.listeners.push(listener);
  }

  /** The text of `key` in `code` (the language in use by default), else in the fallback, else the key. */
  t(key: string, code: string = this.current): string {
    return this.find(key, code) ?? key;
  }

  /** Whether `key` has a text in `code` or in the fallback. */
  exists(key: string, code: string = this.current): boolean {
    return this.find(key, code) !== undefined;
  }

  /** An empty text counts as missing, so that the lookup goes on to the fallback. */
  private find(key: string, code: string): string | undefined {
    for (const table of [this.tables.get(code), this.tables.get(this.fallback)]) {
      if (table && Object.hasOwn(table, key) && typeof table[key] === 'string' && table[key] !== '') return table[key];
    }
    return undefined;
  }
}
