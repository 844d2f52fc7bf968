import type { Browser, CDPSession, Page } from '@playwright/test';
import { phoneContext, slowPage } from './browser.ts';
import { MARK_TIMEOUT, type Content, type Target } from './measure.ts';
import { spread, type Spread } from './stats.ts';

/**
 * When the menu is tapped during start-up, in ms after the frame that paints the first verse:
 * every 100 ms from that frame to about two seconds after navigation.
 */
export const STARTING_MOMENTS = Array.from({ length: 18 }, (_, step) => step * 100);
/** When it is tapped on a page that has long finished starting, in ms after navigation. */
export const IDLE_MOMENT = 4000;
export const IDLE_LOADS = 2;

/** How long a tap may go unanswered before it counts as lost. */
export const LOST_AFTER = 10_000;

export interface LoadTap {
  /** `starting`: a delay after the first verse's frame; `idle`: after navigation. */
  kind: 'starting' | 'idle';
  /** The touch's own time, ms after navigation. */
  touched: number | null;
  /** The touch to the first frame with a row of the drawer in view, or null when lost. */
  wait: number | null;
  /** Tasks of 50 ms or more from the first verse's frame on, until the tap: [start, length]. */
  longTasks: [number, number][];
}

/** A tap of the bench's own runs, with the run it was in (0 on). */
export interface MomentTap extends LoadTap {
  run: number;
}

export interface MomentFigures {
  median: number | null;
  worst: number | null;
  lost: number;
  taps: number;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * A tap as a finger makes it: down, then up, sent straight to the browser, which stamps the touch
 * with its own time. Not awaited in between: a busy page holds back neither the finger nor the
 * browser, only its own answer.
 */
async function tapAt(cdp: CDPSession, point: { x: number; y: number }): Promise<void> {
  const down = cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: point.x, y: point.y }],
  });
  const up = cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await Promise.all([down, up]);
}

const heard = (page: Page, name: string, timeout: number) =>
  page.waitForEvent('console', {
    predicate: (message) => message.text() === `__bench:${name}`,
    timeout,
  });

/**
 * One load of `target` in a fresh context (nothing cached, no worker), with one tap on the menu at
 * `moment`: after the first verse's frame as the page reports it (`starting`), or after navigation
 * (`idle`). Measured in the page: from the touch's own time to the first frame in which a row of
 * the drawer is in view with its font.
 */
export async function tapOnce(
  browser: Browser,
  target: Target,
  content: Content,
  menu: { x: number; y: number },
  kind: LoadTap['kind'],
  moment: number,
): Promise<LoadTap> {
  const context = await phoneContext(browser, content.firstAyet1);
  await context.addInitScript(() => {
    (
      window as unknown as { __BENCH_WATCH_DRAWER_ON_TOUCH: boolean }
    ).__BENCH_WATCH_DRAWER_ON_TOUCH = true;
  });
  try {
    const { page, cdp } = await slowPage(context);
    return await tapInPage(page, cdp, target, menu, kind, moment);
  } finally {
    await context.close();
  }
}

/** `tapOnce` in a page made for it (its context watches the drawer from the touch on). */
export async function tapInPage(
  page: Page,
  cdp: CDPSession,
  target: Target,
  menu: { x: number; y: number },
  kind: LoadTap['kind'],
  moment: number,
): Promise<LoadTap> {
  const navigated = Date.now();
  const firstFrame = heard(page, 'start:frame', MARK_TIMEOUT);
  firstFrame.catch(() => undefined);
  await page.goto(target.url, { waitUntil: 'commit' });
  if (kind === 'starting') {
    await firstFrame;
    await delay(moment);
  } else await delay(navigated + moment - Date.now());
  const opened = heard(page, 'drawer', LOST_AFTER).then(
    () => true,
    () => false,
  );
  await tapAt(cdp, menu);
  const answered = await opened;
  const result = await page.evaluate(() => ({
    touched: window.__bench.touches[0] ?? null,
    painted: window.__bench.drawer?.painted ?? null,
    start: window.__bench.marks.start?.frame ?? null,
    longTasks: window.__bench.longTasks,
  }));
  const { touched, painted, start } = result;
  return {
    kind,
    touched,
    wait: answered && touched !== null && painted !== null ? painted - touched : null,
    longTasks: result.longTasks.filter(
      ([begin, length]) =>
        start !== null && begin >= start && touched !== null && begin + length <= touched,
    ),
  };
}

/** The figures of a set of taps: median and worst wait, and how many were lost. */
export function momentFigures(taps: readonly LoadTap[]): MomentFigures {
  const waits = taps.map((tap) => tap.wait).filter((wait): wait is number => wait !== null);
  const sorted = [...waits].sort((a, b) => a - b);
  const found = spread(waits);
  return {
    median: found?.median ?? null,
    worst: sorted.at(-1) ?? null,
    lost: taps.length - waits.length,
    taps: taps.length,
  };
}

/** The width of the steps that the starting taps' waits are grouped in by their touch, ms. */
export const MOMENT_STEP = 200;

/** Waits of the starting taps by the moment of the touch, in steps after navigation. */
export function waitsByMoment(taps: readonly LoadTap[]): { from: number; waits: Spread }[] {
  const buckets = new Map<number, number[]>();
  for (const tap of taps) {
    if (tap.kind !== 'starting' || tap.touched === null || tap.wait === null) continue;
    const from = Math.floor(tap.touched / MOMENT_STEP) * MOMENT_STEP;
    buckets.set(from, [...(buckets.get(from) ?? []), tap.wait]);
  }
  return [...buckets.entries()]
    .sort((a, b) => a[0] - b[0])
    .flatMap(([from, waits]) => {
      const found = spread(waits);
      return found ? [{ from, waits: found }] : [];
    });
}
