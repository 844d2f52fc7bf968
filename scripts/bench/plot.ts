import { MOMENT_STEP, waitsByMoment, type LoadTap } from './anyMoment.ts';

type Page = 'app' | 'floor';
const PAGES: Page[] = ['app', 'floor'];

export interface PageSeries {
  /** Every answered starting tap: [touch, ms after navigation; wait, ms]. */
  taps: [number, number][];
  /** When each lost starting tap came, ms after navigation. */
  lost: number[];
  /** The median wait of each step of touches, drawn at the step's middle: [touch, wait]. */
  medians: [number, number][];
}

export interface PlotData {
  series: Record<Page, PageSeries>;
  x: { max: number; ticks: number[] };
  y: { max: number; ticks: number[] };
}

/** Round steps (1, 2 or 5 times a power of ten) from 0 to at least `max`, about `count` of them. */
export function ticksUpTo(max: number, count = 5): number[] {
  if (!(max > 0)) return [0, 1];
  const rough = max / count;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = [1, 2, 5, 10].map((unit) => unit * power).find((value) => value >= rough) ?? rough;
  const ticks = [0];
  while ((ticks.at(-1) ?? 0) < max)
    ticks.push(Math.round(((ticks.at(-1) ?? 0) + step) * 1e6) / 1e6);
  return ticks;
}

/** What the plot of the taps at any moment shows: the starting taps of each page, by touch. */
export function plotData(taps: Record<Page, readonly LoadTap[]>): PlotData {
  const series = (list: readonly LoadTap[]): PageSeries => {
    const starting = list.filter((tap) => tap.kind === 'starting' && tap.touched !== null);
    const buckets = waitsByMoment(starting);
    return {
      taps: starting.flatMap((tap) =>
        tap.touched !== null && tap.wait !== null
          ? [[tap.touched, tap.wait] as [number, number]]
          : [],
      ),
      lost: starting.flatMap((tap) =>
        tap.touched !== null && tap.wait === null ? [tap.touched] : [],
      ),
      medians: buckets.map(({ from, waits }) => [from + MOMENT_STEP / 2, waits.median]),
    };
  };
  const both = { app: series(taps.app), floor: series(taps.floor) };
  const all = PAGES.map((page) => both[page]);
  const xTicks = ticksUpTo(
    Math.max(0, ...all.flatMap((one) => [...one.taps.map(([x]) => x), ...one.lost])),
  );
  const yTicks = ticksUpTo(Math.max(0, ...all.flatMap((one) => one.taps.map(([, y]) => y))));
  return {
    series: both,
    x: { max: xTicks.at(-1) ?? 1, ticks: xTicks },
    y: { max: yTicks.at(-1) ?? 1, ticks: yTicks },
  };
}

const COLOURS: Record<Page, string> = { app: '#1565c0', floor: '#e65100' };
const WIDTH = 760;
const HEIGHT = 440;
const MARGIN = { left: 60, right: 20, top: 64, bottom: 76 };

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The SVG of the taps at any moment: each starting tap's wait by when its touch came, for both
 * pages, with the median of each step as a line and lost taps marked along the top. `caption`
 * says how the figures were taken.
 */
export function momentPlot(taps: Record<Page, readonly LoadTap[]>, caption: string[]): string {
  const data = plotData(taps);
  const plotWidth = WIDTH - MARGIN.left - MARGIN.right;
  const plotHeight = HEIGHT - MARGIN.top - MARGIN.bottom;
  const x = (value: number) => (MARGIN.left + (value / data.x.max) * plotWidth).toFixed(1);
  const y = (value: number) =>
    (MARGIN.top + plotHeight - (value / data.y.max) * plotHeight).toFixed(1);
  const bottom = MARGIN.top + plotHeight;
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" font-family="sans-serif" font-size="12">`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#fff"/>`,
    `<text x="${MARGIN.left}" y="22" font-size="15" font-weight="bold">Tap at any moment: the wait for the drawer, by when the touch came</text>`,
  ];
  for (const tick of data.x.ticks) {
    parts.push(
      `<line x1="${x(tick)}" x2="${x(tick)}" y1="${MARGIN.top}" y2="${bottom}" stroke="#eee"/>`,
      `<text x="${x(tick)}" y="${bottom + 16}" text-anchor="middle">${tick}</text>`,
    );
  }
  for (const tick of data.y.ticks) {
    parts.push(
      `<line x1="${MARGIN.left}" x2="${WIDTH - MARGIN.right}" y1="${y(tick)}" y2="${y(tick)}" stroke="#eee"/>`,
      `<text x="${MARGIN.left - 6}" y="${y(tick)}" text-anchor="end" dominant-baseline="middle">${tick}</text>`,
    );
  }
  parts.push(
    `<text x="${MARGIN.left + plotWidth / 2}" y="${bottom + 34}" text-anchor="middle">touch, ms after navigation</text>`,
    `<text transform="translate(16 ${MARGIN.top + plotHeight / 2}) rotate(-90)" text-anchor="middle">wait, ms</text>`,
  );
  PAGES.forEach((page, at) => {
    const { taps: points, lost, medians } = data.series[page];
    const colour = COLOURS[page];
    for (const [touched, wait] of points) {
      parts.push(
        `<circle cx="${x(touched)}" cy="${y(wait)}" r="2.5" fill="${colour}" fill-opacity="0.45"/>`,
      );
    }
    if (medians.length > 0) {
      const line = medians.map(([touched, wait]) => `${x(touched)},${y(wait)}`).join(' ');
      parts.push(`<polyline points="${line}" fill="none" stroke="${colour}" stroke-width="2"/>`);
    }
    for (const touched of lost) {
      parts.push(
        `<text x="${x(touched)}" y="${MARGIN.top - 4}" text-anchor="middle" fill="${colour}">×</text>`,
      );
    }
    const legendX = MARGIN.left + at * 240;
    parts.push(
      `<rect x="${legendX}" y="36" width="12" height="12" fill="${colour}"/>`,
      `<text x="${legendX + 18}" y="46">${page}: ${points.length} taps, ${lost.length} lost (×)</text>`,
    );
  });
  caption.forEach((line, at) => {
    parts.push(
      `<text x="${MARGIN.left}" y="${bottom + 54 + at * 15}" fill="#555">${escape(line)}</text>`,
    );
  });
  parts.push('</svg>');
  return `${parts.join('\n')}\n`;
}
