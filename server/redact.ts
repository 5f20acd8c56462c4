const HIDDEN = '***';
const SECRET_FIELDS = new Set(['password', 'Password']);

/** A JSON text inside a field is searched too; it is given back unchanged unless it held a password. */
function redactText(text: string): string {
  const start = text.trimStart()[0];
  if (start !== '{' && start !== '[') return text;
  try {
    const parsed: unknown = JSON.parse(text);
    const hidden = JSON.stringify(redact(parsed));
    return hidden === JSON.stringify(parsed) ? text : hidden;
  } catch {
    return text;
  }
}

/** A copy of a value with every `password` / `Password` member, at any depth, replaced by "***". */
export function redact(value: unknown): unknown {
  if (typeof value === 'string') return redactText(value);
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [key, SECRET_FIELDS.has(key) ? HIDDEN : redact(member)]),
  );
}
