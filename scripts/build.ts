// `npm run build`: checks the settings, then builds the content, checks the types and builds the
// web app. public/ and dist/ are each replaced only by a complete new version, so a failure or a
// Ctrl+C at any point leaves the last good ones (and an installed app's files) as they were.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { linkHostError } from './build/linkHost.ts';
import { errorMessage, removeStagingOnSignals } from './build/stage.ts';
import { buildWeb } from './build/web.ts';

const require = createRequire(import.meta.url);
const root = process.cwd();

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** Runs one step in a process of its own; it prints its own errors. */
function run(name: string, args: readonly string[]): void {
  const result = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (result.signal !== null) process.kill(process.pid, result.signal);
  if (result.status !== 0) fail(`build stopped: ${name} failed, dist/ left as it was`);
}

removeStagingOnSignals();

// Before anything is written: the one value a publisher sets, from the shell or any env file.
const hostError = linkHostError('production', root);
if (hostError !== undefined) fail(`build stopped before writing anything: ${hostError}`);

run('the content build', ['--import', 'tsx', path.join(import.meta.dirname, 'build-content.ts')]);
run('the type check', [require.resolve('typescript/bin/tsc'), '-b']);
try {
  const result = await buildWeb(path.join(root, 'dist'), { root });
  console.log(result === 'replaced' ? 'app built into dist/' : 'app unchanged in dist/');
} catch (error) {
  fail(`build failed, dist/ left as it was: ${errorMessage(error)}`);
}
