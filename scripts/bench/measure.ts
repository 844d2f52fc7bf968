import { stepRunner } from './stats.ts';
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { phoneContext, slowPage } from './browser.ts';

/** What the in-page probe (probe.js) offers; see that file for how each figure is taken. */
interface Probe {
  watch(name: string, ayet: string): void;
  result(name: string): MarkResult | null;
  armTap(name: string): void;
  armToggle(name: string, selector: string): void;
  toggles: Record<string, { clicked: number; frame: number; frames: number; matched: boolean }>;
  taps: Record<string, number>;
  eventEntries: { name: string; startTime: number; duration: number }[];
  commits: Commit[];
  /** The component functions the commits name by index (only while commits are recorded). */
  componentTypes?: unknown[];
  settle(calm?: number, limit?: number): Promise<boolean>;
  domCount(): number;
  fling(selector: string, speed: number): Promise<FlingResult>;
  scrollToMiddle(selector: string): Promise<number>;
  timeline(): Timeline;
}

declare global {
  interface Window {
    __bench: Probe;
  }
}

export interface MarkResult {
  inserted: number;
  /** Frame-based cross-check: next frame after insertion with both texts' fonts loaded. */
  frame: number | null;
  /** Element Timing: the later renderTime of the verse's two texts. */
  element: number | null;
  /** pointerup timeStamp of the tap that led to it, if one was armed. */
  tap: number | null;
}

export interface Commit {
  time: number;
  /** Components that rendered in this commit, and verse items whose props changed. */
  components: number;
  hostCreated: number;
  verseItems: number;
  /** Rendered components by their index in the probe's `componentTypes`. */
  byType: Record<string, number>;
}

export interface FlingResult {
  frames: number[];
  maxDom: number;
  duration: number;
  distance: number;
  scrollHeight: number;
  reachedBottom: boolean;
}

export interface Timeline {
  navigation: Record<string, number> | null;
  paints: Record<string, number>;
  resources: {
    url: string;
    initiator: string;
    start: number;
    end: number;
    transferSize: number;
    bodySize: number;
  }[];
  longTasks: [number, number][];
  controlled: boolean;
}

export interface Target {
  name: 'app' | 'floor';
  url: string;
  /** The build registers a service worker: the warm start waits until it controls the page. */
  serviceWorker: boolean;
}

export interface Content {
  /** Arabic text of the first verse of sura 1 and of sura 2. */
  firstAyet1: string;
  firstAyet2: string;
  /** Accessible names: the menu button, the layout switch, row 2 of the drawer. */
  openDrawer: string;
  switchLayout: string;
  sure2Name: string;
}

export interface Sample {
  target: Target['name'];
  run: number;
  startCold: number | null;
  startWarm: number | null;
  /** The frame-based cross-check of the same figures. */
  startColdFrame: number | null;
  startWarmFrame: number | null;
  warmControlled: boolean | null;
  switch: number | null;
  switchFrame: number | null;
  toggle: number | null;
  /** The browser's Event Timing duration of the toggle's click (reported from 16 ms up). */
  toggleEventDuration: number | null;
  scroll: (Omit<FlingResult, 'frames'> & { frames: number[] }) | null;
  maxDom: number | null;
  heapUsed: number | null;
  cold: Timeline | null;
  warm: Timeline | null;
  commits: { start: Commit[]; switch: Commit[]; toggle: Commit[] } | null;
  errors: string[];
}

export const SCROLLER = '.verse-scroll';
export const MARK_TIMEOUT = 30_000;

/**
 * Runs `action` and waits until the probe reports figure `name` by a console message, which
 * Playwright hears without running anything in the page.
 */
export async function afterReport(
  page: Page,
  name: string,
  action: () => Promise<unknown>,
): Promise<void> {
  const reported = page.waitForEvent('console', {
    predicate: (message) => message.text() === `__bench:${name}`,
    timeout: MARK_TIMEOUT,
  });
  // Awaited below; without this, a failing action would leave it rejecting unobserved.
  reported.catch(() => undefined);
  await action();
  await reported;
}

/** Runs `action` and returns the paint mark `name` it led to. */
export async function markAfter(
  page: Page,
  name: string,
  action: () => Promise<unknown>,
): Promise<MarkResult> {
  await afterReport(page, name, action);
  const mark = await page.evaluate((which) => window.__bench.result(which), name);
  if (!mark) throw new Error(`no mark ${name}`);
  return mark;
}

/** Opens the page afresh and returns the mark of sura 1's first verse painted. */
export const markStart = (page: Page, url: string): Promise<MarkResult> =>
  markAfter(page, 'start', () => page.goto(url, { waitUntil: 'commit' }));

/** Waits until a service worker controls the page (the app's takes the page that installed it). */
export const untilControlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: MARK_TIMEOUT,
    polling: 250,
  });

/** Opens the drawer and arms the switch mark: returns row 2, for `tapSwitch`. */
export async function armSwitch(page: Page, content: Content): Promise<Locator> {
  await page.getByRole('button', { name: content.openDrawer }).tap();
  const row = page.getByRole('button', { name: content.sure2Name });
  await row.waitFor({ state: 'visible' });
  await settle(page);
  await page.evaluate((ayet) => {
    window.__bench.watch('switch', ayet);
    window.__bench.armTap('switch');
  }, content.firstAyet2);
  return row;
}

/** Taps row 2 and returns the mark of sura 2's first verse painted, with the tap's time. */
export async function tapSwitch(page: Page, row: Locator): Promise<MarkResult & { tap: number }> {
  const mark = await markAfter(page, 'switch', () => row.tap());
  if (mark.tap === null) throw new Error('the tap on row 2 was not seen');
  return { ...mark, tap: mark.tap };
}

/** Taps the layout switch and returns the tap's time and the first frame showing the change. */
export async function toggleLayout(
  page: Page,
  content: Content,
): Promise<{ tap: number; frame: number }> {
  await page.evaluate(() => {
    window.__bench.armTap('toggle');
    window.__bench.armToggle('toggle', '.verse-stacked');
  });
  await afterReport(page, 'toggle', () =>
    page.getByRole('button', { name: content.switchLayout }).tap(),
  );
  const result = await page.evaluate(() => {
    const toggled = window.__bench.toggles.toggle;
    const tap = window.__bench.taps.toggle;
    return toggled && tap !== undefined ? { ...toggled, tap } : null;
  });
  if (!result?.matched) throw new Error('the layout did not change');
  return result;
}

export const settle = (page: Page) => page.evaluate(() => window.__bench.settle());

/** Painted time of a mark, relative to `from`: Element Timing, or the frame fallback. */
function since(mark: MarkResult, from: number): { element: number | null; frame: number | null } {
  const element = mark.element ?? mark.frame;
  return {
    element: element === null ? null : element - from,
    frame: mark.frame === null ? null : mark.frame - from,
  };
}

/** Until nothing covers the middle of the verse list (the drawer has closed). */
export const listUncovered = (page: Page, timeout: number) =>
  page.waitForFunction(
    (selector) => {
      const list = document.querySelector(selector);
      const rect = list?.getBoundingClientRect();
      if (!list || !rect) return false;
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      return hit !== null && list.contains(hit);
    },
    SCROLLER,
    { timeout, polling: 100 },
  );

/**
 * Closes the drawer after a row was chosen: it stays open after a selection (the reader closes
 * it), and the floor page has none over its list. Escape is how a keyboard closes it.
 */
export async function closeDrawer(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await listUncovered(page, MARK_TIMEOUT);
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

export interface RunOptions {
  flingSpeed: number;
  scroll: boolean;
  reactCommits?: boolean;
}

/**
 * One run against one page, in a fresh browser context: cold start, warm start (a new page in the
 * same context once the service worker, if any, controls the first), switch to sura 2 from the
 * drawer, a fling through sura 2, the layout switch half way down, the heap at the end.
 */
export async function runOnce(
  browser: Browser,
  target: Target,
  content: Content,
  run: number,
  options: RunOptions,
): Promise<Sample> {
  const sample: Sample = {
    target: target.name,
    run,
    startCold: null,
    startWarm: null,
    startColdFrame: null,
    startWarmFrame: null,
    warmControlled: null,
    switch: null,
    switchFrame: null,
    toggle: null,
    toggleEventDuration: null,
    scroll: null,
    maxDom: null,
    heapUsed: null,
    cold: null,
    warm: null,
    commits: null,
    errors: [],
  };
  const context = await phoneContext(browser, content.firstAyet1, {
    reactCommits: options.reactCommits,
  });
  const step = stepRunner(sample.errors);

  try {
    // Cold: nothing cached, no worker.
    let current: { page: Page; cdp: CDPSession } | undefined;
    const cold = await step('start cold', async () => {
      current = await slowPage(context);
      const { page } = current;
      const painted = since(await markStart(page, target.url), 0);
      sample.startCold = painted.element;
      sample.startColdFrame = painted.frame;
      await settle(current.page);
      if (target.serviceWorker) await untilControlled(current.page);
      await settle(current.page);
      sample.cold = await current.page.evaluate(() => window.__bench.timeline());
    });
    let startCommits: Commit[] = [];
    if (current) {
      startCommits = await current.page.evaluate(() => window.__bench.commits).catch(() => []);
      await current.page.close();
    }
    if (!cold) return sample;

    // Warm: the app opened again, in the same context (HTTP cache, and the worker if there is one).
    const warm = await step('start warm', async () => {
      current = await slowPage(context);
      const { page } = current;
      const painted = since(await markStart(page, target.url), 0);
      sample.startWarm = painted.element;
      sample.startWarmFrame = painted.frame;
      await settle(current.page);
      sample.warm = await current.page.evaluate(() => window.__bench.timeline());
      sample.warmControlled = sample.warm.controlled;
    });
    if (!warm || !current) return sample;
    const { page, cdp } = current;
    const commitsSince = async (from: number) =>
      (await page.evaluate(() => window.__bench.commits)).filter((commit) => commit.time >= from);

    let switchCommits: Commit[] = [];
    const switched = await step('switch', async () => {
      const mark = await tapSwitch(page, await armSwitch(page, content));
      const painted = since(mark, mark.tap);
      sample.switch = painted.element;
      sample.switchFrame = painted.frame;
      switchCommits = await commitsSince(mark.tap);
      await closeDrawer(page);
      await settle(page);
      sample.maxDom = await page.evaluate(() => window.__bench.domCount());
    });
    if (!switched) return sample;

    if (options.scroll) {
      await step('scroll', async () => {
        const fling = await page.evaluate(
          ({ selector, speed }) => window.__bench.fling(selector, speed),
          { selector: SCROLLER, speed: options.flingSpeed },
        );
        sample.scroll = fling;
        sample.maxDom = Math.max(sample.maxDom ?? 0, fling.maxDom);
        await settle(page);
      });
    }

    let toggleCommits: Commit[] = [];
    await step('toggle', async () => {
      await page.evaluate((selector) => window.__bench.scrollToMiddle(selector), SCROLLER);
      await settle(page);
      const result = await toggleLayout(page, content);
      sample.toggle = result.frame - result.tap;
      await settle(page);
      const entries = await page.evaluate(() => window.__bench.eventEntries);
      const click = entries.find(
        (entry) => entry.name === 'click' && entry.startTime >= result.tap - 1,
      );
      sample.toggleEventDuration = click ? click.duration : null;
      toggleCommits = await commitsSince(result.tap);
      const dom = await page.evaluate(() => window.__bench.domCount());
      sample.maxDom = Math.max(sample.maxDom ?? 0, dom);
    });

    await step('heap', async () => {
      sample.heapUsed = await heapUsed(cdp);
    });
    if (options.reactCommits) {
      sample.commits = { start: startCommits, switch: switchCommits, toggle: toggleCommits };
    }
  } finally {
    await context.close();
  }
  return sample;
}
