import { type Body, isRecord } from './fields';
import { badRequest } from './http';

/**
 * A request body as a record. The body is taken as JSON whatever its Content-Type
 * (application/json with a charset, text/plain); a JSON text holding JSON is decoded once more.
 */
export function readBody(raw: unknown): Body {
  if (raw === undefined || raw === null || raw === '') return {};
  if (isRecord(raw)) return raw;
  let value: unknown;
  try {
    value = JSON.parse(String(raw));
    if (typeof value === 'string') value = JSON.parse(value);
  } catch {
    throw badRequest('Request body is not valid JSON');
  }
  if (!isRecord(value)) throw badRequest('Request body must be a JSON record');
  return value;
}
