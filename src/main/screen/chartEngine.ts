// The chart library, tree-shaken to what the report charts draw: bars over named categories on
// a linear scale, with a bar's figure in a tip. Its own chunk, fetched when a chart is first shown.
import { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip } from 'chart.js';

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

export { Chart };
