/**
 * `npm run screen-reader`: the walk (run.ts) in Firefox ESR and in Chromium side by side, each on
 * a display and a port of its own: SR_DISPLAY (default :41) and the next display, SR_PORT (default
 * 4431) and the next port. Prints both transcripts, and fails when a step of either did not say
 * what a listener must hear. Arguments after `--` go to both walks (`--keep`, `--steps N`).
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

const BROWSERS = ['firefox', 'chromium'] as const;
const display = Number((process.env.SR_DISPLAY ?? ':41').replace(/^:/, ''));
const port = Number(process.env.SR_PORT ?? 4431);
const walk = path.resolve(import.meta.dirname, 'run.ts');

interface Outcome {
  browser: string;
  code: number | null;
  output: string;
}

const outcomes = await Promise.all(
  BROWSERS.map(
    (browser, i) =>
      new Promise<Outcome>((resolve, reject) => {
        const args = [
          walk,
          '--browser',
          browser,
          '--display',
          `:${display + i}`,
          '--port',
          String(port + i),
          ...process.argv.slice(2),
        ];
        const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        let output = '';
        child.stdout.on('data', (data: Buffer) => (output += data.toString()));
        child.stderr.on('data', (data: Buffer) => (output += data.toString()));
        child.once('error', reject);
        child.once('close', (code) => resolve({ browser, code, output }));
      }),
  ),
);

for (const { output } of outcomes) process.stdout.write(`${output}\n`);
const failed = outcomes.filter(({ code }) => code !== 0).map(({ browser }) => browser);
process.stdout.write(
  failed.length === 0
    ? `the walk said what a listener must hear in ${BROWSERS.join(' and ')}\n`
    : `the walk failed in ${failed.join(' and ')} (transcripts in test-results/screen-reader/)\n`,
);
// The closing line a test runner prints: one walk a browser.
process.stdout.write(`walks: ${BROWSERS.length - failed.length} passed, ${failed.length} failed\n`);
process.exitCode = failed.length === 0 ? 0 : 1;
