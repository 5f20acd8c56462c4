import { inject, type App, type InjectionKey } from 'vue';

/** What the date filters read from the session record. */
export interface DateSettings {
  dateFormat: string;
  language: string;
}

const MONTHS: Record<string, readonly string[]> = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'June', 'July', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'],
  es: ['enero', 'feb', 'marzo', 'abr', 'mayo', 'jun', 'jul', 'agosto', 'sept', 'oct', 'nov', 'dic'],
  vn: ['một', 'hai', 'ba', 'tư', 'năm', 'sáu', 'bảy', 'tám', 'chín', 'mười', 'mười một', 'mười hai'],
};

const DAY_NUMBER = /^\d{8}$/;
const MONTH_NUMBER = /^\d{6}$/;

/** The month name of "01".."12" in the language's column (English for any other language). */
function monthName(mm: string, language: string): string {
  const names = MONTHS[language] ?? MONTHS.en;
  // Month digits outside 01..12 are never sent; they show as the digits themselves.
  return names[Number(mm) - 1] ?? mm;
}

/** A day number yyyyMMdd in the session's date format; any other value unchanged. */
export function dateformat<T>(value: T, settings: DateSettings): T | string {
  if (typeof value !== 'string' || !DAY_NUMBER.test(value)) return value;
  const yyyy = value.slice(0, 4);
  const yy = value.slice(2, 4);
  const mm = value.slice(4, 6);
  const dd = value.slice(6, 8);
  switch (settings.dateFormat) {
    case 'DD-MM-YYYY':
      return `${dd}-${mm}-${yyyy}`;
    case 'MM-DD-YYYY':
      return `${mm}-${dd}-${yyyy}`;
    case 'DD-MON-YY':
      return `${dd}-${monthName(mm, settings.language)}-${yy}`;
    default:
      return value;
  }
}

/** A month number yyyyMM as the month's name and the two-digit year; any other value unchanged. */
export function month<T>(value: T, settings: Pick<DateSettings, 'language'>): T | string {
  if (typeof value !== 'string' || !MONTH_NUMBER.test(value)) return value;
  return `${monthName(value.slice(4, 6), settings.language)}-${value.slice(2, 4)}`;
}

/** A figure's decimal text as the server may send it ("-1234.5", "1e3"). */
export const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const DEFAULT_PLACES = 2;
const formats = new Map<number, Intl.NumberFormat>();

function formatFor(places: number): Intl.NumberFormat {
  let format = formats.get(places);
  if (!format) {
    format = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: places,
      maximumFractionDigits: places,
      roundingMode: 'halfExpand',
      // A negative that rounds to zero shows as "0.00", not "-0.00".
      signDisplay: 'negative',
    });
    formats.set(places, format);
  }
  return format;
}

/**
 * A quantity or price with thousands grouped by "," and exactly `places` decimals, rounded half
 * away from zero. The number's shortest decimal text is what gets rounded, so 1.005 shows
 * "1.01" (its binary value lies just below 1.005). A value that is no number shows as ''.
 */
export function formatNumber(value: unknown, places: string | number): string {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '';
    text = String(value);
  } else if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) {
    text = value.trim();
  } else {
    return '';
  }
  const n = Number(places);
  const digits = String(places).trim() !== '' && Number.isInteger(n) && n >= 0 && n <= 20 ? n : DEFAULT_PLACES;
  // Intl takes a decimal text as the exact decimal it spells, not as the nearest binary number.
  return formatFor(digits).format(text as unknown as number);
}

export interface DisplayFilters {
  $dateformat(value: unknown): unknown;
  $month(value: unknown): unknown;
  $number(value: unknown, places: string | number): string;
  /** A position's month head: the month display in upper case ("MAR-24"); '' for nothing. */
  $monthHead(value: unknown): string;
  /** A price in the user's decimal places, followed by its currency when the record has one. */
  $price(value: unknown, places: string | number, currency: unknown): string;
}

/** A price in the given decimal places, followed by its currency when there is one. */
export function formatPrice(value: unknown, places: string | number, currency: unknown): string {
  return `${formatNumber(value, places)} ${currency ?? ''}`.trim();
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends DisplayFilters {}
}

const FILTERS: InjectionKey<DisplayFilters> = Symbol('display filters');

/**
 * Makes the filters available to every template of the page, and to a component's script
 * through `useFilters`. They read the (reactive) session record when called, so a language
 * change shows at once in dates with month names.
 */
export function installFilters(app: App, settings: DateSettings): void {
  const filters: DisplayFilters = {
    $dateformat: (value) => dateformat(value, settings),
    $month: (value) => month(value, settings),
    $monthHead: (value) => String(month(value, settings) ?? '').toUpperCase(),
    $number: formatNumber,
    $price: formatPrice,
  };
  Object.assign(app.config.globalProperties, filters);
  app.provide(FILTERS, filters);
}

/** The page's display filters, for a component's script (templates call them as `$number` and so on). */
export function useFilters(): DisplayFilters {
  const filters = inject(FILTERS);
  if (!filters) throw new Error('the display filters are not installed');
  return filters;
}
