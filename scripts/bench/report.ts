import { FIRST_LOAD_JS_GZIP_BUDGET } from '../build/firstLoad.ts';
import type { PackageShare } from './build.ts';
import { momentFigures, waitsByMoment, type MomentTap } from './anyMoment.ts';
import type { Sample } from './measure.ts';
import type { LoadSizes, Picture } from './sizes.ts';
import { frameStats, spread, type Spread } from './stats.ts';

export interface Figure {
  label: string;
  unit: string;
  app: Spread | null;
  floor: Spread | null;
  /** app median / floor median */
  ratio: number | null;
  target?: string;
  pass?: boolean | null;
}

const KB = 1000;

function figure(
  label: string,
  unit: string,
  pick: (sample: Sample) => number | null | undefined,
  app: Sample[],
  floor: Sample[],
): Figure {
  const a = spread(app.map(pick));
  const f = spread(floor.map(pick));
  const ratio = a && f && f.median > 0 ? a.median / f.median : null;
  return { label, unit, app: a, floor: f, ratio };
}

const single = (value: number | null): Spread | null =>
  value === null ? null : { median: value, min: value, max: value, q1: value, q3: value, n: 1 };

function sizeFigure(label: string, app: number | null, floor: number | null): Figure {
  return {
    label,
    unit: 'kB',
    app: single(app),
    floor: single(floor),
    ratio: app !== null && floor ? app / floor : null,
  };
}

export interface Sizes {
  app: LoadSizes | null;
  floor: LoadSizes | null;
}

/** The build's pictures (the floor shows the same files) and what the app's worker precaches. */
export interface BuildFiles {
  pictures: Picture[];
  precache: { files: number; bytes: number } | null;
}

/** Growth of the heap per pass, from the second pass to the last (the first fills caches). */
function heapGrowth(heaps: number[] | null): number | null {
  if (!heaps || heaps.length < 3) return null;
  const first = heaps[1] ?? 0;
  const last = heaps[heaps.length - 1] ?? 0;
  return (last - first) / (heaps.length - 2);
}

const TAP = {
  median: 'tap at any moment: median wait',
  worst: 'tap at any moment: worst wait',
  lost: 'tap at any moment: taps lost',
  idle: 'tap at 4 s (idle): median wait',
} as const;

/**
 * The tap at any moment: over every starting tap of all runs (so min–max is of single taps), and
 * the page's long tasks from the first verse's frame until each idle tap, per load.
 */
function tapFigures(taps: Record<Sample['target'], MomentTap[]>): Figure[] {
  const of = (
    label: string,
    unit: string,
    pick: (list: MomentTap[]) => (number | null)[],
    whole?: (list: MomentTap[]) => number | null,
  ): Figure => {
    const values = (list: MomentTap[]) => (whole ? single(whole(list)) : spread(pick(list)));
    const app = values(taps.app);
    const floor = values(taps.floor);
    const ratio = app && floor && floor.median > 0 ? app.median / floor.median : null;
    return { label, unit, app, floor, ratio };
  };
  const starting = (list: MomentTap[]) => list.filter((tap) => tap.kind === 'starting');
  const idle = (list: MomentTap[]) => list.filter((tap) => tap.kind === 'idle');
  const waits = (list: MomentTap[]) => list.map((tap) => tap.wait);
  const tasks = (pick: (lengths: number[]) => number) => (list: MomentTap[]) =>
    idle(list).map((tap) => pick(tap.longTasks.map(([, length]) => length)));
  return [
    of(TAP.median, 'ms', (list) => waits(starting(list))),
    of(
      TAP.worst,
      'ms',
      () => [],
      (list) => momentFigures(starting(list)).worst,
    ),
    of(
      TAP.lost,
      'n',
      () => [],
      (list) => momentFigures(list).lost,
    ),
    of(TAP.idle, 'ms', (list) => waits(idle(list))),
    of(
      'long tasks after first paint',
      'n',
      tasks((lengths) => lengths.length),
    ),
    of(
      'long tasks: longest',
      'ms',
      tasks((lengths) => Math.max(0, ...lengths)),
    ),
    of(
      'long tasks: sum',
      'ms',
      tasks((lengths) => lengths.reduce((sum, length) => sum + length, 0)),
    ),
  ];
}

/** The starting taps' waits by when the touch came, for both pages: where the app is slow. */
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

export function formatMoments(taps: Record<Sample['target'], MomentTap[]>): string {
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
        `${pad(`${from}–${from + 200} ms`, 24)} ${padStart(cell(app, from), 18)} ${padStart(cell(floor, from), 18)}`,
    ),
  ].join('\n');
}

/** Every figure of the app beside the floor's, with the targets checked on the medians. */
export function figures(
  samples: Sample[],
  sizes: Sizes,
  files: BuildFiles,
  taps: Record<Sample['target'], MomentTap[]>,
): Figure[] {
  const app = samples.filter((sample) => sample.target === 'app');
  const floor = samples.filter((sample) => sample.target === 'floor');
  const frames = (sample: Sample) => (sample.scroll ? frameStats(sample.scroll.frames) : null);

  const list: Figure[] = [
    figure('start cold', 'ms', (s) => s.startCold, app, floor),
    figure('start warm', 'ms', (s) => s.startWarm, app, floor),
    ...tapFigures(taps),
    figure('app took the bar over (cold)', 'ms', (s) => s.tookOver?.bar, app, floor),
    figure('app took the drawer over (cold)', 'ms', (s) => s.tookOver?.drawer, app, floor),
    figure('first drawer open (tap → rows)', 'ms', (s) => s.drawerOpen, app, floor),
    figure('switch (row 2 → sura 2)', 'ms', (s) => s.switch, app, floor),
    figure('toggle (layout switch)', 'ms', (s) => s.toggle, app, floor),
    figure('scroll: longest frame', 'ms', (s) => frames(s)?.longest, app, floor),
    figure('scroll: frames > 50 ms', 'n', (s) => frames(s)?.over50, app, floor),
    figure('scroll: frames > 16.7 ms', 'n', (s) => frames(s)?.over16, app, floor),
    figure('scroll: frames', 'n', (s) => frames(s)?.frames, app, floor),
    figure('max DOM elements, sura 2', 'n', (s) => s.maxDom, app, floor),
    figure(
      'JS heap used at end',
      'MB',
      (s) => (s.heapUsed === null ? null : s.heapUsed / 1e6),
      app,
      floor,
    ),
    figure(
      'heap after pass 2 of 8 (GC)',
      'MB',
      (s) => (s.heapPasses?.[1] === undefined ? null : s.heapPasses[1] / 1e6),
      app,
      floor,
    ),
    figure(
      'heap after last pass (GC)',
      'MB',
      (s) => {
        const last = s.heapPasses?.at(-1);
        return last === undefined ? null : last / 1e6;
      },
      app,
      floor,
    ),
    figure(
      'heap growth per pass',
      'kB',
      (s) => {
        const growth = heapGrowth(s.heapPasses);
        return growth === null ? null : growth / KB;
      },
      app,
      floor,
    ),
    figure('layout shift, start', 'score', (s) => s.shiftStart, app, floor),
    figure('layout shift, after a choice', 'score', (s) => s.shiftChoice, app, floor),
  ];
  const total = (which: LoadSizes | null, kind: 'js' | 'css', key: 'bytes' | 'gzip') =>
    which ? which.totals[kind][key] / KB : null;
  for (const [name, kind] of [
    ['JS', 'js'],
    ['CSS', 'css'],
  ] as const) {
    for (const [label, key] of [
      ['raw', 'bytes'],
      ['gzip', 'gzip'],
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
  ratioTarget('start cold', 1.1);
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
  absolute('scroll: frames > 50 ms', '0 in every run', (worst) => worst === 0);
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

/** The table: median (min–max over the runs) for the app and the floor, their ratio, the target. */
export function formatTable(list: Figure[], runs: number): string {
  const rows = list.map((item) => [
    `${item.label} [${item.unit}]`,
    formatSpread(item.app, item.unit),
    formatSpread(item.floor, item.unit),
    item.ratio === null ? '—' : `${item.ratio.toFixed(2)}×`,
    item.target ? `${item.target} ${item.pass === null ? '?' : item.pass ? 'PASS' : 'FAIL'}` : '',
  ]);
  const header = [
    'figure',
    `app median (min–max), ${runs} runs`,
    'floor median (min–max)',
    'app/floor',
    'target',
  ];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) =>
        (column === 0 || column === 4 ? pad : padStart)(cell, widths[column] ?? 0),
      )
      .join(' | ');
  return [
    line(header),
    widths.map((width) => '-'.repeat(width)).join('-|-'),
    ...rows.map(line),
  ].join('\n');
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
