/**
 * The contract shown beside the list on a wide screen, and the steps to the one before and the
 * one after it. Previous and Next keep to the contracts loaded: they stop at the loaded end.
 */
export class ChosenContract<T> {
  /** The contracts it is chosen among: the list as loaded. */
  private list: readonly T[] = [];
  /** The list position of the chosen contract; -1 while there is none. */
  index = -1;

  /**
   * The chosen contract, or null for none: the record as listed. A method, since a reactive
   * screen would give a getter's record back wrapped, no longer the record the list shows.
   */
  contract(): T | null {
    return this.index >= 0 ? (this.list[this.index] ?? null) : null;
  }

  /** How many contracts it is chosen among. */
  get count(): number {
    return this.list.length;
  }

  get hasPrevious(): boolean {
    return this.index > 0;
  }

  get hasNext(): boolean {
    return this.index >= 0 && this.index < this.list.length - 1;
  }

  /** The contract at that list position; a place outside the list changes nothing. */
  choose(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.list.length) this.index = index;
  }

  previous(): void {
    if (this.hasPrevious) this.index--;
  }

  next(): void {
    if (this.hasNext) this.index++;
  }

  /**
   * The list changed: a page appended to it keeps the choice; a list that starts again shows its
   * first contract, and an empty one none.
   */
  follow(list: readonly T[]): void {
    const kept = this.index >= 0 && this.index < list.length && list[this.index] === this.list[this.index];
    this.list = list;
    this.index = kept ? this.index : list.length > 0 ? 0 : -1;
  }
}
