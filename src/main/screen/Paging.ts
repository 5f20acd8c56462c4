/**
 * The pages of a list loaded as the user reaches its end: the server's row counters, the page
 * requests outstanding, and which list they belong to. A reload, search or filter starts a new
 * list; an answer to a page of the list before is then dropped.
 */
export class Paging {
  /** The server's counters, sent back with the next page request. */
  rownum = 0;
  fRowNum = 0;
  /** A page added no rows: no further page until the next list. */
  ended = false;
  /** The page requests of the list now shown that are outstanding. */
  private outstanding = 0;
  /** Counts the lists started. */
  private list = 0;

  /** A new list: no page outstanding, paging open. */
  restart(): void {
    this.list++;
    this.outstanding = 0;
    this.ended = false;
  }

  /** A page request goes out; gives the list it belongs to. */
  asked(): number {
    this.outstanding++;
    return this.list;
  }

  /** Whether an answer to a page of this list belongs to the list now shown. */
  isCurrent(list: number): boolean {
    return list === this.list;
  }

  /** A page request of this list has ended, whatever its outcome. */
  answered(list: number): void {
    if (this.isCurrent(list)) this.outstanding--;
  }

  /** A page of the list now shown is loading. */
  get busy(): boolean {
    return this.outstanding > 0;
  }
}
