/**
 * `npm run bench`: the production build and a plain-page floor, side by side, on a slowed-down
 * phone-sized Chromium. Prints the table and writes every figure, with the raw samples, to
 * bench-results/bench-<time>.json and bench-results/latest.json.
 *
 * The app is built here with the project's Vite config into bench-results/build/ (the shared
 * dist/ is left alone), in a process of its own, and that build is what is served and measured.
 * Each page has its own production server (scripts/server/) on 127.0.0.1; every run starts from a
 * fresh browser context.
 *
 * BENCH_RUNS (7): runs per page. BENCH_SCROLL_RUNS (7): runs that also fling through sura 2.
 * BENCH_FLING_SPEED (10000): the fling's speed in px/s. BENCH_HEAP_PASSES (50): passes through
 * sura 2 with the heap taken after each, both pages at once. BENCH_MOMENT_RUNS (5): runs of the
 * tap at any moment, plotted in bench-results/bench-<time>-moments.svg and latest-moments.svg.
 * BENCH_PROFILE=1: afterwards, one traced run of each page (cold and warm start, switch, toggle;
 * see profile.ts), trace files included; the app's is of a build of its own with React's
 * profiling build, in bench-results/build-profiling/.
 * BENCH_NO_BUILD=1: measure the last build again. Then the production server under load (load.ts).
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { LABELS } from '../../src/ReadQuran/labels.ts';
import {
  IDLE_LOADS,
  IDLE_MOMENT,
  LOST_AFTER,
  MOMENT_STEP,
  STARTING_MOMENTS,
  tapOnce,
  type MomentTap,
} from './anyMoment.ts';
import { serveSite } from '../server/server.ts';
import { policyFor } from '../vite/contentSecurityPolicy.ts';
import { buildAppApart, type BuildStats } from './build.ts';
import type { Browser } from '@playwright/test';
import { CPU_SLOWDOWN, HEAP_V8_FLAGS, launchBrowser, PHONE, V8_FLAGS } from './browser.ts';
import { inlineFloorPage, writeFloorPage } from './floor.ts';
import { formatLoad, loadRun } from './load.ts';
import {
  heapPasses,
  menuCentre,
  runOnce,
  type Content,
  type PairedPage,
  type Sample,
  type Target,
} from './measure.ts';
import { formatProfile, profileTarget, type Profile } from './profile.ts';
import { momentPlot } from './plot.ts';
import {
  dependencyShares,
  figures,
  formatDrifts,
  formatMoments,
  formatShares,
  formatShifts,
  formatTable,
  KB,
  type HeapPasses,
} from './report.ts';
import { loadSizes, pictureSizes, precacheSize, type LoadSizes } from './sizes.ts';
import { frameStats, JITTER } from './stats.ts';

const root = path.resolve(fileURLToPath(new URL('../..', import.meta.url)));
const resultsDir = path.join(root, 'bench-results');
const outDir = path.join(resultsDir, 'build');
const floorDir = path.join(resultsDir, 'floor');
const inlineFloorDir = path.join(resultsDir, 'floor-inline');
const profilingDir = path.join(resultsDir, 'build-profiling');
const PROFILE = process.env.BENCH_PROFILE === '1';
const REBUILD = process.env.BENCH_NO_BUILD !== '1';

const numberFromEnv = (name: string, fallback: number, least = 1) => {
  const raw = process.env[name];
  const value = Number(raw);
  return raw !== undefined && raw !== '' && Number.isFinite(value) && value >= least
    ? value
    : fallback;
};
const RUNS = numberFromEnv('BENCH_RUNS', 7);
const SCROLL_RUNS = Math.min(RUNS, numberFromEnv('BENCH_SCROLL_RUNS', RUNS, 0));
const FLING_SPEED = numberFromEnv('BENCH_FLING_SPEED', 10_000);
const HEAP_PASSES = numberFromEnv('BENCH_HEAP_PASSES', 50, 0);
const MOMENT_RUNS = numberFromEnv('BENCH_MOMENT_RUNS', 5, 0);

type Json = Record<string, unknown>[];

/** `ms` as the legend writes it: 1700 → "1.7 s". */
const seconds = (ms: number) => `${ms / 1000} s`;
/** The machine's load average over 1, 5 and 15 minutes, as `uptime` gives it. */
const loadAverage = () =>
  os
    .loadavg()
    .map((load) => load.toFixed(1))
    .join(' ');

async function readContent(): Promise<Content> {
  const json = async (name: string) =>
    JSON.parse(await readFile(path.join(outDir, 'assets/json', name), 'utf8')) as Json;
  const [index, sure1, sure2] = await Promise.all([
    json('sure.json'),
    json('sure_1.json'),
    json('sure_2.json'),
  ]);
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    firstAyet1: text(sure1[0]?.ayet),
    firstAyet2: text(sure2[0]?.ayet),
    openDrawer: LABELS.openDrawer,
    switchLayout: LABELS.switchLayout,
    sure2Name: text(index[1]?.name),
  };
}

const log = (line: string) => process.stdout.write(`${line}\n`);

function runLine(sample: Sample): string {
  const ms = (value: number | null) => (value === null ? '—' : value.toFixed(0));
  const frames = sample.scroll ? frameStats(sample.scroll.frames) : null;
  const parts = [
    `${sample.target.padEnd(5)} #${sample.run + 1}`,
    `cold ${ms(sample.startCold)}`,
    `warm ${ms(sample.startWarm)}${sample.warmControlled ? ' (sw)' : ''}`,
    `drawer ${ms(sample.drawerOpen)}`,
    `switch ${ms(sample.switch)}`,
    `toggle ${ms(sample.toggle)}`,
    frames
      ? `scroll longest ${ms(frames.longest)} >50:${frames.over50} >16.7:${frames.over16}/${frames.frames}`
      : '',
    `dom ${sample.maxDom ?? '—'}`,
  ];
  const errors = sample.errors.length ? `  ERRORS: ${sample.errors.join('; ')}` : '';
  return parts.filter(Boolean).join('  ') + errors;
}

/** Where the menu of `target` is, from a load at full speed. */
async function menuOf(
  browser: Browser,
  target: Target,
  content: Content,
): Promise<{ x: number; y: number }> {
  const page = await browser.newPage({ ...PHONE });
  try {
    await page.goto(target.url);
    return await menuCentre(page, content);
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const began = Date.now();
  const loadBefore = loadAverage();
  /** Seconds each part of the bench took, as it goes. */
  const took: Record<string, number> = {};
  let partBegan = began;
  const tookPart = (name: string) => {
    took[name] = Math.round((Date.now() - partBegan) / 1000);
    partBegan = Date.now();
  };
  await mkdir(resultsDir, { recursive: true });
  let stats: BuildStats | null = null;
  if (!REBUILD) {
    log(`reusing the build in ${path.relative(root, outDir)}/ (no per-dependency figures)`);
  } else {
    log(`building the app into ${path.relative(root, outDir)}/ …`);
    stats = await buildAppApart(root, outDir);
  }
  if (PROFILE && REBUILD) {
    log(
      `building the app with React's profiling build into ${path.relative(root, profilingDir)}/ …`,
    );
    await buildAppApart(root, profilingDir, true);
  }
  const content = await readContent();
  await writeFloorPage(outDir, floorDir);
  const appServer = await serveSite({ root: outDir });
  // The floor page, with the app's content and fonts behind it, under a policy of its own kind.
  const floorPage = await readFile(path.join(floorDir, 'index.html'), 'utf8');
  const floorServer = await serveSite({
    root: floorDir,
    alsoFrom: [outDir],
    policy: policyFor(floorPage),
  });
  const inlinePage = inlineFloorPage(
    floorPage,
    JSON.parse(await readFile(path.join(outDir, 'assets/json/sure_1.json'), 'utf8')) as {
      ayet: string;
      text: string;
    }[],
  );
  await mkdir(inlineFloorDir, { recursive: true });
  await writeFile(path.join(inlineFloorDir, 'index.html'), inlinePage);
  const inlineServer = await serveSite({
    root: inlineFloorDir,
    alsoFrom: [outDir],
    policy: policyFor(inlinePage),
  });
  const hasWorker = await readFile(path.join(outDir, 'sw.js')).then(
    () => true,
    () => false,
  );
  const app: Target = { name: 'app', url: `${appServer.origin}/`, serviceWorker: hasWorker };
  const floor: Target = { name: 'floor', url: `${floorServer.origin}/`, serviceWorker: false };
  const inline: Target = { name: 'inline', url: `${inlineServer.origin}/`, serviceWorker: false };
  // The pages measured throughout; the inline floor is measured in the same runs, its start only.
  const targets: (Target & { name: PairedPage })[] = [
    { ...app, name: 'app' },
    { ...floor, name: 'floor' },
  ];
  const runTargets = [app, floor, inline];
  const browser = await launchBrowser();
  const samples: Sample[] = [];
  try {
    log(
      `${RUNS} runs per page (${SCROLL_RUNS} with the fling at ${FLING_SPEED} px/s), ` +
        `${PHONE.viewport.width}×${PHONE.viewport.height} @${PHONE.deviceScaleFactor}x, CPU ${CPU_SLOWDOWN}× slower, V8 ${V8_FLAGS}`,
    );
    // A first, uncounted start of each page: the browser's own first-use costs stay out of the figures.
    for (const target of runTargets) {
      await runOnce(browser, target, content, -1, {
        flingSpeed: FLING_SPEED,
        scroll: false,
        startOnly: target === inline,
      });
    }
    tookPart('build');
    for (let run = 0; run < RUNS; run += 1) {
      // Alternate the order, so that neither page always runs on a warmer machine.
      const order = run % 2 === 0 ? runTargets : [...runTargets].reverse();
      for (const target of order) {
        const sample = await runOnce(browser, target, content, run, {
          flingSpeed: FLING_SPEED,
          scroll: run < SCROLL_RUNS,
          startOnly: target === inline,
        });
        samples.push(sample);
        log(runLine(sample));
      }
    }

    // The tap at any moment: one load per moment, both pages in turn, in a fresh context each.
    tookPart('runs');
    const taps: Record<PairedPage, MomentTap[]> = { app: [], floor: [] };
    if (MOMENT_RUNS > 0) {
      const menus = new Map<Target['name'], { x: number; y: number }>();
      for (const target of targets) menus.set(target.name, await menuOf(browser, target, content));
      log('');
      log(
        `tap at any moment: ${MOMENT_RUNS} runs of ${STARTING_MOMENTS.length} loads from the first ` +
          `verse's frame on and ${IDLE_LOADS} at ${IDLE_MOMENT} ms, per page`,
      );
      for (let run = 0; run < MOMENT_RUNS; run += 1) {
        const line: Record<string, string[]> = { app: [], floor: [] };
        const moments = [
          ...STARTING_MOMENTS.map((moment) => ['starting', moment] as const),
          ...Array.from({ length: IDLE_LOADS }, () => ['idle', IDLE_MOMENT] as const),
        ];
        for (const [index, [kind, moment]] of moments.entries()) {
          const order = (run + index) % 2 === 0 ? targets : [...targets].reverse();
          for (const target of order) {
            const menu = menus.get(target.name);
            if (!menu) continue;
            const tap = await tapOnce(browser, target, content, menu, kind, moment).catch(
              (error: unknown): MomentTap => {
                log(`  ${target.name} ${kind} ${moment}: ${String(error).split('\n')[0]}`);
                return { kind, touched: null, wait: null, longTasks: [], run };
              },
            );
            taps[target.name].push({ ...tap, run });
            line[target.name]?.push(
              `${tap.touched === null ? '?' : tap.touched.toFixed(0)}:${tap.wait === null ? 'LOST' : tap.wait.toFixed(0)}`,
            );
          }
        }
        for (const target of targets) {
          log(`${target.name.padEnd(5)} #${run + 1}  touch:wait ${line[target.name]?.join(' ')}`);
        }
      }
    }

    tookPart('tap at any moment');
    const heaps: HeapPasses = { app: null, floor: null };
    if (HEAP_PASSES > 0) {
      log('');
      log(
        `heap: ${HEAP_PASSES} passes through sura 2, both pages at once, CPU at full speed, V8 ${HEAP_V8_FLAGS} …`,
      );
      const passed = await Promise.all(
        targets.map((target) => heapPasses(target, content, HEAP_PASSES)),
      );
      targets.forEach((target, at) => {
        const found = passed[at];
        if (!found) return;
        heaps[target.name] = found.heaps;
        const errors = found.errors.length ? `  ERRORS: ${found.errors.join('; ')}` : '';
        log(
          `${target.name.padEnd(5)} heap after each pass, kB: ${found.heaps.map((heap) => (heap / KB).toFixed(0)).join(' ')}${errors}`,
        );
      });
    }

    tookPart('heap');
    const sizesOf = async (name: Target['name'], server: typeof appServer, url: string) => {
      const sample = samples.find((item) => item.target === name && item.cold && item.startCold);
      if (!sample?.cold || sample.startCold === null) return null;
      return loadSizes(url, sample.cold, server);
    };
    const sizes: { app: LoadSizes | null; floor: LoadSizes | null } = {
      app: await sizesOf('app', appServer, app.url),
      floor: await sizesOf('floor', floorServer, floor.url),
    };
    const files = { pictures: await pictureSizes(outDir), precache: await precacheSize(outDir) };
    const table = figures(samples, sizes, files, taps, heaps);
    log('');
    log(formatTable(table));
    const drifts = formatDrifts(table);
    if (drifts) {
      log('');
      log(drifts);
    }
    if (MOMENT_RUNS > 0) {
      log('');
      log(formatMoments(taps));
    }
    const shifts = formatShifts(samples);
    if (shifts) {
      log('');
      log(shifts);
    }
    log(
      [
        'start: navigation to the first verse of sura 1 painted (Element Timing of both its texts);',
        `tap at any moment: one cold load per moment, the menu tapped once, 0 to ${seconds(Math.max(...STARTING_MOMENTS))} after the`,
        `first verse's frame or ${seconds(IDLE_MOMENT)} after navigation (idle); wait: from the touch's own time to the`,
        `first frame with a row of the drawer in view (lost: none in ${seconds(LOST_AFTER)}); long tasks: 50 ms or`,
        "more, from the first verse's frame until the idle tap; first drawer open: tap on the menu of",
        'a settled page (warm start) to its rows painted; switch: tap on row 2 to the first verse of',
        'sura 2 painted; toggle: tap to the first frame showing the other layout; fling: rAF deltas',
        `of a fling through sura 2 at ${FLING_SPEED} px/s, one per run in the first ${SCROLL_RUNS} runs, summed (the`,
        `longest: of them all; over = more than the bound + ${JITTER} ms of timer jitter); heap: after a forced`,
        `GC, sura 2 chosen again and swept through, ${HEAP_PASSES} passes, both pages at once at full CPU`,
        "and with no compiled code (the JIT's warm-up left out), the probe's own records dropped;",
        'layout shift: sum of scores; kB = 1000 bytes, gzip by zlib. Runs alternate app and floor.',
        'pairs: how many runs (or loads, for the taps; flings for the fling) the ratio is of, and the',
        "middle half (q1–q3) of each pair's own ratio, app over floor.",
      ].join('\n'),
    );

    let shares: ReturnType<typeof dependencyShares> | null = null;
    if (stats && sizes.app) {
      const fetched = new Set(
        sizes.app.files
          .filter((file) => file.kind === 'js' && file.firstLoad)
          .map((file) => new URL(file.url).pathname.replace(/^\//, '')),
      );
      shares = dependencyShares(stats.packages, fetched);
      log('');
      log(formatShares(shares, sizes.app.totals.js.firstLoadGzip));
    }

    tookPart('sizes');
    const load = await loadRun(outDir);
    tookPart('server under load');
    log('');
    log(formatLoad(load));

    const profiles: Profile[] = [];
    if (PROFILE) {
      const profilingServer = await serveSite({ root: profilingDir });
      try {
        const profiled: [Target, typeof appServer][] = [
          [{ ...app, url: `${profilingServer.origin}/` }, profilingServer],
          [floor, floorServer],
        ];
        for (const [target, server] of profiled) {
          const profile = await profileTarget(browser, target, content, server, resultsDir);
          profiles.push(profile);
          log('');
          log(formatProfile(profile));
        }
      } finally {
        await profilingServer.close();
      }
    }

    const result = {
      date: new Date().toISOString(),
      settings: {
        runs: RUNS,
        scrollRuns: SCROLL_RUNS,
        flingSpeed: FLING_SPEED,
        cpuSlowdown: CPU_SLOWDOWN,
        v8Flags: V8_FLAGS,
        heapPasses: HEAP_PASSES,
        heapV8Flags: HEAP_V8_FLAGS,
        momentRuns: MOMENT_RUNS,
        phone: PHONE,
        chromium: browser.version(),
      },
      table,
      sizes,
      files,
      build: stats && { chunks: stats.chunks, dependencies: shares },
      samples,
      taps,
      heaps,
      load,
      profiles,
      seconds: (Date.now() - began) / 1000,
      took,
      loadAverage: { before: loadBefore, after: loadAverage() },
    };
    const stamp = result.date.replace(/[:.]/g, '-');
    const text = JSON.stringify(result, null, 1);
    await writeFile(path.join(resultsDir, `bench-${stamp}.json`), text);
    await writeFile(path.join(resultsDir, 'latest.json'), text);
    const written = [`bench-${stamp}.json`, 'latest.json'];
    if (MOMENT_RUNS > 0) {
      const plot = momentPlot(taps, [
        `${MOMENT_RUNS} runs of one cold load per moment, app and floor in turn; a dot is a tap, a line the`,
        `median of each ${MOMENT_STEP} ms of touches; CPU ${CPU_SLOWDOWN}× slower; load average ${result.loadAverage.before}`,
      ]);
      await writeFile(path.join(resultsDir, `bench-${stamp}-moments.svg`), plot);
      await writeFile(path.join(resultsDir, 'latest-moments.svg'), plot);
      written.push(`bench-${stamp}-moments.svg`, 'latest-moments.svg');
    }
    log('');
    log(`written in bench-results/: ${written.join(', ')}`);
    log(
      `${result.seconds.toFixed(0)} s (${Object.entries(took)
        .map(([part, time]) => `${part} ${time}`)
        .join(
          ', ',
        )}); load average ${result.loadAverage.before} at the start, ${result.loadAverage.after} at the end`,
    );
  } finally {
    await browser.close();
    await appServer.close();
    await floorServer.close();
    await inlineServer.close();
  }
}

main().catch((error: unknown) => {
  process.exitCode = 1;
  console.error(error);
});
