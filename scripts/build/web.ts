import { fork } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type LogLevel } from 'vite';
import {
  buildStaged,
  errorMessage,
  StoppedError,
  trackWriter,
  type StagedResult,
} from './stage.ts';

/**
 * What a build must have written to count: without them, a service worker would ship alone, or
 * the shared link and unknown paths would have no page.
 */
export const APP_FILES = [
  'index.html',
  'sw.js',
  'manifest.webmanifest',
  '404.html',
  'app/index.html',
] as const;

export interface WebBuildOptions {
  root: string;
  /** Vite's config file; by default the one in `root`. */
  configFile?: string;
  envDir?: string;
  logLevel?: LogLevel;
}

/**
 * Runs Vite in a process of its own: the bundler writes from native threads, so only a process
 * that has ended has surely stopped writing into the folder that an interrupted build removes.
 */
function viteBuildApart(options: WebBuildOptions & { outDir: string }): Promise<void> {
  const child = trackWriter(
    fork(fileURLToPath(import.meta.url), [JSON.stringify(options)], {
      execArgv: ['--import', 'tsx'],
      stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    }),
  );
  let failure: string | undefined;
  child.on('message', (message: { error: string }) => (failure = message.error));
  return new Promise((resolve, reject) => {
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else if (signal !== null) reject(new StoppedError(signal));
      else reject(new Error(failure ?? `the app build ended with exit code ${code}`));
    });
  });
}

/**
 * Runs a Vite build into a fresh folder and swaps it in for `outDir` only when the build has
 * finished and written every one of `required`; until then `outDir` keeps the previous app.
 */
export function buildWeb(
  outDir: string,
  options: WebBuildOptions,
  required: readonly string[] = APP_FILES,
): Promise<StagedResult> {
  return buildStaged(
    outDir,
    (dir) => viteBuildApart({ ...options, outDir: dir }),
    async (dir) => {
      const missing = required.filter((file) => !existsSync(path.join(dir, file)));
      if (missing.length > 0) throw new Error(`the build wrote no ${missing.join(', ')}`);
    },
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.send !== undefined) {
  const { outDir, ...config } = JSON.parse(process.argv[2] ?? '{}') as WebBuildOptions & {
    outDir: string;
  };
  try {
    await build({ ...config, build: { outDir, emptyOutDir: true } });
    process.exit(0);
  } catch (error) {
    process.send({ error: errorMessage(error) }, () => process.exit(1));
  }
}
