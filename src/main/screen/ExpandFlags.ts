/** The expanded rows of a list: one flag per row, all collapsed by every answer. */
export class ExpandFlags {
  showItem: boolean[] = [];

  /** One collapsed flag per row. */
  reset(rows: readonly unknown[]): void {
    this.showItem = rows.map(() => false);
  }

  clear(): void {
    this.showItem = [];
  }

  toggle(index: number): void {
    this.showItem[index] = !this.showItem[index];
  }
}
