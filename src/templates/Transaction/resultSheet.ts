/** What a Submit came to, counted over the contracts the answer names. */
export interface SubmitTally {
  approved: number;
  cancelled: number;
  /** The numbers of the contracts refused as approved or cancelled already. */
  refused: string[];
  /** Contracts sent without an answer and found no longer pending. */
  gone: number;
}

export const emptyTally = (): SubmitTally => ({ approved: 0, cancelled: 0, refused: [], gone: 0 });

/** Counts one contract's outcome ("approved", "cancelled", "R", or "gone") into a Submit's tally. */
export function countOutcome(tally: SubmitTally, status: string | undefined, number: string): void {
  if (status === 'gone') tally.gone++;
  else if (status === 'R') tally.refused.push(number);
  else if (status === 'approved') tally.approved++;
  else tally.cancelled++;
}

/** The result of the last Submit, shown until the user dismisses it. */
export class ResultSheet {
  shown: SubmitTally | null = null;

  /** Shows a Submit's result, in place of the one before; a result that counts nothing shows nothing. */
  show(tally: SubmitTally): void {
    if (tally.approved + tally.cancelled + tally.refused.length + tally.gone === 0) return;
    this.shown = tally;
  }

  dismiss(): void {
    this.shown = null;
  }
}
