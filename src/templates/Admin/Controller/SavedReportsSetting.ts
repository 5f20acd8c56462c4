import type { ReportCopies } from '../../../common/reportCopies';

export interface SavedReportsDeps {
  copies: Pick<ReportCopies, 'count' | 'clear'>;
}

/** The Settings row of the reports kept to be read offline: how many, and deleting them all. */
export class SavedReportsSetting {
  /** The copies kept; null until counted. */
  count: number | null = null;
  /** A deletion is under way: a second tap does nothing. */
  busy = false;

  constructor(private readonly deps: SavedReportsDeps) {}

  async enter(): Promise<void> {
    this.count = await this.deps.copies.count();
  }

  /** Deletes every saved report; the count follows what is left. */
  async clear(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.deps.copies.clear();
      this.count = await this.deps.copies.count();
    } finally {
      this.busy = false;
    }
  }
}
