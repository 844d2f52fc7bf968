import { stepRunner } from './stats.ts';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import { HEAP_V8_FLAGS, launchBrowser, phoneContext, slowPage } from './browser.ts';

/** What the in-page probe (probe.js) offers; see that file for how each figure is taken. */
interface Probe {
  watch(name: string, ayet: string): void;
  result(name: string): MarkResult | null;
  armTap(name: string): void;
  armToggle(name: string, selector: string): void;
  toggles: Record<string, { clicked: number; frame: number; frames: number; matched: boolean }>;
  taps: Record<string, number>;
  eventEntries: { name: string; startTime: number; duration: number }[];
  /** React's commits, while the context records them (see `phoneContext`). */
  commits: Commit[];
  settle(calm?: number, limit?: number): Promise<boolean>;
  domCount(): number;
  forget(): void;
  fling(selector: string, speed: number): Promise<FlingResult>;
  scrollToMiddle(selector: string): Promise<number>;
  sweep(selector: string): Promise<boolean>;
  timeline(): Timeline;
  watchDrawer(): void;
  drawer: { inserted: number | null; painted: number | null } | null;
  touches: number[];
  marks: Record<string, { inserted: number; frame: number | null } | undefined>;
  longTasks: [number, number][];
  layoutShifts: LayoutShift[];
}

interface LayoutShift {
  time: number;
  value: number;
  hadRecentInput: boolean;
  /** What moved: element, its rect before → after. */
  sources: string[];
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

/** One commit of React's, as its `<Profiler>` reports it (page clock, ms). */
export interface Commit {
  /** When React began rendering it, and when it committed. */
  start: number;
  time: number;
  phase: 'mount' | 'update' | 'nested-update';
  /** Time spent rendering the app's components for it. */
  renderMs: number;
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
  /** The app, the floor that fetches its verses, and the floor with them in its HTML. */
  name: 'app' | 'floor' | 'inline';
  url: string;
  /** The build registers a service worker: the warm start waits until it controls the page. */
  serviceWorker: boolean;
}

/** The pages measured throughout, where the inline floor has its start only. */
export type PairedPage = 'app' | 'floor';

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
  /** First open of the drawer on a settled page: tap to its rows painted. */
  drawerOpen: number | null;
  /** Sum of layout shift scores: the cold start, and from the tap on row 2 until settled. */
  shiftStart: number | null;
  /** When the app's own marks say it took the bar and the drawer over, on the cold start (ms). */
  tookOver: { bar: number | null; drawer: number | null } | null;
  shiftChoice: number | null;
  /** The shifts of each, with what moved. */
  shifts: { start: LayoutShift[]; choice: LayoutShift[] };
  cold: Timeline | null;
  warm: Timeline | null;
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

/** Taps the menu button and returns the time from the tap to the drawer's rows painted in view. */
export async function openDrawerTimed(page: Page, content: Content): Promise<number> {
  await page.evaluate(() => {
    window.__bench.watchDrawer();
    window.__bench.armTap('drawer');
  });
  await afterReport(page, 'drawer', () =>
    page.getByRole('button', { name: content.openDrawer }).tap(),
  );
  const { painted, tap } = await page.evaluate(() => ({
    painted: window.__bench.drawer?.painted ?? null,
    tap: window.__bench.taps.drawer ?? null,
  }));
  if (painted === null || tap === null) throw new Error('the drawer did not open');
  return painted - tap;
}

/** With the drawer open, arms the switch mark: returns row 2, for `tapSwitch`. */
async function armRow(page: Page, content: Content): Promise<Locator> {
  const row = page.getByRole('button', { name: content.sure2Name });
  await row.waitFor({ state: 'visible' });
  await settle(page);
  await page.evaluate((ayet) => {
    window.__bench.watch('switch', ayet);
    window.__bench.armTap('switch');
  }, content.firstAyet2);
  return row;
}

/** Opens the drawer and arms the switch mark: returns row 2, for `tapSwitch`. */
export async function armSwitch(page: Page, content: Content): Promise<Locator> {
  await openDrawerTimed(page, content);
  return armRow(page, content);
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
  /** Only the cold start (the inline floor, which has nothing more to measure). */
  startOnly?: boolean;
}

const sumShifts = (shifts: LayoutShift[]) =>
  shifts.reduce((total, shift) => total + shift.value, 0);

/** The centre of the menu button, where a finger taps it. */
export async function menuCentre(page: Page, content: Content): Promise<{ x: number; y: number }> {
  const box = await page.getByRole('button', { name: content.openDrawer }).boundingBox();
  if (!box) throw new Error('the menu button is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const START_FIELDS = {
  cold: { painted: 'startCold', frame: 'startColdFrame' },
  warm: { painted: 'startWarm', frame: 'startWarmFrame' },
} as const;

/**
 * Opens `target` in a new page of `context` and notes its start in `sample`. `cold`: the context
 * is fresh (nothing cached, no worker); the page is kept until the worker, if any, controls it, so
 * that the warm start finds it, and the app's take-over marks and the start's layout shifts are
 * noted too. `warm`: the same context again, with the cache and the worker of the cold start.
 */
async function startIn(
  context: BrowserContext,
  target: Target,
  kind: 'cold' | 'warm',
  sample: Sample,
): Promise<{ page: Page; cdp: CDPSession }> {
  const opened = await slowPage(context);
  const { page } = opened;
  const painted = since(await markStart(page, target.url), 0);
  sample[START_FIELDS[kind].painted] = painted.element;
  sample[START_FIELDS[kind].frame] = painted.frame;
  await settle(page);
  if (kind === 'cold' && target.serviceWorker) {
    await untilControlled(page);
    await settle(page);
  }
  const timeline = await page.evaluate(() => window.__bench.timeline());
  sample[kind] = timeline;
  if (kind === 'warm') {
    sample.warmControlled = timeline.controlled;
    return opened;
  }
  // No function declared inside: tsx would wrap it in a `__name` call the page has not got.
  const [bar = null, drawer = null] = await page.evaluate(
    (names) => names.map((name) => performance.getEntriesByName(name)[0]?.startTime ?? null),
    ['semdavel:bar', 'semdavel:drawer'],
  );
  sample.tookOver = { bar, drawer };
  sample.shifts.start = await page.evaluate(() => window.__bench.layoutShifts);
  sample.shiftStart = sumShifts(sample.shifts.start);
  return opened;
}

/** A run of page `target` with nothing measured yet. */
export const emptySample = (target: Sample['target'], run: number): Sample => ({
  target,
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
  drawerOpen: null,
  shiftStart: null,
  tookOver: null,
  shiftChoice: null,
  shifts: { start: [], choice: [] },
  cold: null,
  warm: null,
  errors: [],
});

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
  const sample = emptySample(target.name, run);
  const context = await phoneContext(browser, content.firstAyet1);
  const step = stepRunner(sample.errors);

  try {
    let current: { page: Page; cdp: CDPSession } | undefined;
    const cold = await step('start cold', async () => {
      current = await startIn(context, target, 'cold', sample);
    });
    if (current) await current.page.close();
    if (!cold || options.startOnly) return sample;
    let warmed: { page: Page; cdp: CDPSession } | undefined;
    const warm = await step('start warm', async () => {
      warmed = await startIn(context, target, 'warm', sample);
    });
    if (!warm || !warmed) return sample;
    const { page, cdp } = warmed;
    const switched = await step('switch', async () => {
      sample.drawerOpen = await openDrawerTimed(page, content);
      const mark = await tapSwitch(page, await armRow(page, content));
      const painted = since(mark, mark.tap);
      sample.switch = painted.element;
      sample.switchFrame = painted.frame;
      await settle(page);
      const shifts = await page.evaluate(() => window.__bench.layoutShifts);
      sample.shifts.choice = shifts.filter((shift) => shift.time >= mark.tap);
      sample.shiftChoice = sumShifts(sample.shifts.choice);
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
      const dom = await page.evaluate(() => window.__bench.domCount());
      sample.maxDom = Math.max(sample.maxDom ?? 0, dom);
    });

    await step('heap', async () => {
      sample.heapUsed = await heapUsed(cdp);
    });
  } finally {
    await context.close();
  }
  return sample;
}

/**
 * The heap after each of `passes` passes through sura 2 (chosen again from the drawer, then swept
 * through a screen at a time), each after the probe's own records are dropped and a forced GC, in
 * a browser of its own (`HEAP_V8_FLAGS`: no compiled code) from a cold start. The CPU is not
 * slowed: what stays on the heap does not depend on how fast the phone is, and fifty passes at a
 * quarter of the speed would take most of an hour.
 */
export async function heapPasses(
  target: Target,
  content: Content,
  passes: number,
): Promise<{ heaps: number[]; errors: string[] }> {
  const heaps: number[] = [];
  const errors: string[] = [];
  const browser = await launchBrowser(HEAP_V8_FLAGS);
  try {
    const context = await phoneContext(browser, content.firstAyet1);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await stepRunner(errors)('heap passes', async () => {
      await markStart(page, target.url);
      await settle(page);
      for (let pass = 0; pass < passes; pass += 1) {
        await page.getByRole('button', { name: content.openDrawer }).tap();
        const row = page.getByRole('button', { name: content.sure2Name });
        await row.waitFor({ state: 'visible' });
        await row.tap();
        await settle(page);
        await closeDrawer(page);
        await settle(page);
        await page.evaluate((selector) => window.__bench.sweep(selector), SCROLLER);
        await settle(page);
        await page.evaluate(() => window.__bench.forget());
        heaps.push(await heapUsed(cdp));
      }
    });
  } finally {
    await browser.close();
  }
  return { heaps, errors };
}
