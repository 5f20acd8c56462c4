import { computed, nextTick, reactive, shallowRef, type ShallowRef } from 'vue';
import { useRoute } from 'vue-router';
import { useMain } from '../navigation';
import type { ReportView } from './ReportViews';

/** Frames to wait, at most, for a row of a long table that is still being drawn. */
const ROW_FRAMES = 30;

/** A report whose rows expand: the detail that a row's tap opens. */
interface ExpandingReport {
  expand: { showItem: readonly boolean[] };
  toggleItemDisplay(index: number): void;
}

/**
 * The view of this report screen. The switch is offered while the report has figures to chart;
 * without them (no answer yet, an empty answer, the filter panel open) the table shows, with
 * the report's own states. `showRow`, a bar's tap, turns to the table (the element that
 * ChartOrTable holds) with that row expanded, in view and focused, as the row's own tap does.
 */
export function useReportView(report: Readonly<ShallowRef<ExpandingReport>>, hasFigures: () => boolean) {
  const screen = String(useRoute().name ?? '');
  const { views } = useMain();
  const chosen = computed(() => views.get(screen));
  const offered = computed(hasFigures);

  const table = shallowRef<HTMLElement | null>(null);

  async function showRow(index: number): Promise<void> {
    views.set(screen, 'table');
    if (!report.value.expand.showItem[index]) report.value.toggleItemDisplay(index);
    await nextTick();
    for (let frame = 0; frame < ROW_FRAMES; frame++) {
      const row = table.value?.querySelectorAll<HTMLElement>('.qel-group-row')[index];
      if (row) {
        row.focus({ preventScroll: true });
        row.scrollIntoView({ block: 'center' });
        return;
      }
      await new Promise((next) => requestAnimationFrame(next));
    }
  }

  return reactive({
    offered,
    chosen,
    /** The chart shows: chosen, with figures to chart. */
    chart: computed(() => offered.value && chosen.value === 'chart'),
    choose: (view: ReportView) => views.set(screen, view),
    showRow,
    holdTable: (element: HTMLElement | null) => (table.value = element),
  });
}
