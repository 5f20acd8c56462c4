import { parseDayNumber } from './days';
import { badRequest } from './http';

export type Body = Record<string, unknown>;

export function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field; numbers are taken as their text. A missing field is the empty text unless required. */
export function textField(body: Body, name: string, required = false): string {
  const value = body[name];
  if (value === undefined || value === null) {
    if (required) throw badRequest(`Missing field "${name}"`);
    return '';
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw badRequest(`Field "${name}" must be a text`);
}

/** A field that carries the JSON text of a value (not the value itself). */
export function jsonTextField(body: Body, name: string): unknown {
  const value = body[name];
  if (typeof value !== 'string') throw badRequest(`Field "${name}" must be a JSON text`);
  try {
    return JSON.parse(value);
  } catch {
    throw badRequest(`Field "${name}" is not valid JSON`);
  }
}

export function jsonRecordField(body: Body, name: string): Body {
  const value = jsonTextField(body, name);
  if (!isRecord(value)) throw badRequest(`Field "${name}" must hold a JSON record`);
  return value;
}

const DEFAULT_PLACES = 2;
const MAX_PLACES = 6;

/** Decimal places asked for in `decPoint`: "0" to "6"; empty or missing gives 2. */
export function decimalPlaces(body: Body, name = 'decPoint'): number {
  const text = textField(body, name).trim();
  if (text === '') return DEFAULT_PLACES;
  const places = Number(text);
  if (!Number.isInteger(places) || places < 0 || places > MAX_PLACES) {
    throw badRequest(`Field "${name}" must be a whole number from 0 to ${MAX_PLACES}`);
  }
  return places;
}

/** Rounds half away from zero; toPrecision drops the binary drift of 1.005 * 100 = 100.4999…. */
export function roundTo(value: number, places: number): number {
  const factor = 10 ** places;
  const scaled = Number((Math.abs(value) * factor).toPrecision(15));
  const rounded = Math.round(scaled) / factor;
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}

/** Sum of figures already rounded to `places`, itself rounded so no drift shows. */
export function sumTo(values: readonly number[], places: number): number {
  return roundTo(values.reduce((sum, value) => sum + value, 0), places);
}

/** The epoch day of a day-number field; undefined for the empty text. */
export function dayField(body: Body, name: string): number | undefined {
  const text = textField(body, name).trim();
  if (text === '') return undefined;
  const day = parseDayNumber(text);
  if (day === undefined) throw badRequest(`Field "${name}" must be a day number yyyyMMdd`);
  return day;
}
