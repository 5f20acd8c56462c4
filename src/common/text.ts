/** A value as the text shown or sent: the empty text for none (null or undefined). */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
