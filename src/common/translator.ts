/** The display lookup of the translation tables: the text of a key in the language in use. */
export interface Translator {
  t(key: string): string;
}
