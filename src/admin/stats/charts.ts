/** The two charts of the page, drawn by uPlot: views per day, and the other actions per day. */
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { STAT_ACTIONS, type StatActionKey } from '../../contract/admin-stats.ts';

/** One colour per action, in the order of the action table. */
const COLOURS: Record<StatActionKey, string> = {
  view: '#1f6f8b',
  tel: '#d1495b',
  com: '#edae49',
  shr: '#00798c',
  cal: '#6a4c93',
  wrt: '#8d6e63',
  lnk: '#30638e',
};

/**
 * The `days` values are the x column, which uPlot's time scale reads as Unix seconds. Each array
 * in `series` runs parallel to it: `series.view[i]` is the count for `days[i]`.
 */
export interface ChartData {
  days: number[];
  series: Record<StatActionKey, number[]>;
}

const CHART_HEIGHT = 220;

/**
 * The y axis starts at 0 and reaches at least 1, so a period with only zeros still has a usable
 * scale. Ticks that are not whole numbers get an empty label, because the charts show counts.
 */
function options(title: string, keys: readonly StatActionKey[], width: number): uPlot.Options {
  return {
    title,
    width,
    height: CHART_HEIGHT,
    scales: { x: { time: true }, y: { range: (_u, _min, max) => [0, Math.max(1, max)] } },
    axes: [{}, { values: (_u, ticks) => ticks.map((t) => (Number.isInteger(t) ? String(t) : '')) }],
    series: [
      { label: 'Day', value: '{YYYY}-{MM}-{DD}' },
      ...keys.map((key) => ({
        label: STAT_ACTIONS.find((a) => a.key === key)!.label,
        stroke: COLOURS[key],
        fill: key === 'view' ? COLOURS.view + '22' : undefined,
        width: 2,
        points: { show: true, size: 5 },
      })),
    ],
  };
}

/**
 * Used both for the series options and for the data columns in `show`, since uPlot pairs them by
 * position.
 */
const OTHER_ACTIONS = STAT_ACTIONS.map((a) => a.key).filter((k) => k !== 'view');

/** Draws (or redraws) both charts into their holders. */
export class StatsCharts {
  private views: uPlot | null = null;
  private actions: uPlot | null = null;

  constructor(
    private readonly viewsHolder: HTMLElement,
    private readonly actionsHolder: HTMLElement,
  ) {}

  show(data: ChartData, subject: string): void {
    // uPlot appends a new element to its holder, so without this each redraw would leave the
    // former chart standing.
    this.views?.destroy();
    this.actions?.destroy();
    // Both charts take the width of the views holder, but never less than 320 pixels, even when
    // the holder measures 0.
    const width = Math.max(320, this.viewsHolder.clientWidth);
    const days = data.days;
    this.views = new uPlot(
      options(`Views per day — ${subject}`, ['view'], width),
      [days, data.series.view],
      this.viewsHolder,
    );
    this.actions = new uPlot(
      options(`Actions per day — ${subject}`, OTHER_ACTIONS, width),
      [days, ...OTHER_ACTIONS.map((k) => data.series[k])],
      this.actionsHolder,
    );
  }
}
