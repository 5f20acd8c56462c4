/**
 * Calendar days in the server's local time zone. A day number is the text yyyyMMdd;
 * an epoch day counts calendar days from 1 January 1970, for day arithmetic.
 */

const MS_PER_DAY = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Epoch day of the local calendar date of a moment. */
export function epochDayOf(moment: Date): number {
  return Math.round(Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate()) / MS_PER_DAY);
}

function utcDate(epochDay: number): Date {
  return new Date(epochDay * MS_PER_DAY);
}

export function dayNumber(epochDay: number): string {
  const d = utcDate(epochDay);
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`;
}

/** Epoch day of a day number, or undefined when the text is no valid calendar date. */
export function parseDayNumber(text: string): number | undefined {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const epochDay = Math.round(Date.UTC(year, month - 1, day) / MS_PER_DAY);
  return dayNumber(epochDay) === text ? epochDay : undefined;
}

/** "YYYYMM" of the month that lies `offset` months after the month of an epoch day. */
export function yearMonth(epochDay: number, offset = 0): string {
  const d = utcDate(epochDay);
  const shifted = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + offset, 1));
  return `${shifted.getUTCFullYear()}${pad(shifted.getUTCMonth() + 1)}`;
}

/** "01-Mar-2024": the as-on text of reports. */
export function displayDate(epochDay: number): string {
  const d = utcDate(epochDay);
  return `${pad(d.getUTCDate())}-${MONTHS[d.getUTCMonth()]}-${d.getUTCFullYear()}`;
}
