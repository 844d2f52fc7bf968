import { stepRunner } from './stats.ts';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { phoneContext, slowPage } from './browser.ts';
import {
  armSwitch,
  closeDrawer,
  markStart,
  menuCentre,
  SCROLLER,
  settle,
  tapSwitch,
  toggleLayout,
  untilControlled,
  type Commit,
  type Content,
  type Target,
} from './measure.ts';
import type { Site } from '../server/server.ts';
import { tapInPage } from './anyMoment.ts';
import { mapsFrom, summarize, type TraceSummary } from './trace.ts';

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.cpu_profiler.hires',
];

export interface Phase {
  /** The phase's length as the page measured it, ms. */
  ms: number;
  trace: TraceSummary;
  /** React commits in the phase, with how many components rendered and verse items re-rendered. */
  commits: PhaseCommit[];
  /** Renders in the phase by component (summed over its commits), most first. */
  renders: { component: string; count: number }[];
  traceFile: string;
}

export interface Profile {
  target: Target['name'];
  cold: Phase | null;
  warm: Phase | null;
  switch: Phase | null;
  toggle: Phase | null;
  tap: Phase | null;
  errors: string[];
}

type PhaseName = 'cold' | 'warm' | 'switch' | 'toggle' | 'tap';
const PHASES: readonly PhaseName[] = ['cold', 'warm', 'switch', 'toggle', 'tap'];

/** When the traced start-up tap comes, in ms after the first verse's frame (BENCH_PROFILE_TAP). */
const TAP_MOMENT = Number(process.env.BENCH_PROFILE_TAP ?? 300) || 0;

const commitsBetween = async (page: Page, from: number, to: number) =>
  (await page.evaluate(() => window.__bench.commits)).filter(
    (commit) => commit.time >= from && commit.time <= to + 1,
  );

/** A commit of the phase, with the components React rendered for it. */
export interface PhaseCommit extends Commit {
  components: number;
  /** Renders of `VerseItem`: verses drawn again. */
  verseItems: number;
}

/**
 * The phase's commits, each with the renders of React's trace that began before it committed and
 * after the commit before it; and the renders by component, most first.
 */
export function rendersOfCommits(
  commits: readonly Commit[],
  renders: readonly { component: string; at: number }[],
): { commits: PhaseCommit[]; renders: Phase['renders'] } {
  const sorted = [...commits].sort((a, b) => a.time - b.time);
  const counted = sorted.map((commit) => ({ ...commit, components: 0, verseItems: 0 }));
  const counts = new Map<string, number>();
  for (const render of renders) {
    const commit = counted.find((item) => render.at <= item.time);
    if (!commit) continue;
    commit.components += 1;
    if (render.component === 'VerseItem') commit.verseItems += 1;
    counts.set(render.component, (counts.get(render.component) ?? 0) + 1);
  }
  return {
    commits: counted,
    renders: [...counts.entries()]
      .map(([component, count]) => ({ component, count }))
      .sort((a, b) => b.count - a.count),
  };
}

/**
 * One traced run of `target` in the steps of a measured run (cold start, warm start once the
 * worker if any has taken over, switch, toggle, then a start with a tap on the menu
 * `BENCH_PROFILE_TAP` ms after the first verse's frame, in a fresh page) at the same phone and
 * CPU slowdown, with the sampling profiler on; each trace is written as a file DevTools can open, and summed up.
 * Tracing slows the page a little: these runs are for finding causes, never for the table. For
 * React's commits and renders, `target` is the app built with React's profiling build.
 */
export async function profileTarget(
  browser: Browser,
  target: Target,
  content: Content,
  server: Site,
  resultsDir: string,
): Promise<Profile> {
  const profile: Profile = {
    target: target.name,
    cold: null,
    warm: null,
    switch: null,
    toggle: null,
    tap: null,
    errors: [],
  };
  const maps = mapsFrom(server.fileFor);
  const context = await phoneContext(browser, content.firstAyet1, { reactCommits: true });
  await context.addInitScript(() => {
    (
      window as unknown as { __BENCH_WATCH_DRAWER_ON_TOUCH: boolean }
    ).__BENCH_WATCH_DRAWER_ON_TOUCH = true;
  });
  let { page, cdp } = await slowPage(context);

  const traced = async (
    name: PhaseName,
    act: () => Promise<{ from: number; to: number }>,
  ): Promise<Phase> => {
    await browser.startTracing(page, { categories: CATEGORIES });
    let window: { from: number; to: number };
    let sync: number;
    let buffer: Buffer;
    try {
      window = await act();
      sync = await page.evaluate(() => performance.mark('bench:sync').startTime);
    } finally {
      buffer = await browser.stopTracing();
    }
    const traceFile = path.join(resultsDir, `trace-${target.name}-${name}.json`);
    await writeFile(traceFile, buffer);
    const trace = JSON.parse(buffer.toString('utf8')) as Parameters<typeof summarize>[0];
    const summary = await summarize(trace, { name: 'bench:sync', at: sync }, window, maps);
    const renders = summary.renders.map((render) => ({ ...render, at: window.from + render.at }));
    const phase: Phase = {
      ms: window.to - window.from,
      trace: summary,
      ...rendersOfCommits(await commitsBetween(page, window.from, window.to), renders),
      traceFile: path.relative(process.cwd(), traceFile),
    };
    profile[name] = phase;
    return phase;
  };

  const step = stepRunner(profile.errors);

  try {
    const startOnce = (name: 'cold' | 'warm') =>
      step(name, () =>
        traced(name, async () => {
          const mark = await markStart(page, target.url);
          return { from: 0, to: mark.element ?? mark.frame ?? mark.inserted };
        }),
      );
    if (!(await startOnce('cold'))) return profile;
    await settle(page);
    if (target.serviceWorker) {
      await untilControlled(page);
      await settle(page);
    }
    await page.close();
    ({ page, cdp } = await slowPage(context));
    if (!(await startOnce('warm'))) return profile;
    await settle(page);

    const menu = await menuCentre(page, content);
    const switched = await step('switch', async () => {
      const row = await armSwitch(page, content);
      await traced('switch', async () => {
        const mark = await tapSwitch(page, row);
        return { from: mark.tap, to: mark.element ?? mark.frame ?? mark.inserted };
      });
      await closeDrawer(page);
      await settle(page);
    });
    if (!switched) return profile;

    await step('toggle', async () => {
      await page.evaluate((selector) => window.__bench.scrollToMiddle(selector), SCROLLER);
      await settle(page);
      await traced('toggle', async () => {
        const result = await toggleLayout(page, content);
        return { from: result.tap, to: result.frame };
      });
    });

    await page.close();
    ({ page, cdp } = await slowPage(context));
    await step('tap', () =>
      traced('tap', async () => {
        const tap = await tapInPage(page, cdp, target, menu, 'starting', TAP_MOMENT);
        if (tap.touched === null || tap.wait === null) throw new Error('the tap was lost');
        return { from: 0, to: tap.touched + tap.wait };
      }),
    );
  } finally {
    await context.close();
  }
  return profile;
}

const fixed = (value: number) => value.toFixed(0);

/** A few lines per phase: where the main thread's time went, and what ran. */
export function formatProfile(profile: Profile): string {
  const lines: string[] = [`Profile of the ${profile.target} (one traced run, CPU 4× slower):`];
  for (const name of PHASES) {
    const phase = profile[name];
    if (!phase) continue;
    const { trace } = phase;
    const work = Object.entries(trace.mainThread)
      .sort((a, b) => b[1] - a[1])
      .map(([group, ms]) => `${group} ${fixed(ms)}`)
      .join(', ');
    lines.push(`  ${name}: ${fixed(phase.ms)} ms — main thread: ${work}`);
    const requests = trace.requests
      .filter((request) => !/favicon|manifest|icons\//.test(request.url))
      .map((request) => {
        const file = new URL(request.url).pathname.split('/').pop() || '/';
        return `${file} ${fixed(request.sent)}→${request.finished === null ? '?' : fixed(request.finished)}`;
      });
    if (requests.length > 0) lines.push(`    requests (sent→finished, ms): ${requests.join(', ')}`);
    const scripts = trace.scripts
      .filter((script) => script.compileMs + script.evaluateMs >= 1)
      .map(
        (script) =>
          `${new URL(script.url).pathname.split('/').pop()} compile ${fixed(script.compileMs)} evaluate ${fixed(script.evaluateMs)}`,
      );
    if (scripts.length > 0) lines.push(`    scripts: ${scripts.join('; ')}`);
    lines.push(
      `    style: ${trace.style.count}× ${fixed(trace.style.ms)} ms (${trace.style.elements} elements); ` +
        `layout: ${trace.layout.count}× ${fixed(trace.layout.ms)} ms, forced by script ${trace.layout.forced}× ${fixed(trace.layout.forcedMs)} ms`,
    );
    for (const task of trace.longTasks) {
      lines.push(
        `    long task @${fixed(task.start)} ms: ${fixed(task.ms)} ms; JS ${task.js || '—'}`,
      );
    }
    for (const forced of trace.forcedLayouts.slice(0, 4)) {
      lines.push(
        `    forced style+layout ${fixed(forced.ms)} ms (${forced.count} layouts) by ${forced.caller}`,
      );
    }
    const packages = trace.jsByPackage
      .filter((entry) => entry.ms >= 1)
      .slice(0, 10)
      .map((entry) => `${entry.pkg} ${fixed(entry.ms)}`);
    if (packages.length > 0) lines.push(`    JS self time by package (ms): ${packages.join(', ')}`);
    const functions = trace.topFunctions
      .slice(0, 8)
      .map(
        (entry) =>
          `${entry.name} (${entry.source.replace(/^.*node_modules\//, '')}) ${fixed(entry.ms)}`,
      );
    if (functions.length > 0) lines.push(`    top functions (ms): ${functions.join('; ')}`);
    if (phase.commits.length > 0) {
      const components = phase.commits.map((commit) => commit.components).join('+');
      const items = phase.commits.map((commit) => commit.verseItems).join('+');
      const rendering = phase.commits.map((commit) => fixed(commit.renderMs)).join('+');
      lines.push(
        `    React: ${phase.commits.length} commits, components rendered ${components}, verse items re-rendered ${items}, rendering ${rendering} ms`,
      );
      const renders = phase.renders
        .slice(0, 14)
        .map((entry) => `${entry.component} ${entry.count}`)
        .join(', ');
      lines.push(`    renders by component: ${renders}`);
    }
  }
  if (profile.errors.length > 0) lines.push(`  errors: ${profile.errors.join('; ')}`);
  return lines.join('\n');
}
