/** A value as the text shown or sent: the empty text for none (null or undefined). */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A translated text with its named places ("{count}") filled in; a place without a value stays as it is. */
export function fillText(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (place, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : place));
}
