import { differenceInCalendarDays, parseISO, subDays } from 'date-fns';
import { dayNumber, deviceClock, endsBeforeStart, fieldDayNumber, keepPickedDate, refuseFutureDate, type Clock } from './dayNumber';
import { FilterPanel } from './FilterPanel';
import type { LoadState, ScreenDeps, ScreenLoad } from './ScreenLoad';

/** The period options of the filter panel, in their fixed order. */
export const PERIOD_KEYS = ['TO_DT', 'LAST_ONE_DT', 'LAST_ONE_WEEK', 'LAST_ONE_MNTH', 'DT_RANGE'] as const;
export type PeriodKey = (typeof PERIOD_KEYS)[number];

/** Days before today at which each relative option's period starts. */
const DAYS_BACK: Record<Exclude<PeriodKey, 'DT_RANGE'>, number> = { TO_DT: 0, LAST_ONE_DT: 1, LAST_ONE_WEEK: 7, LAST_ONE_MNTH: 30 };

/** The longest date range accepted: its two dates this many calendar days apart. */
export const LONGEST_RANGE_DAYS = 30;

export interface PeriodOption {
  key: PeriodKey;
  ticked: boolean;
}

/** The period a screen was given by the screen above it (route `dt`, `frmDate`, `toDate`). */
export interface ReceivedPeriod {
  dt: string;
  frmDate: string;
  toDate: string;
}

/** How a screen keeps its period (the retained-period rule). */
export interface PeriodRule {
  /** `filtered` when the screen is created. */
  filteredAtStart: boolean;
  /** Whether an accepted answer sets `filtered` (on after a Proceed with a period, else off). */
  answersSetFiltered: boolean;
}

/** The rule of a screen with a screen code, or of an item screen opened from its list. */
export function periodRule(screenCode: string, side: { customerList?: boolean } = {}): PeriodRule {
  if (side.customerList) return { filteredAtStart: false, answersSetFiltered: true };
  return { filteredAtStart: screenCode === '', answersSetFiltered: screenCode !== '' };
}

/** A period as a user reads it: an option, a date range, a first day, or none. */
export type PeriodInForce = { key: PeriodKey } | { from: string; to: string } | { since: string } | { all: true };

/**
 * What period values mean to a user: the option they were worked out from (while today's date
 * still gives it), the date range, its first day, or none. `daysBack` gives the day number of
 * the date that many days before today.
 */
export function periodInForce(sent: { fiterVal: string; frmDate: string; toDate: string }, daysBack: (days: number) => string): PeriodInForce {
  if (sent.fiterVal === '') return { all: true };
  if (sent.fiterVal === 'DT_RANGE') return { from: sent.frmDate, to: sent.toDate };
  const key = (Object.keys(DAYS_BACK) as (keyof typeof DAYS_BACK)[]).find((k) => daysBack(DAYS_BACK[k]) === sent.fiterVal);
  return key ? { key } : { since: sent.fiterVal };
}

/** A day number as a date field holds it ("20240301" gives "2024-03-01"); '' for anything else. */
function fieldDate(day: string): string {
  return /^\d{8}$/.test(day) ? `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6)}` : '';
}

const MESSAGES = ['MSG', 'SELECT_ATLEAST_ONE_RECORD', 'SELECT_FRM_DT', 'SELECT_TO_DT', 'FRM_TO_DATE_VALIDATION', 'DT_DIFF', 'FUTURE_DATE'] as const;

/**
 * The report period filter of a goods-movement screen: the five period options, the date range
 * with its checks, the period values sent with each request and passed down, and the rule that
 * decides whether a load works the period out afresh or repeats the one last sent.
 */
export class PeriodFilter {
  filterValues: PeriodOption[] = PERIOD_KEYS.map((key, i) => ({ key, ticked: i === 0 }));
  /** The panel's date-range fields, as the date inputs give them ("2024-03-01"), or empty. */
  search: { frmDate: string; toDate: string } = { frmDate: '', toDate: '' };
  fiterVal = '';
  frmDate = '';
  toDate = '';
  DtRange = false;
  filtered: boolean;
  /** The period panel, in place of the report while open. */
  readonly panel: FilterPanel;
  private readonly messages: Record<(typeof MESSAGES)[number], string>;

  constructor(
    private readonly deps: Pick<ScreenDeps, 'lang' | 'popup'>,
    private readonly load: ScreenLoad,
    private readonly rule: PeriodRule,
    received: ReceivedPeriod | null,
    private readonly clock: Clock = deviceClock,
  ) {
    this.panel = new FilterPanel(load);
    this.filtered = rule.filteredAtStart;
    if (received) {
      this.fiterVal = received.dt;
      this.frmDate = received.frmDate;
      this.toDate = received.toDate;
    }
    // Looked up once, when the screen is created.
    this.messages = Object.fromEntries(MESSAGES.map((key) => [key, deps.lang.t(key)])) as PeriodFilter['messages'];
  }

  /** The day number of the device's date `days` calendar days before today. */
  DateToNumber(days: number): string {
    return dayNumber(subDays(this.clock(), days));
  }

  /** The day number of a calendar date ("2024-03-01" or a Date); '' when none is given. */
  DateToNumber2(date: string | Date | null | undefined): string {
    if (date instanceof Date) return dayNumber(date);
    return fieldDayNumber(date);
  }

  /** Builds the period values at the start of a load: kept while `filtered`, else from the ticked option. */
  buildPeriod(): void {
    if (!this.filtered) {
      this.fiterVal = '';
      this.frmDate = '';
      this.toDate = '';
      const ticked = this.filterValues.find((option) => option.ticked);
      if (ticked?.key === 'DT_RANGE') {
        this.fiterVal = 'DT_RANGE';
        this.frmDate = this.DateToNumber2(this.search.frmDate);
        this.toDate = this.DateToNumber2(this.search.toDate);
      } else if (ticked) {
        this.fiterVal = this.DateToNumber(DAYS_BACK[ticked.key]);
      }
    }
    this.panel.close();
  }

  /** The period values a request carries. */
  get sent(): { fiterVal: string; frmDate: string; toDate: string } {
    return { fiterVal: this.fiterVal, frmDate: this.frmDate, toDate: this.toDate };
  }

  /** After an accepted answer: the retained period follows a Proceed with a period (on screens whose rule says so). */
  answered(state: LoadState, filterFlg: string): void {
    if (state !== 'success' && state !== 'no-data') return;
    if (this.rule.answersSetFiltered) this.filtered = filterFlg === 'Y' && this.fiterVal !== '';
  }

  /** An option ticked or unticked: the others are unticked; the date fields show for `DT_RANGE`. */
  updateSelection(key: PeriodKey, ticked: boolean): void {
    for (const option of this.filterValues) option.ticked = option.key === key ? ticked : false;
    this.DtRange = key === 'DT_RANGE';
  }

  /** A date picked in the panel: kept in its field, then checked. */
  pickDate(value: string, field: 'F' | 'T'): void {
    if (keepPickedDate(this.search, value, field, this.clock)) this.message('FUTURE_DATE');
  }

  /** A date field changed: a day after today is refused and that field emptied. */
  checkForFuturedate(value: string | null | undefined, field: 'F' | 'T'): void {
    if (refuseFutureDate(this.search, value, field, this.clock)) this.message('FUTURE_DATE');
  }

  /** Proceed's checks in their order; true when the load may go on with "Y". */
  accepts(): boolean {
    const ticked = this.filterValues.find((option) => option.ticked);
    if (!ticked) return this.refuse('SELECT_ATLEAST_ONE_RECORD');
    if (ticked.key === 'DT_RANGE') {
      const { frmDate, toDate } = this.search;
      if (!frmDate) return this.refuse('SELECT_FRM_DT');
      if (!toDate) return this.refuse('SELECT_TO_DT');
      if (endsBeforeStart(frmDate, toDate)) return this.refuse('FRM_TO_DATE_VALIDATION', true);
      if (differenceInCalendarDays(parseISO(toDate), parseISO(frmDate)) > LONGEST_RANGE_DAYS) return this.refuse('DT_DIFF', true);
    }
    return true;
  }

  /**
   * The funnel: the panel opens showing the period in force (that of the last request), and the
   * period is worked out afresh from now on.
   */
  showHidefilter(): void {
    this.showInForce();
    this.filtered = false;
    this.panel.open();
    this.load.status = 'success';
  }

  /**
   * Ticks the option of the period in force, the date range with its two dates for a range or
   * for a period since a day that no option gives (it runs to today), none for no period.
   */
  private showInForce(): void {
    const period = this.inForce;
    let key: PeriodKey | null = null;
    if ('key' in period) key = period.key;
    else if ('from' in period) {
      key = 'DT_RANGE';
      this.search = { frmDate: fieldDate(period.from), toDate: fieldDate(period.to) };
    } else if ('since' in period) {
      key = 'DT_RANGE';
      this.search = { frmDate: fieldDate(period.since), toDate: fieldDate(this.DateToNumber(0)) };
    }
    for (const option of this.filterValues) option.ticked = option.key === key;
    this.DtRange = key === 'DT_RANGE';
  }

  /** Pull-to-refresh repeats a retained period ("Y") or works it out afresh (""). */
  refreshFlag(): string {
    return this.filtered ? 'Y' : '';
  }

  /**
   * The period of the last request as a user reads it: the option it was worked out from (while
   * today's date still gives it), the date range, its first day, or none.
   */
  get inForce(): PeriodInForce {
    return periodInForce(this.sent, (days) => this.DateToNumber(days));
  }

  /** The period passed down to the screen below: that of the last request built here. */
  params(): { dt: string; frmDate: string; toDate: string } {
    return { dt: this.fiterVal, frmDate: this.frmDate, toDate: this.toDate };
  }

  private refuse(key: (typeof MESSAGES)[number], emptyDates = false): false {
    this.message(key);
    if (emptyDates) this.search = { frmDate: '', toDate: '' };
    return false;
  }

  private message(key: (typeof MESSAGES)[number]): void {
    void this.deps.popup.showToast({ title: this.messages.MSG, msg: this.messages[key] });
  }
}
