import { FIRST_LOAD_JS_GZIP_BUDGET } from '../build/firstLoad.ts';
import type { PackageShare } from './build.ts';
import {
  IDLE_MOMENT,
  MOMENT_STEP,
  momentFigures,
  waitsByMoment,
  type MomentTap,
} from './anyMoment.ts';
import type { PairedPage, Sample } from './measure.ts';
import type { LoadSizes, Picture } from './sizes.ts';
import { drift, flingTotals, pairRatios, spread, VSYNC, type Drift, type Spread } from './stats.ts';

export interface Figure {
  label: string;
  unit: string;
  app: Spread | null;
  floor: Spread | null;
  /** app median / floor median */
  ratio: number | null;
  /** The ratio of each pair (a run of each page, or a load of each), over the pairs. */
  pairs: Spread | null;
  /** When the floor's own figures moved more than their spread during the bench. */
  floorDrift: Drift | null;
  target?: string;
  pass?: boolean | null;
}

export const KB = 1000;

/** The runs that `items` were taken in, each once, in order. */
const runsOf = (items: readonly { run: number }[]) =>
  [...new Set(items.map((item) => item.run))].sort((a, b) => a - b);

const ratioOf = (app: Spread | null, floor: Spread | null) =>
  app && floor && floor.median > 0 ? app.median / floor.median : null;

/**
 * A figure of both pages from their values, each list in the order taken, paired by position:
 * the medians, their ratio, the ratios pair by pair, and whether the floor drifted.
 */
function paired(
  label: string,
  unit: string,
  app: readonly (number | null | undefined)[],
  floor: readonly (number | null | undefined)[],
): Figure {
  const a = spread(app);
  const f = spread(floor);
  return {
    label,
    unit,
    app: a,
    floor: f,
    ratio: ratioOf(a, f),
    pairs: pairRatios(app, floor),
    floorDrift: drift(floor),
  };
}

/** The figure `pick` of both pages' runs, paired run by run. */
function figure(
  label: string,
  unit: string,
  pick: (sample: Sample) => number | null | undefined,
  app: Sample[],
  floor: Sample[],
): Figure {
  const runs = runsOf([...app, ...floor]);
  const values = (samples: Sample[]) =>
    runs.map((run) => {
      const sample = samples.find((item) => item.run === run);
      return sample ? pick(sample) : null;
    });
  return paired(label, unit, values(app), values(floor));
}

const single = (value: number | null): Spread | null =>
  value === null ? null : { median: value, min: value, max: value, q1: value, q3: value, n: 1 };

/** A figure of one value per page: no pairs to spread, nothing to drift. */
function whole(label: string, unit: string, app: number | null, floor: number | null): Figure {
  const a = single(app);
  const f = single(floor);
  return { label, unit, app: a, floor: f, ratio: ratioOf(a, f), pairs: null, floorDrift: null };
}

const sizeFigure = (label: string, app: number | null, floor: number | null) =>
  whole(label, 'kB', app, floor);

export interface Sizes {
  app: LoadSizes | null;
  floor: LoadSizes | null;
}

/** The build's pictures (the floor shows the same files) and what the app's worker precaches. */
export interface BuildFiles {
  pictures: Picture[];
  precache: { files: number; bytes: number } | null;
}

/** The heap after each pass through sura 2 (after a forced GC), of each page. */
export interface HeapPasses {
  app: number[] | null;
  floor: number[] | null;
}

/** How far the heap may grow from the second pass to the last: more is a leak, not a warm-up. */
const HEAP_ALLOWANCE_KB = 256;

/**
 * The heap rows: after the second pass (the first fills caches) and after the last, the growth
 * between them, and the growth per pass over the last half, where a warm-up has ended and a leak
 * goes on.
 */
function heapFigures(heaps: HeapPasses): Figure[] {
  const passes = Math.max(heaps.app?.length ?? 0, heaps.floor?.length ?? 0);
  if (passes < 3) return [];
  const at = (list: number[] | null, index: number) =>
    list && list.length === passes && passes > index ? (list[index] ?? null) : null;
  const of = (label: string, unit: string, value: (list: number[] | null) => number | null) =>
    whole(label, unit, value(heaps.app), value(heaps.floor));
  const grown = (list: number[] | null, from: number) => {
    const first = at(list, from);
    const last = at(list, passes - 1);
    return first === null || last === null || passes - 1 <= from ? null : (last - first) / KB;
  };
  const half = Math.floor(passes / 2);
  const mb = (value: number | null) => (value === null ? null : value / 1e6);
  // A growth may be 0 or below: a ratio of two says nothing.
  const growth = {
    ...of(`heap, pass ${passes} − pass 2`, 'kB', (list) => grown(list, 1)),
    ratio: null,
  };
  growth.target = `≤ ${HEAP_ALLOWANCE_KB} kB`;
  growth.pass = growth.app ? growth.app.median <= HEAP_ALLOWANCE_KB : null;
  const perPass = {
    ...of(`heap growth per pass, ${half + 1} → ${passes}`, 'kB', (list) => {
      const total = grown(list, half);
      return total === null ? null : total / (passes - 1 - half);
    }),
    ratio: null,
  };
  return [
    of('heap after pass 2 (GC)', 'MB', (list) => mb(at(list, 1))),
    of(`heap after pass ${passes} (GC)`, 'MB', (list) => mb(at(list, passes - 1))),
    growth,
    perPass,
  ];
}

const TAP = {
  median: 'tap at any moment: median wait',
  worst: 'tap at any moment: worst wait',
  lost: 'tap at any moment: taps lost',
  idle: `tap at ${IDLE_MOMENT / 1000} s (idle): median wait`,
} as const;

/**
 * The tap at any moment: over every starting tap of all runs (so min–max is of single taps,
 * paired load by load), the worst and the lost of each run (paired run by run), and the page's
 * long tasks from the first verse's frame until each idle tap, per load.
 */
function tapFigures(taps: Record<PairedPage, MomentTap[]>): Figure[] {
  const starting = (list: MomentTap[]) => list.filter((tap) => tap.kind === 'starting');
  const idle = (list: MomentTap[]) => list.filter((tap) => tap.kind === 'idle');
  const waits = (list: MomentTap[]) => list.map((tap) => tap.wait);
  const byLoad = (label: string, unit: string, pick: (list: MomentTap[]) => (number | null)[]) =>
    paired(label, unit, pick(taps.app), pick(taps.floor));
  const runs = runsOf([...taps.app, ...taps.floor]);
  /** One value per run (`pick` of that run's taps), and the value of all runs' taps as the figure. */
  const byRun = (label: string, unit: string, pick: (list: MomentTap[]) => number | null) => {
    const perRun = (list: MomentTap[]) =>
      runs.map((run) => pick(list.filter((tap) => tap.run === run)));
    return {
      ...whole(label, unit, pick(taps.app), pick(taps.floor)),
      pairs: pairRatios(perRun(taps.app), perRun(taps.floor)),
      floorDrift: drift(perRun(taps.floor)),
    };
  };
  const tasks = (pick: (lengths: number[]) => number) => (list: MomentTap[]) =>
    idle(list).map((tap) => pick(tap.longTasks.map(([, length]) => length)));
  return [
    byLoad(TAP.median, 'ms', (list) => waits(starting(list))),
    byRun(TAP.worst, 'ms', (list) => momentFigures(starting(list)).worst),
    byRun(TAP.lost, 'n', (list) => momentFigures(list).lost),
    byLoad(TAP.idle, 'ms', (list) => waits(idle(list))),
    byLoad(
      'long tasks after first paint',
      'n',
      tasks((lengths) => lengths.length),
    ),
    byLoad(
      'long tasks: longest',
      'ms',
      tasks((lengths) => Math.max(0, ...lengths)),
    ),
    byLoad(
      'long tasks: sum',
      'ms',
      tasks((lengths) => lengths.reduce((sum, length) => sum + length, 0)),
    ),
  ];
}

/** How the app's flings hold up to the floor's, over all the flings of the bench. */
const FLING_TARGETS = {
  /** Frames the app may drop against the floor's count. */
  framesShare: 0.95,
  /** How much longer than the floor's longest frame the app's may be. */
  longestOver: VSYNC,
} as const;

/**
 * The flings through sura 2 of all the runs together, app against floor: frames over 50 ms, the
 * longest frame, frames counted. Pairs and drift are fling by fling.
 */
function flingFigures(app: Sample[], floor: Sample[]): Figure[] {
  const flings = (samples: Sample[]) => samples.flatMap((s) => (s.scroll ? [s.scroll.frames] : []));
  const a = flingTotals(flings(app));
  const f = flingTotals(flings(floor));
  const measured = a.flings > 0 && f.flings > 0;
  const flingsOf = `${Math.max(a.flings, f.flings)} flings`;
  const row = (
    label: string,
    unit: string,
    pick: (stats: ReturnType<typeof flingTotals>) => number,
    target?: [string, (app: number, floor: number) => boolean],
  ): Figure => {
    const item = figure(
      `fling, ${flingsOf}: ${label}`,
      unit,
      (sample) => (sample.scroll ? pick(flingTotals([sample.scroll.frames])) : null),
      app,
      floor,
    );
    const total: Figure = {
      ...whole(item.label, unit, measured ? pick(a) : null, measured ? pick(f) : null),
      pairs: item.pairs,
      floorDrift: item.floorDrift,
    };
    if (!target) return total;
    const [text, ok] = target;
    return { ...total, target: text, pass: measured ? ok(pick(a), pick(f)) : null };
  };
  return [
    row('frames > 50 ms', 'n', (stats) => stats.over50, ["≤ floor's", (x, y) => x <= y]),
    row('longest frame', 'ms', (stats) => stats.longest, [
      `≤ floor's + ${FLING_TARGETS.longestOver} ms`,
      (x, y) => x <= y + FLING_TARGETS.longestOver,
    ]),
    row(`frames > ${VSYNC} ms`, 'n', (stats) => stats.over16),
    row('frames', 'n', (stats) => stats.frames, [
      `≥ ${FLING_TARGETS.framesShare}× floor's`,
      (x, y) => x >= FLING_TARGETS.framesShare * y,
    ]),
  ];
}

/** Every layout shift of the runs, with what moved; nothing when none shifted. */
export function formatShifts(samples: Sample[]): string | null {
  const lines = samples.flatMap((sample) =>
    (['start', 'choice'] as const).flatMap((when) =>
      sample.shifts[when].map(
        (shift) =>
          `${sample.target} #${sample.run + 1} ${when} at ${shift.time.toFixed(0)} ms: ` +
          `${shift.value.toFixed(5)} (${shift.sources.join('; ') || 'no source'})`,
      ),
    ),
  );
  return lines.length
    ? ['layout shifts (run, when, score, what moved):', ...lines].join('\n')
    : null;
}

/** The starting taps' waits by when the touch came, for both pages: where the app is slow. */
export function formatMoments(taps: Record<PairedPage, MomentTap[]>): string {
  const app = waitsByMoment(taps.app);
  const floor = waitsByMoment(taps.floor);
  const froms = [...new Set([...app, ...floor].map((bucket) => bucket.from))].sort((a, b) => a - b);
  const cell = (list: typeof app, from: number) => {
    const found = list.find((bucket) => bucket.from === from)?.waits;
    return found ? `${found.median.toFixed(0)} / ${found.max.toFixed(0)} (${found.n})` : '—';
  };
  return [
    'tap at any moment, wait by when the touch came (median / worst (taps), ms):',
    `${pad('touch after navigation', 24)} ${padStart('app', 18)} ${padStart('floor', 18)}`,
    ...froms.map(
      (from) =>
        `${pad(`${from}–${from + MOMENT_STEP} ms`, 24)} ${padStart(cell(app, from), 18)} ${padStart(cell(floor, from), 18)}`,
    ),
  ].join('\n');
}

/** The cold start against the floor that has the first sura's verses in its HTML. */
const START_INLINE = 'start cold, against the inline floor';

/** Every figure of the app beside the floor's, with the targets checked on the medians. */

export function figures(
  samples: Sample[],
  sizes: Sizes,
  files: BuildFiles,
  taps: Record<PairedPage, MomentTap[]>,
  heaps: HeapPasses,
): Figure[] {
  const app = samples.filter((sample) => sample.target === 'app');
  const floor = samples.filter((sample) => sample.target === 'floor');
  const inline = samples.filter((sample) => sample.target === 'inline');
  const list: Figure[] = [
    figure('start cold', 'ms', (s) => s.startCold, app, floor),
    figure(START_INLINE, 'ms', (s) => s.startCold, app, inline),
    figure('start warm', 'ms', (s) => s.startWarm, app, floor),
    ...tapFigures(taps),
    figure('app took the bar over (cold)', 'ms', (s) => s.tookOver?.bar, app, floor),
    figure('app took the drawer over (cold)', 'ms', (s) => s.tookOver?.drawer, app, floor),
    figure('first drawer open (tap → rows)', 'ms', (s) => s.drawerOpen, app, floor),
    figure('switch (row 2 → sura 2)', 'ms', (s) => s.switch, app, floor),
    figure('toggle (layout switch)', 'ms', (s) => s.toggle, app, floor),
    ...flingFigures(app, floor),
    figure('max DOM elements, sura 2', 'n', (s) => s.maxDom, app, floor),
    figure(
      'JS heap used at end',
      'MB',
      (s) => (s.heapUsed === null ? null : s.heapUsed / 1e6),
      app,
      floor,
    ),
    ...heapFigures(heaps),
    figure('layout shift, start', 'score', (s) => s.shiftStart, app, floor),
    figure('layout shift, after a choice', 'score', (s) => s.shiftChoice, app, floor),
  ];
  const total = (
    which: LoadSizes | null,
    kind: 'js' | 'css',
    key: 'firstLoadBytes' | 'firstLoadGzip' | 'gzip',
  ) => (which ? which.totals[kind][key] / KB : null);
  // The first load as the build counts it (the page and what it links); the code the app asks
  // for once it runs (the drawer's, the verse reader's) is in the whole visit's figure.
  for (const [name, kind] of [
    ['JS', 'js'],
    ['CSS', 'css'],
  ] as const) {
    for (const [label, key] of [
      ['raw', 'firstLoadBytes'],
      ['gzip', 'firstLoadGzip'],
    ] as const) {
      list.push(
        sizeFigure(
          `first-load ${name} ${label}`,
          total(sizes.app, kind, key),
          total(sizes.floor, kind, key),
        ),
      );
    }
  }
  list.push(
    sizeFigure(
      'JS gzip, the whole cold visit',
      total(sizes.app, 'js', 'gzip'),
      total(sizes.floor, 'js', 'gzip'),
    ),
  );

  for (const picture of files.pictures) {
    const kb = picture.bytes / KB;
    list.push({
      ...sizeFigure(`picture ${picture.name} (${picture.width}×${picture.height})`, kb, kb),
      ratio: null,
    });
  }
  const pictures = files.pictures.reduce((total, picture) => total + picture.bytes, 0) / KB;
  list.push({ ...sizeFigure('pictures, all', pictures, pictures), ratio: null });
  list.push(
    sizeFigure('precached by the worker', files.precache ? files.precache.bytes / KB : null, null),
  );

  const find = (label: string) => list.find((item) => item.label === label);
  const ratioTarget = (label: string, limit: number) => {
    const item = find(label);
    if (!item) return;
    item.target = `≤ ${limit}× floor`;
    item.pass = item.ratio === null ? null : item.ratio <= limit;
  };
  // The floor fetches its verses as the app does; the inline floor is the limit.
  ratioTarget('start cold', 1.0);
  ratioTarget(START_INLINE, 1.1);
  ratioTarget('start warm', 1.5);
  ratioTarget('switch (row 2 → sura 2)', 1.2);
  ratioTarget('toggle (layout switch)', 1.2);
  ratioTarget(TAP.median, 1.5);
  ratioTarget(TAP.worst, 2);
  ratioTarget(TAP.idle, 1.5);
  ratioTarget('first drawer open (tap → rows)', 1.5);
  const absolute = (label: string, text: string, ok: (worst: number) => boolean) => {
    const item = find(label);
    if (!item) return;
    item.target = text;
    item.pass = item.app ? ok(item.app.max) : null;
  };
  absolute('max DOM elements, sura 2', '≤ 1500 in every run', (worst) => worst <= 1500);
  absolute(
    'first-load JS gzip',
    `≤ ${FIRST_LOAD_JS_GZIP_BUDGET / KB} kB`,
    (worst) => worst <= FIRST_LOAD_JS_GZIP_BUDGET / KB,
  );
  absolute(TAP.lost, '0', (worst) => worst === 0);
  absolute('layout shift, start', '0 in every run', (worst) => worst === 0);
  absolute('layout shift, after a choice', '0 in every run', (worst) => worst === 0);
  absolute('pictures, all', '≤ 100 kB', (worst) => worst <= 100);
  const header = list.find((item) => item.label.startsWith('picture header.png'));
  if (header) {
    header.target = '≤ 64 kB';
    header.pass = header.app ? header.app.max <= 64 : null;
  }
  return list;
}

const pad = (text: string, width: number) => text + ' '.repeat(Math.max(0, width - text.length));
const padStart = (text: string, width: number) =>
  ' '.repeat(Math.max(0, width - text.length)) + text;

function formatNumber(value: number, unit: string): string {
  if (unit === 'n') return String(Math.round(value));
  if (unit === 'MB' || unit === 'kB') return value.toFixed(1);
  if (unit === 'score') return value.toFixed(3);
  return value >= 100 ? value.toFixed(0) : value.toFixed(1);
}

function formatSpread(value: Spread | null, unit: string): string {
  if (!value) return '—';
  const median = formatNumber(value.median, unit);
  if (value.n === 1 || value.min === value.max) return median;
  return `${median} (${formatNumber(value.min, unit)}–${formatNumber(value.max, unit)})`;
}

const times = (value: number) => `${value.toFixed(2)}×`;

/** The mark beside a ratio whose floor moved (see `formatDrifts`). */
const MOVED = '*';

/**
 * Whether the floor of `item` drifted by as much as its printed figures show: a move too small to
 * show (a heap a few bytes apart) is none.
 */
function floorMoved(item: Figure): boolean {
  const drift = item.floorDrift;
  return (
    drift !== null && formatNumber(drift.first, item.unit) !== formatNumber(drift.last, item.unit)
  );
}

/**
 * The table: median (min–max) for the app and the floor, their ratio, how many pairs it is of
 * with the middle half of the pairs' own ratios, and the target.
 */
export function formatTable(list: Figure[]): string {
  const rows = list.map((item) => [
    `${item.label} [${item.unit}]`,
    formatSpread(item.app, item.unit),
    formatSpread(item.floor, item.unit),
    `${item.ratio === null ? '—' : times(item.ratio)}${floorMoved(item) ? MOVED : ' '}`,
    item.pairs ? String(item.pairs.n) : '—',
    item.pairs ? `${times(item.pairs.q1)}–${times(item.pairs.q3)}` : '—',
    item.target ? `${item.target} ${item.pass === null ? '?' : item.pass ? 'PASS' : 'FAIL'}` : '',
  ]);
  const header = [
    'figure',
    'app median (min–max)',
    'floor median (min–max)',
    'app/floor',
    'pairs',
    'pairs, middle half',
    'target',
  ];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const last = header.length - 1;
  const line = (cells: string[]) =>
    cells
      .map((cell, column) =>
        (column === 0 || column === last ? pad : padStart)(cell, widths[column] ?? 0),
      )
      .join(' | ');
  return [
    line(header),
    widths.map((width) => '-'.repeat(width)).join('-|-'),
    ...rows.map(line),
  ].join('\n');
}

/** The figures whose floor moved more than its own spread while the bench ran; null if none. */
export function formatDrifts(list: Figure[]): string | null {
  const lines = list.flatMap((item) => {
    if (!floorMoved(item) || !item.floorDrift) return [];
    const unit = item.unit === 'n' ? '' : ` ${item.unit}`;
    const [first, last, width] = [
      item.floorDrift.first,
      item.floorDrift.last,
      item.floorDrift.spread,
    ].map((value) => formatNumber(value, item.unit));
    return [`  ${item.label}: ${first} → ${last}${unit} (its spread: ${width})`];
  });
  return lines.length
    ? [
        `${MOVED} the floor moved during the bench, from the first third of its runs to the last, by`,
        'more than its own spread (q3 − q1): the machine changed under these figures',
        ...lines,
      ].join('\n')
    : null;
}

export interface FamilyShare {
  family: string;
  packages: string[];
  minified: number;
  gzip: number;
}

const FAMILIES: [string, RegExp][] = [
  ['React (react, react-dom, scheduler)', /^(react|react-dom|scheduler)$/],
  ['MUI (@mui/*)', /^@mui\//],
  ['emotion + stylis (+ RTL, cssjanus)', /^(@emotion\/|stylis|cssjanus$|hoist-non-react-statics$)/],
  ['virtualizer (@tanstack/*)', /^@tanstack\//],
  ['workbox-window', /^workbox-/],
  ['Capacitor (@capacitor/*)', /^@capacitor\//],
  ['app (src/)', /^app$/],
];

/** Each dependency's share of the JavaScript the first load fetched, by package and by family. */
export function dependencyShares(
  packages: PackageShare[],
  firstLoadChunks: Set<string>,
): { byPackage: PackageShare[]; byFamily: FamilyShare[] } {
  const merged = new Map<string, PackageShare>();
  for (const share of packages) {
    if (!firstLoadChunks.has(share.chunk)) continue;
    const entry = merged.get(share.pkg);
    if (entry) {
      entry.modules += share.modules;
      entry.rendered += share.rendered;
      entry.minified += share.minified;
      entry.gzip += share.gzip;
      entry.chunk += `, ${share.chunk}`;
    } else merged.set(share.pkg, { ...share });
  }
  const byPackage = [...merged.values()].sort((a, b) => b.gzip - a.gzip);
  const byFamily: FamilyShare[] = [];
  for (const share of byPackage) {
    const name =
      FAMILIES.find(([, pattern]) => pattern.test(share.pkg))?.[0] ?? 'other (react-is, clsx, …)';
    let family = byFamily.find((item) => item.family === name);
    if (!family) {
      family = { family: name, packages: [], minified: 0, gzip: 0 };
      byFamily.push(family);
    }
    family.packages.push(share.pkg);
    family.minified += share.minified;
    family.gzip += share.gzip;
  }
  byFamily.sort((a, b) => b.gzip - a.gzip);
  return { byPackage, byFamily };
}

export function formatShares(
  shares: { byPackage: PackageShare[]; byFamily: FamilyShare[] },
  actualGzip: number,
): string {
  const sum = shares.byPackage.reduce((total, share) => total + share.gzip, 0);
  const scale = sum > 0 ? actualGzip / sum : 1;
  const kb = (bytes: number) => (bytes / KB).toFixed(1);
  const lines = [
    `First-load JS by dependency (minified alone, gzip alone; "scaled" = share of the ${kb(actualGzip)} kB actually shipped):`,
    `${pad('family', 40)} ${padStart('min kB', 8)} ${padStart('gzip kB', 8)} ${padStart('scaled', 8)}`,
    ...shares.byFamily.map(
      (family) =>
        `${pad(family.family, 40)} ${padStart(kb(family.minified), 8)} ${padStart(kb(family.gzip), 8)} ${padStart(kb(family.gzip * scale), 8)}`,
    ),
    '',
    `${pad('package', 40)} ${padStart('modules', 8)} ${padStart('min kB', 8)} ${padStart('gzip kB', 8)}`,
    ...shares.byPackage.map(
      (share) =>
        `${pad(share.pkg, 40)} ${padStart(String(share.modules), 8)} ${padStart(kb(share.minified), 8)} ${padStart(kb(share.gzip), 8)}`,
    ),
  ];
  return lines.join('\n');
}
