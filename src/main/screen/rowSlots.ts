/**
 * The slots of a windowed list's drawn rows, which key the rows' elements: a row keeps its slot
 * while it stays drawn, and a row coming into view takes the slot of one gone out of it, so that
 * scrolling gives the elements of the rows gone to the rows come, in place of making them anew.
 */
export class RowSlots {
  private readonly slotOf = new Map<number, number>();
  /** The slots of no drawn row, given out again before any new one. */
  private readonly free: number[] = [];
  private made = 0;

  /** The slot of each row to draw, by its index, in the order given. */
  assign(indices: readonly number[]): number[] {
    const drawn = new Set(indices);
    for (const [index, slot] of this.slotOf) {
      if (drawn.has(index)) continue;
      this.slotOf.delete(index);
      this.free.push(slot);
    }
    return indices.map((index) => {
      let slot = this.slotOf.get(index);
      if (slot === undefined) {
        slot = this.free.shift() ?? this.made++;
        this.slotOf.set(index, slot);
      }
      return slot;
    });
  }
}
