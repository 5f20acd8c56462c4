import { reactive } from 'vue';

/** How a report shows its figures: as its table (the default) or as a chart. */
export type ReportView = 'table' | 'chart';

/** The view the user chose on each report screen, by route name, for as long as the main page lives. */
export class ReportViews {
  private readonly chosen = reactive(new Map<string, ReportView>());

  get(screen: string): ReportView {
    return this.chosen.get(screen) ?? 'table';
  }

  set(screen: string, view: ReportView): void {
    this.chosen.set(screen, view);
  }
}
