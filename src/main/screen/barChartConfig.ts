import type { ChartConfiguration } from 'chart.js';
import { formatNumber } from '../qelFilters';

/** What one bar chart shows: a bar per category, the row of the table a bar's tap opens (-1 for none). */
export interface BarChartInput {
  labels: readonly string[];
  values: readonly (number | null)[];
  rows: readonly number[];
  /** The unit, the value axis's title. */
  axis: string;
  /** Decimal places of the figures on the axis and in a bar's tip. */
  places: string;
  /** Bars across the screen, one category a line, for long lists of names; up and down otherwise. */
  horizontal: boolean;
  /** A scale that charts shown side by side share; the chart's own values otherwise. */
  range?: { min: number; max: number };
  /** The chart's height in CSS pixels. */
  height: number;
  /** A phone's narrow chart: every name on one line, cut short, turned where names would overlap. */
  compact?: boolean;
}

/**
 * The decimal places an axis tick shows: none for a whole number ("1,000", not "1,000.00"), else
 * those it has, at most the user's.
 */
export function tickPlaces(value: number, places: string): string {
  if (Number.isInteger(value)) return '0';
  const own = String(value).split('.')[1]?.length ?? 0;
  return String(Math.min(own, Number(places) || 0));
}

/** Room around the plot, in CSS pixels, so that the first and last tick's figure is drawn whole. */
const PLOT_PADDING = { top: 8, right: 20, bottom: 0, left: 4 };

/** The theme's colours that a chart is drawn in, read from the page where it stands. */
export interface ChartColours {
  long: string;
  short: string;
  text: string;
  grid: string;
  zero: string;
  font: string;
}

export function chartColours(element: Element): ChartColours {
  const css = getComputedStyle(element);
  const variable = (name: string) => css.getPropertyValue(name).trim();
  return {
    long: variable('--qel-chart-long'),
    short: variable('--qel-chart-short'),
    text: css.color,
    grid: variable('--qel-divider'),
    zero: variable('--qel-border'),
    font: css.fontFamily,
  };
}

/**
 * A category's name on the axis: a few categories have their names whole, in lines of a few
 * words; many have them cut short. A bar's tip and the text alternative give every name whole.
 */
const AXIS_LINE = 16;
const FEW_CATEGORIES = 6;
export function axisLabel(label: string, categories: number): string | string[] {
  if (categories > FEW_CATEGORIES) return label.length > AXIS_LINE ? `${label.slice(0, AXIS_LINE - 1).trimEnd()}…` : label;
  const lines: string[] = [];
  for (const word of label.split(/\s+/).filter(Boolean)) {
    const last = lines.length - 1;
    if (last >= 0 && lines[last].length + 1 + word.length <= AXIS_LINE) lines[last] += ` ${word}`;
    else lines.push(word);
  }
  return lines.length > 0 ? lines : label;
}

/** Canvas pixels a chart may use in height: a taller canvas is drawn at a lower resolution, never left blank. */
const MAX_CANVAS_HEIGHT = 16384;

/**
 * The library's configuration of a bar chart: no animation, long (zero and above) and short
 * bars in their colours, the zero line drawn stronger than the grid, figures in the user's
 * decimal places, and a tap anywhere over a category that opens a row calls `pick` with it.
 */
export function barChartConfig(input: BarChartInput, colours: ChartColours, pick: (row: number) => void): ChartConfiguration<'bar', (number | null)[], string> {
  const figure = (value: unknown) => formatNumber(value, input.places);
  const valueAxis = input.horizontal ? 'x' : 'y';
  const categoryAxis = input.horizontal ? 'y' : 'x';
  const opens = (index: number | undefined) => index !== undefined && (input.rows[index] ?? -1) >= 0;
  const font = { family: colours.font, size: 12 };
  // A phone's narrow chart turns its names rather than lay them level over each other.
  const few = input.labels.length <= FEW_CATEGORIES && !input.compact;
  const categories = input.compact ? Infinity : input.labels.length;
  return {
    type: 'bar',
    data: {
      labels: [...input.labels],
      datasets: [
        {
          data: [...input.values],
          backgroundColor: input.values.map((value) => ((value ?? 0) < 0 ? colours.short : colours.long)),
          minBarLength: 0,
        },
      ],
    },
    options: {
      indexAxis: categoryAxis,
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      devicePixelRatio: Math.min(globalThis.devicePixelRatio || 1, MAX_CANVAS_HEIGHT / Math.max(input.height, 1)),
      layout: { padding: PLOT_PADDING },
      interaction: { mode: 'index', intersect: false, axis: categoryAxis },
      color: colours.text,
      font,
      scales: {
        [categoryAxis]: {
          type: 'category',
          grid: { display: false },
          ticks: {
            color: colours.text,
            font,
            // A few names stand level and every one shows; many turn and skip where they would
            // overlap; a phone's few (at most its largest items and "Others") turn and all show.
            autoSkip: !few && !input.compact,
            maxRotation: few ? 0 : 90,
            callback(value) {
              return axisLabel(this.getLabelForValue(Number(value)), categories);
            },
          },
        },
        [valueAxis]: {
          type: 'linear',
          position: input.horizontal ? 'top' : 'left',
          beginAtZero: true,
          suggestedMin: input.range?.min,
          suggestedMax: input.range?.max,
          title: { display: true, text: input.axis, color: colours.text, font },
          grid: { color: (context) => (context.tick?.value === 0 ? colours.zero : colours.grid) },
          ticks: { color: colours.text, font, callback: (value) => formatNumber(value, tickPlaces(Number(value), input.places)) },
        },
      },
      plugins: {
        tooltip: {
          callbacks: {
            title: (items) => input.labels[items[0]?.dataIndex ?? -1] ?? '',
            label: (item) => figure(item.raw),
          },
        },
      },
      onHover(event, elements) {
        const canvas = event.native?.target;
        if (canvas instanceof HTMLElement) canvas.style.cursor = opens(elements[0]?.index) ? 'pointer' : 'default';
      },
      onClick(_event, elements) {
        const index = elements[0]?.index;
        if (opens(index)) pick(input.rows[index!]);
      },
    },
  };
}
