import type { ScreenLoad } from './ScreenLoad';

/** The switch between a report ("Y") and its filter panel ("F"). */
export class FilterPanel {
  type: 'Y' | 'F' = 'Y';

  constructor(private readonly load: Pick<ScreenLoad, 'status'>) {}

  toggle(): void {
    this.type = this.type === 'F' ? 'Y' : 'F';
  }

  open(): void {
    this.type = 'F';
  }

  close(): void {
    this.type = 'Y';
  }

  /** The panel shows in place of the report unless the screen is in its error state. */
  get visible(): boolean {
    return this.type === 'F' && this.load.status !== 'error';
  }

  /** The report shows: the panel is not open. */
  get closed(): boolean {
    return this.type !== 'F';
  }
}

/**
 * The codes of the checked rows of a filter panel, in table order, each followed by one comma
 * ("WH,IT,"); the empty text when none is checked.
 */
export function checkedCodes<R>(rows: readonly R[], isChecked: (row: R) => boolean, code: (row: R) => string | number): string {
  return rows
    .filter(isChecked)
    .map((row) => `${code(row)},`)
    .join('');
}
