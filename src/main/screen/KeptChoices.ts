/**
 * What the user chose on screens that are built afresh at every visit (the positions tabs: the
 * item groups, the exchange product), one record per screen by route name, kept while the main
 * page lives. A screen takes its record when it is built and writes its choices into it.
 */
export class KeptChoices {
  private readonly kept = new Map<string, object>();

  /** The screen's record; `fresh` makes it at the first visit. */
  of<T extends object>(screen: string, fresh: () => T): T {
    let record = this.kept.get(screen) as T | undefined;
    if (!record) {
      record = fresh();
      this.kept.set(screen, record);
    }
    return record;
  }
}
