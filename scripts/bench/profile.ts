import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { phoneContext, slowPage } from './browser.ts';
import {
  drawerClosed,
  SCROLLER,
  settle,
  waitForMark,
  MARK_TIMEOUT,
  type Commit,
  type Content,
  type Target,
} from './measure.ts';
import type { StaticServer } from './server.ts';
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
  commits: Commit[];
  traceFile: string;
}

export interface Profile {
  target: Target['name'];
  cold: Phase | null;
  warm: Phase | null;
  switch: Phase | null;
  toggle: Phase | null;
  errors: string[];
}

type PhaseName = 'cold' | 'warm' | 'switch' | 'toggle';
const PHASES: readonly PhaseName[] = ['cold', 'warm', 'switch', 'toggle'];

const commitsBetween = async (page: Page, from: number, to: number) =>
  (await page.evaluate(() => window.__bench.commits)).filter(
    (commit) => commit.time >= from && commit.time <= to + 1,
  );

/**
 * One traced run of `target` in the steps of a measured run (cold start, warm start once the
 * worker if any has taken over, switch, toggle) at the same phone and CPU slowdown,
 * with the sampling profiler on; each trace is written as a file DevTools can open, and summed up.
 * Tracing slows the page a little: these runs are for finding causes, never for the table.
 */
export async function profileTarget(
  browser: Browser,
  target: Target,
  content: Content,
  server: StaticServer,
  resultsDir: string,
): Promise<Profile> {
  const profile: Profile = {
    target: target.name,
    cold: null,
    warm: null,
    switch: null,
    toggle: null,
    errors: [],
  };
  const maps = mapsFrom(server.fileFor);
  const context = await phoneContext(browser, content.firstAyet1, { reactCommits: true });
  let { page } = await slowPage(context);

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
    const phase: Phase = {
      ms: window.to - window.from,
      trace: await summarize(trace, { name: 'bench:sync', at: sync }, window, maps),
      commits: await commitsBetween(page, window.from, window.to),
      traceFile: path.relative(process.cwd(), traceFile),
    };
    profile[name] = phase;
    return phase;
  };

  const step = async (name: string, action: () => Promise<unknown>) => {
    try {
      await action();
      return true;
    } catch (error) {
      profile.errors.push(
        `${name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
      );
      return false;
    }
  };

  try {
    const startOnce = (name: 'cold' | 'warm') =>
      step(name, () =>
        traced(name, async () => {
          await page.goto(target.url, { waitUntil: 'commit' });
          const mark = await waitForMark(page, 'start');
          return { from: 0, to: mark.element ?? mark.frame ?? mark.inserted };
        }),
      );
    if (!(await startOnce('cold'))) return profile;
    await settle(page);
    if (target.serviceWorker) {
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: MARK_TIMEOUT,
        polling: 250,
      });
      await settle(page);
    }
    await page.close();
    ({ page } = await slowPage(context));
    if (!(await startOnce('warm'))) return profile;
    await settle(page);

    const row = page.getByRole('button', { name: content.sure2Name });
    const switched = await step('switch', async () => {
      await page.getByRole('button', { name: content.openDrawer }).tap();
      await row.waitFor({ state: 'visible' });
      await settle(page);
      await page.evaluate((ayet) => {
        window.__bench.watch('switch', ayet);
        window.__bench.armTap('switch');
      }, content.firstAyet2);
      await traced('switch', async () => {
        await row.tap();
        const mark = await waitForMark(page, 'switch');
        if (mark.tap === null) throw new Error('the tap on row 2 was not seen');
        return { from: mark.tap, to: mark.element ?? mark.frame ?? mark.inserted };
      });
      await drawerClosed(page, profile.errors);
      await settle(page);
    });
    if (!switched) return profile;

    await step('toggle', async () => {
      await page.evaluate((selector) => window.__bench.scrollToMiddle(selector), SCROLLER);
      await settle(page);
      await page.evaluate(() => {
        window.__bench.armTap('toggle');
        window.__bench.armToggle('toggle', '.verse-stacked');
      });
      await traced('toggle', async () => {
        await page.getByRole('button', { name: content.switchLayout }).tap();
        const handle = await page.waitForFunction(
          () => {
            const result = window.__bench.toggles.toggle;
            const tap = window.__bench.taps.toggle;
            return result && tap !== undefined ? { frame: result.frame, tap } : null;
          },
          null,
          { timeout: MARK_TIMEOUT, polling: 100 },
        );
        const result = await handle.jsonValue();
        if (!result) throw new Error('no toggle result');
        return { from: result.tap, to: result.frame };
      });
    });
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
    if (trace.longTasks.length > 0) {
      lines.push(
        `    long tasks: ${trace.longTasks
          .map((task) => `@${fixed(task.start)} ${fixed(task.ms)} ms`)
          .join(', ')}`,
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
      lines.push(
        `    React: ${phase.commits.length} commits, components rendered ${components}, verse items re-rendered ${items}`,
      );
    }
  }
  if (profile.errors.length > 0) lines.push(`  errors: ${profile.errors.join('; ')}`);
  return lines.join('\n');
}
