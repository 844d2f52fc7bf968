// Builds that replace a whole output folder at once: everything is written into a fresh folder
// beside the target, and only a complete one takes the target's place. A failure, a Ctrl+C or a
// crash at any moment leaves the last complete folder where it was.
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, renameSync, rmSync } from 'node:fs';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { constants } from 'node:os';
import path from 'node:path';

/** The folders beside `target` that a staged build uses. */
export function stagingPaths(target: string): { next: string; previous: string } {
  const dir = path.dirname(target);
  const base = path.basename(target);
  return { next: path.join(dir, `.${base}.next`), previous: path.join(dir, `.${base}.previous`) };
}

/** Folders being filled right now, removed if the process is told to stop. */
const inProgress = new Set<string>();

/** Processes writing into them, which must be gone before their folders can be removed. */
const writers = new Set<ChildProcess>();

/** Counts `child` among the processes that a stop waits for. */
export function trackWriter(child: ChildProcess): ChildProcess {
  writers.add(child);
  child.once('exit', () => writers.delete(child));
  return child;
}

/**
 * Puts back what a build that died in the middle of its swap left behind: the previous folder
 * moved aside and nothing yet in its place. Drops a half-filled next folder.
 */
export function recoverStaged(target: string): void {
  const { next, previous } = stagingPaths(target);
  if (!existsSync(target) && existsSync(previous)) renameSync(previous, target);
  rmSync(previous, { recursive: true, force: true });
  if (!inProgress.has(next)) rmSync(next, { recursive: true, force: true });
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}

async function sameFiles(a: string, b: string): Promise<boolean> {
  if (!existsSync(b)) return false;
  const [filesA, filesB] = await Promise.all([listFiles(a), listFiles(b)]);
  if (filesA.join('\n') !== filesB.join('\n')) return false;
  for (const file of filesA) {
    const [bytesA, bytesB] = await Promise.all([
      readFile(path.join(a, file)),
      readFile(path.join(b, file)),
    ]);
    if (!bytesA.equals(bytesB)) return false;
  }
  return true;
}

/** Swaps `next` in for `target`. Synchronous, so no signal handler can run between the steps. */
function swap(next: string, target: string): void {
  const { previous } = stagingPaths(target);
  if (existsSync(target)) renameSync(target, previous);
  renameSync(next, target);
  try {
    rmSync(previous, { recursive: true, force: true });
  } catch (error) {
    // The new output is in place; the old copy goes at the next build.
    console.warn(`could not remove ${previous}: ${errorMessage(error)}`);
  }
}

export type StagedResult = 'replaced' | 'unchanged';

/** A build that was told to stop: it swaps nothing in, and is not a failure. */
export class StoppedError extends Error {
  constructor(readonly signal: NodeJS.Signals) {
    super(`stopped by ${signal}`);
    this.name = 'StoppedError';
  }
}

/** The signal this process was told to stop by, once it has been. */
let stopSignal: NodeJS.Signals | undefined;
/** Staged builds still running, which a stop lets settle before the process ends. */
const running = new Set<Promise<unknown>>();

function throwIfStopped(): void {
  if (stopSignal !== undefined) throw new StoppedError(stopSignal);
}

async function buildStagedNow(
  target: string,
  fill: (dir: string) => Promise<void>,
  check?: (dir: string) => Promise<void>,
): Promise<StagedResult> {
  recoverStaged(target);
  const { next } = stagingPaths(target);
  inProgress.add(next);
  try {
    await mkdir(next, { recursive: true });
    await fill(next);
    throwIfStopped();
    await check?.(next);
    if (await sameFiles(next, target)) return 'unchanged';
    throwIfStopped();
    swap(next, target);
    return 'replaced';
  } finally {
    rmSync(next, { recursive: true, force: true });
    inProgress.delete(next);
  }
}

/**
 * Lets `fill` write a complete new `target` folder into a fresh one, then swaps it in. When
 * `fill` throws, or the process is told to stop, the fresh folder is removed and `target` stays
 * as it was. A result identical to the current `target`, file for file and byte for byte, leaves
 * the target untouched (so file watchers see nothing), as does a `check` that throws. `fill` must
 * not return before every write it started has ended.
 */
export async function buildStaged(
  target: string,
  fill: (dir: string) => Promise<void>,
  check?: (dir: string) => Promise<void>,
): Promise<StagedResult> {
  const build = buildStagedNow(target, fill, check);
  running.add(build);
  try {
    return await build;
  } finally {
    running.delete(build);
  }
}

/** Removes the folders being filled and ends the process as stopped by `signal`. */
export function exitStopped(signal: NodeJS.Signals): never {
  for (const dir of inProgress) rmSync(dir, { recursive: true, force: true });
  console.error(`build stopped by ${signal}; the previous output is unchanged`);
  process.exit(128 + (constants.signals[signal] ?? 0));
}

/**
 * Makes SIGINT, SIGTERM and SIGHUP stop the build without a trace: writing processes are stopped,
 * writes in this one run to their end, nothing is swapped in, and the fresh folders are removed
 * before the process ends. Removing a folder while something still writes into it could leave
 * half of it behind. A second Ctrl+C ends the process at once.
 */
export function removeStagingOnSignals(): void {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      stopSignal = signal;
      const exits = [...writers].map((child) => {
        const exit = once(child, 'exit');
        child.kill(signal);
        return exit;
      });
      void Promise.allSettled([...exits, ...running]).then(() => exitStopped(signal));
    });
  }
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
