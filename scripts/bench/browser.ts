import { chromiumPath } from '../chromiumPath.ts';
import { readFile } from 'node:fs/promises';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';

/** The phone the bench drives: the browser tests' size, with the CPU slowed to a modest phone's. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
  locale: 'en-US',
} as const;

export const CPU_SLOWDOWN = 4;

/**
 * Playwright drives the page through the inspector, whose Runtime domain has V8 record where in
 * the source each frame of every new Error is. V8 keeps no such positions until asked, so each
 * Error made while the app's code starts (React makes a few as it loads) had V8 parse react-dom's
 * whole module again on the main thread: a task of 250–350 ms at 4× CPU that a phone, with no
 * inspector attached, never runs. Keeping the positions from the first compile removes that cost
 * for the app and the floor alike.
 */
export const V8_FLAGS = '--no-enable-lazy-source-positions';

/**
 * For the heap passes: V8 compiles no machine code and allocates each function's feedback when it
 * first runs. With its compilers on, the heap grows pass after pass by the code of the app's
 * functions as each in turn gets hot enough to compile (about 1 MB over fifty passes, four fifths
 * of it compiled code in a heap snapshot): a warm-up bounded by the app's code, slow enough to
 * look like a leak. Without them, what stays on the heap is the page's own objects.
 */
export const HEAP_V8_FLAGS = '--no-opt --no-maglev --no-sparkplug --no-lazy-feedback-allocation';

export function launchBrowser(moreV8Flags = ''): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--js-flags=${`${V8_FLAGS} ${moreV8Flags}`.trim()}`,
    ],
  });
}

const probeSource = readFile(new URL('./probe.js', import.meta.url), 'utf8');

/**
 * A fresh context (empty cache, no service worker) with the probe in every page; the probe starts
 * watching for the verse `firstAyet` at once.
 */
export async function phoneContext(
  browser: Browser,
  firstAyet: string,
  options: { reactCommits?: boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  const flags = options.reactCommits ? 'window.__BENCH_REACT_COMMITS = true;\n' : '';
  await context.addInitScript({
    content: `${flags}${await probeSource}\nwindow.__bench.watch('start', ${JSON.stringify(firstAyet)});`,
  });
  return context;
}

/** A new page of `context` with its CPU slowed down, before anything is loaded into it. */
export async function slowPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}
