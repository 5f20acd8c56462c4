/** One page of the list as read again: the counters to go on from and the ids it holds. */
export interface CheckedPage {
  rownum: number;
  fRowNum: number;
  /** The counter of the list's kind (the row counter of a plain list, else the filtered one). */
  reached: number;
  ids: string[];
}

/** The list shown, read again page by page, and where its contracts stood when it was read. */
export interface ListReader {
  /** Reads one page from the counters given: the page, or false when none could be read. */
  read(rownum: number, fRowNum: number): Promise<CheckedPage | false>;
  /** The place of each contract in the list shown, by its id. */
  places: ReadonlyMap<string, number>;
  /** The counter the list shown had reached: every contract of it stands before. */
  end: number;
}

/** What a contract whose review was sent shows while, and once, its outcome is learnt. */
export type SentState = 'checking' | 'unchecked' | 'gone';

/** How far the list is read again to find the contracts still pending, at most. */
const MOST_PAGES = 100;

/**
 * The outcome of a review request that ended without an answer (the time limit, a lost
 * connection, a reply that could not be read): the contracts it sent are not confirmed until the
 * list, read again from its first row, tells which are still pending. Those no longer listed were
 * reviewed; those still listed keep their marks for a new Submit. Nothing is sent again here.
 */
export class SubmitOutcome {
  /** The state of each contract sent without an answer, by its id. */
  readonly sent = new Map<string, SentState>();
  /** A reading of the list is under way. */
  checking = false;
  /** Every contract this visit sent and saw no answer for: a later refusal of one means its review went through. */
  private readonly unanswered = new Set<string>();
  /** Counts the lists started: a reading for a list since replaced changes nothing. */
  private list = 0;

  /** The refused contract's review, sent before without an answer, went through. */
  reviewedBefore(id: string): void {
    this.sent.set(id, 'gone');
  }

  /** A new list: the contracts of the list before are gone with it. */
  restart(): void {
    this.list++;
    this.sent.clear();
    this.checking = false;
  }

  /** The state of a contract whose review was sent without an answer, or undefined. */
  stateOf(id: string): SentState | undefined {
    return this.sent.get(id);
  }

  /** Whether the contract waits for its outcome to be learnt: a Submit leaves it out meanwhile. */
  inDoubt(id: string): boolean {
    const state = this.sent.get(id);
    return state === 'checking' || state === 'unchecked';
  }

  /** Whether a refusal of this contract stands for its own review, sent before and not answered. */
  wasUnanswered(id: string): boolean {
    return this.unanswered.has(id);
  }

  /** Whether the contracts of a reading that failed wait for a Retry. */
  get retryWanted(): boolean {
    return !this.checking && [...this.sent.values()].includes('unchecked');
  }

  /**
   * The review of these contracts got no answer: they are not confirmed, and the list is read
   * again. Gives the ids found no longer pending (empty when the reading failed or was dropped).
   */
  notAnswered(ids: readonly string[], reader: ListReader): Promise<string[]> {
    for (const id of ids) {
      this.sent.set(id, 'checking');
      this.unanswered.add(id);
    }
    return this.check(reader);
  }

  /**
   * Reads the list again, in its order, for the contracts in doubt: one found is pending and in
   * doubt no more; one is gone once the reading has passed its place (a contract that stood after
   * it has come, or the counter the list had reached, or the list's end) without it.
   */
  async check(reader: ListReader): Promise<string[]> {
    const wanted = new Set([...this.sent].filter(([, state]) => state !== 'gone').map(([id]) => id));
    if (wanted.size === 0 || this.checking) return [];
    const list = this.list;
    this.checking = true;
    for (const id of wanted) this.sent.set(id, 'checking');
    const gone: string[] = [];
    const passed = (place: number) => {
      for (const id of wanted) {
        if ((reader.places.get(id) ?? Infinity) < place) {
          wanted.delete(id);
          gone.push(id);
          this.sent.set(id, 'gone');
        }
      }
    };
    let rownum = 0;
    let fRowNum = 0;
    try {
      for (let pages = 0; pages < MOST_PAGES && wanted.size > 0; pages++) {
        const page = await reader.read(rownum, fRowNum);
        if (list !== this.list) return [];
        if (!page) break;
        for (const id of page.ids) {
          if (wanted.delete(id)) this.sent.delete(id);
          passed(reader.places.get(id) ?? -1);
        }
        if (page.ids.length === 0 || page.reached >= reader.end) passed(Infinity);
        else ({ rownum, fRowNum } = page);
      }
      // Not read far enough: they stay in doubt.
      for (const id of wanted) this.sent.set(id, 'unchecked');
      return gone;
    } finally {
      if (list === this.list) this.checking = false;
    }
  }
}
