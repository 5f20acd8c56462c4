import { format } from 'date-fns';

/** The day number of a local calendar date: yyyyMMdd, with leading zeros (2 May 2024 gives "20240502"). */
export function dayNumber(date: Date): string {
  return format(date, 'yyyyMMdd');
}

/**
 * The day number of a calendar-date field's value ("2024-05-02", as a date input gives it); the
 * empty text for an empty or unset field, or one that holds no date.
 */
export function fieldDayNumber(value: string | null | undefined): string {
  const found = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value ?? '');
  return found ? found[1] + found[2] + found[3] : '';
}

/** The clock a screen reads today's date from; tests give their own. */
export type Clock = () => Date;
export const deviceClock: Clock = () => new Date();

/** Whether a date field's value is a day after today's date on the clock. */
export function isAfterToday(value: string | null | undefined, clock: Clock): boolean {
  const picked = fieldDayNumber(value);
  return picked !== '' && picked > dayNumber(clock());
}

/** Whether a date range's to date lies before its from date (date fields' values); never with a date missing. */
export function endsBeforeStart(frmDate: string | null | undefined, toDate: string | null | undefined): boolean {
  const from = fieldDayNumber(frmDate);
  const to = fieldDayNumber(toDate);
  return from !== '' && to !== '' && to < from;
}

/** The from ("F") and to ("T") date fields of a filter panel, as the date inputs give them. */
export interface DateFields {
  frmDate?: string;
  toDate?: string;
}

/** A date after today in a from or to field is emptied again; true when it was. */
export function refuseFutureDate(fields: DateFields, value: string | null | undefined, field: 'F' | 'T', clock: Clock): boolean {
  if (!isAfterToday(value, clock)) return false;
  if (field === 'F') fields.frmDate = '';
  else fields.toDate = '';
  return true;
}

/** A date picked into a from or to field is kept there, unless it is after today; true when it was refused. */
export function keepPickedDate(fields: DateFields, value: string, field: 'F' | 'T', clock: Clock): boolean {
  if (field === 'F') fields.frmDate = value;
  else fields.toDate = value;
  return refuseFutureDate(fields, value, field, clock);
}
