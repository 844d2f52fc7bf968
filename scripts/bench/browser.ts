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

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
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
