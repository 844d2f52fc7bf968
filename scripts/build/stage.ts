// Builds that replace a whole output folder at once: everything is written into a fresh folder
// beside the target, and only a complete one takes the target's place. A failure, a Ctrl+C or a
// crash at any moment leaves the last complete folder where it was.
import { existsSync, renameSync, rmSync } from 'node:fs';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

/** The folders beside `target` that a staged build uses. */
export function stagingPaths(target: string): { next: string; previous: string } {
  const dir = path.dirname(target);
  const base = path.basename(target);
  return { next: path.join(dir, `.${base}.next`), previous: path.join(dir, `.${base}.previous`) };
}

/** Folders being filled right now, removed if the process is told to stop. */
const inProgress = new Set<string>();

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
  rmSync(previous, { recursive: true, force: true });
}

export type StagedResult = 'replaced' | 'unchanged';

/**
 * Lets `fill` write a complete new `target` folder into a fresh one, then swaps it in. When
 * `fill` throws, the fresh folder is removed and `target` stays as it was. A result identical to
 * the current `target`, file for file and byte for byte, leaves the target untouched (so file
 * watchers see nothing), as does a `check` that throws.
 */
export async function buildStaged(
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
    await check?.(next);
    if (await sameFiles(next, target)) return 'unchanged';
    swap(next, target);
    return 'replaced';
  } finally {
    rmSync(next, { recursive: true, force: true });
    inProgress.delete(next);
  }
}

/**
 * Makes SIGINT, SIGTERM and SIGHUP remove the folders being filled before the process ends, so an
 * interrupted build leaves only the last complete output.
 */
export function removeStagingOnSignals(): void {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      for (const dir of inProgress) rmSync(dir, { recursive: true, force: true });
      console.error(`build stopped by ${signal}; the previous output is unchanged`);
      process.exit(signal === 'SIGINT' ? 130 : 1);
    });
  }
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
