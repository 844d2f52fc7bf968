/**
 * `npm run audit`: Lighthouse on the production build as a publisher's first visitor meets it —
 * the production server (precompressed files, headers), a mobile phone with simulated
 * throttling, an empty cache, AUDIT_RUNS (3) runs, each in a fresh Chromium. Prints the medians
 * of the four scores and the core metrics, and writes them with every run's figures to
 * audit-results/latest.json; each run's whole report goes beside it (audit-results/run-N.json),
 * for its diagnostics and trace.
 *
 * AUDIT_PORT (4174): the server's port. AUDIT_RUNS (3): the number of runs.
 * Uses Debian's Chromium (or CHROMIUM_PATH), never a downloaded browser. AUDIT_URL audits a page
 * that is already served instead of starting the server on dist/.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../chromiumPath.ts';
import { serveSite } from '../server/server.ts';

const root = path.resolve(fileURLToPath(new URL('../..', import.meta.url)));
const resultsDir = path.join(root, 'audit-results');
const RUNS = Math.max(1, Number(process.env.AUDIT_RUNS) || 3);
const PORT = Number(process.env.AUDIT_PORT) || 4174;

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = {
  FCP: 'first-contentful-paint',
  LCP: 'largest-contentful-paint',
  TBT: 'total-blocking-time',
  CLS: 'cumulative-layout-shift',
  SI: 'speed-index',
} as const;

type Figures = Record<string, number>;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};

async function auditOnce(url: string): Promise<{ figures: Figures; report: string }> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    // No sandbox: Chromium refuses one when run as root, as in CI.
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const figures: Figures = {};
    for (const category of CATEGORIES)
      figures[category] = (lhr.categories[category]?.score ?? NaN) * 100;
    for (const [name, id] of Object.entries(METRICS))
      figures[name] = lhr.audits[id]?.numericValue ?? NaN;
    // Lighthouse's own measure of the machine's speed: on a busy machine it drops, and the
    // simulated main-thread times (TBT first) grow with it.
    figures.benchmarkIndex = lhr.environment.benchmarkIndex;
    return { figures, report: typeof result.report === 'string' ? result.report : '' };
  } finally {
    await chrome.kill();
  }
}

/** Lighthouse now and then loses a trace on a busy machine (NO_NAVSTART): that run is redone. */
async function auditWithRetries(url: string, tries = 3) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await auditOnce(url);
    } catch (error) {
      if (attempt >= tries) throw error;
      console.warn(`run failed (${error instanceof Error ? error.message : String(error)}), again`);
    }
  }
}

const format = (name: string, value: number) =>
  name === 'CLS'
    ? value.toFixed(3)
    : name === 'TBT'
      ? `${Math.round(value)} ms`
      : name in METRICS
        ? `${(value / 1000).toFixed(2)} s`
        : String(Math.round(value));

async function main() {
  const site = process.env.AUDIT_URL
    ? null
    : await serveSite({ root: path.join(root, 'dist'), port: PORT });
  const url = site?.url ?? process.env.AUDIT_URL ?? '';
  await mkdir(resultsDir, { recursive: true });
  try {
    const runs: Figures[] = [];
    for (let run = 1; run <= RUNS; run++) {
      const { figures, report } = await auditWithRetries(url);
      runs.push(figures);
      await writeFile(path.join(resultsDir, `run-${run}.json`), report);
      console.log(
        `run ${run}: ${Object.entries(figures)
          .map(([name, value]) => `${name} ${format(name, value)}`)
          .join(', ')}`,
      );
    }
    const medians: Figures = {};
    for (const name of Object.keys(runs[0] ?? {}))
      medians[name] = median(runs.map((figures) => figures[name] ?? NaN));
    console.log(`\nMedians of ${RUNS} runs (Lighthouse mobile, simulated throttling), ${url}`);
    for (const [name, value] of Object.entries(medians)) {
      const values = runs.map((figures) => figures[name] ?? NaN);
      const range = `${format(name, Math.min(...values))} – ${format(name, Math.max(...values))}`;
      console.log(`  ${name.padEnd(15)} ${format(name, value).padStart(8)}   (${range})`);
    }
    await writeFile(
      path.join(resultsDir, 'latest.json'),
      JSON.stringify({ url, date: new Date().toISOString(), medians, runs }, null, 2),
    );
  } finally {
    await site?.close();
  }
}

await main();
