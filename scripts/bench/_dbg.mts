import { writeFile } from 'node:fs/promises';
import { launchBrowser, phoneContext, slowPage } from './browser.ts';
import { serveStatic } from './server.ts';
import { frameStats } from './stats.ts';
const which = process.argv[2] ?? 'floor';
const s = await serveStatic(
  which !== 'app'
    ? [
        which === 'floor2' ? '/tmp/benchexp/floor2' : '/work/main/scripts/bench/floor',
        '/work/main/bench-results/build',
      ]
    : ['/work/main/bench-results/build'],
);
const b = await launchBrowser();
const ctx = await phoneContext(b, 'x');
const { page } = await slowPage(ctx);
await page.goto(s.origin + '/');
await page.locator('.verse-item').first().waitFor();
await page.getByRole('button', { name: 'فتح قائمة السور' }).tap();
const row = page.getByRole('button', { name: 'سۈرە بەقەرە' });
await row.waitFor();
await row.tap();
await page.waitForTimeout(1500);
await page.keyboard.press('Escape');
await page.evaluate(() => (window as any).__bench.settle());
const trace = process.argv[3] === 'trace';
if (trace)
  await b.startTracing(page, {
    categories: [
      'toplevel',
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'blink.user_timing',
    ],
  });
const r = await page.evaluate(() => {
  performance.mark('fling-start');
  return (window as any).__bench.fling('.verse-scroll', 10000);
});
if (trace) {
  const buf = await b.stopTracing();
  await writeFile(`/tmp/benchexp/fling-${which}.json`, buf);
}
const { frames, ...rest } = r;
console.log(
  which,
  rest,
  frameStats(frames),
  frames
    .map((f: number) => Math.round(f))
    .filter((f: number) => f > 20)
    .join(' '),
);
await b.close();
await s.close();
