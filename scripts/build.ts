// `npm run build`: checks the settings, then builds the content, checks the types and builds the
// web app. public/ and dist/ are each replaced only by a complete new version, so a failure or a
// Ctrl+C at any point leaves the last good ones (and an installed app's files) as they were.
// It prints a line before each long step and a short summary; `--verbose` adds Vite's listing of
// every file written.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createRequire } from 'node:module';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { builtFiles, firstLoadSizes, formatFirstLoad } from './build/firstLoad.ts';
import { linkHostError } from './build/linkHost.ts';
import {
  errorMessage,
  exitStopped,
  removeStagingOnSignals,
  StoppedError,
  trackWriter,
} from './build/stage.ts';
import { buildWeb } from './build/web.ts';

const require = createRequire(import.meta.url);
const root = process.cwd();

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * Runs one step in a process of its own, which prints its own errors; `after` follows them. Not
 * spawnSync: on a Ctrl+C this process waits for the step to end, then cleans up.
 */
async function run(args: readonly string[], after?: string): Promise<void> {
  const child = trackWriter(spawn(process.execPath, args, { stdio: 'inherit' }));
  const [code, signal] = (await once(child, 'exit')) as [number | null, NodeJS.Signals | null];
  if (signal !== null) exitStopped(signal);
  // 130: the step was stopped by Ctrl+C itself and has said so.
  if (code !== 0 && code !== 130 && after !== undefined) console.error(after);
  if (code !== 0) process.exit(code ?? 1);
}

function verboseFlag(): boolean {
  try {
    return parseArgs({ options: { verbose: { type: 'boolean' } } }).values.verbose === true;
  } catch (error) {
    fail(`npm run build: ${errorMessage(error)}; its one option is --verbose (lists every file)`);
  }
}

const verbose = verboseFlag();
removeStagingOnSignals();

// Before anything is written: the one value a publisher sets, from the shell or any env file.
const hostError = linkHostError('production', root);
if (hostError !== undefined) fail(`build stopped before writing anything: ${hostError}`);

// The content build's own one line says what it left.
console.log('building the content into public/…');
await run(['--import', 'tsx', path.join(import.meta.dirname, 'build-content.ts')]);
console.log('checking the types…');
await run(
  [require.resolve('typescript/bin/tsc'), '-b'],
  'build stopped by type errors, dist/ left as it was',
);
console.log('building the app, then a Brotli and a gzip copy of each text file…');
const dist = path.join(root, 'dist');
try {
  const result = await buildWeb(dist, { root, logLevel: verbose ? 'info' : 'warn' });
  const { files, bytes } = await builtFiles(dist);
  const what = `${files} files, ${(bytes / 1e6).toFixed(1)} MB, each text file also as .br and .gz`;
  console.log(
    result === 'replaced' ? `app built into dist/: ${what}` : `app unchanged in dist/: ${what}`,
  );
  console.log(formatFirstLoad(await firstLoadSizes(dist)));
  if (!verbose) console.log('(npm run build -- --verbose lists every file)');
} catch (error) {
  if (error instanceof StoppedError) exitStopped(error.signal);
  fail(`build failed, dist/ left as it was: ${errorMessage(error)}`);
}
