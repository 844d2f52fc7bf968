// @vitest-environment node
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, rename, stat } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { snapshot, useTestDirs, writeTree } from '../testFiles.ts';
import { buildStaged, stagingPaths } from './stage.ts';

const testDir = useTestDirs();

/**
 * The nested assets/a.json makes the comparisons cover subfolders as well as the top level.
 */
const OLD = { 'index.html': 'old page', 'assets/a.json': '"old a"', 'sw.js': 'old worker' };

/**
 * Gives the target a parent of its own, so that listing the parent shows any .out.next or
 * .out.previous left beside it.
 */
async function oldOutput(): Promise<{ parent: string; target: string }> {
  const parent = await testDir('stage');
  const target = path.join(parent, 'out');
  await writeTree(target, OLD);
  return { parent, target };
}

/**
 * Takes the files first and the folder later, because buildStaged picks the staging folder and
 * passes it in.
 */
const fill = (files: Record<string, string>) => (dir: string) => writeTree(dir, files);

describe('buildStaged', () => {
  it('replaces the whole folder once the build is complete, leaving nothing beside it', async () => {
    const { parent, target } = await oldOutput();
    expect(await buildStaged(target, fill({ 'index.html': 'new page' }))).toBe('replaced');
    // The new build has neither sw.js nor assets/a.json, so this equality also shows that old
    // files are not merged into the new folder.
    expect(await snapshot(target)).toEqual({ 'index.html': 'new page' });
    expect(await readdir(parent)).toEqual(['out']);
  });

  it('leaves a folder that the build would write byte for byte untouched', async () => {
    const { target } = await oldOutput();
    const before = await stat(target);
    expect(await buildStaged(target, fill(OLD))).toBe('unchanged');
    // Equal contents could not tell an untouched folder from one swapped for an identical copy. A
    // swap renames a newly made folder into place, which would change the inode number.
    expect((await stat(target)).ino).toBe(before.ino);
  });

  it.each([
    [
      'a build that fails half-way',
      async (dir: string) => {
        // Writes one file before throwing, so there is a partly filled staging folder to clean up.
        // In the next row the fill succeeds and the rejection comes from the check, which runs
        // before anything is compared or swapped.
        await writeTree(dir, { 'sw.js': 'new worker' });
        throw new Error('disk full');
      },
      undefined,
    ],
    [
      'a check that finds a file missing',
      fill({ 'sw.js': 'new worker' }),
      () => Promise.reject(new Error('no index.html')),
    ],
  ])('keeps the previous folder whole after %s', async (_name, failing, check) => {
    const { parent, target } = await oldOutput();
    await expect(buildStaged(target, failing, check)).rejects.toThrow();
    expect(await snapshot(target)).toEqual(OLD);
    expect(await readdir(parent)).toEqual(['out']);
  });

  it('puts back the previous folder that a build killed in the middle of its swap moved aside', async () => {
    const { target } = await oldOutput();
    const { next, previous } = stagingPaths(target);
    // Recreates the disk as it stands between the two renames of a swap: no target, the old files
    // in .out.previous and a .out.next still waiting.
    await rename(target, previous);
    await writeTree(next, { 'sw.js': 'half' });
    // The build has to fail here: a successful one would put its own files in the target, while
    // now the old ones can only have come back through the recovery at the start of buildStaged.
    await expect(buildStaged(target, () => Promise.reject(new Error('x')))).rejects.toThrow();
    expect(await snapshot(target)).toEqual(OLD);
    expect(existsSync(previous) || existsSync(next)).toBe(false);
  });

  it('leaves the previous folder whole when the build is stopped with Ctrl+C', async () => {
    const { parent, target } = await oldOutput();
    // A build interrupted half-way through its files, which go on being written for a moment.
    const script = `
      import { buildStaged, removeStagingOnSignals } from ${JSON.stringify(path.resolve('scripts/build/stage.ts'))};
      import { writeFile } from 'node:fs/promises';
      import { setTimeout } from 'node:timers/promises';
      removeStagingOnSignals();
      await buildStaged(${JSON.stringify(target)}, async (dir) => {
        await writeFile(dir + '/index.html', 'new page');
        console.log('half-way');
        await setTimeout(300);
        await writeFile(dir + '/sw.js', 'new worker');
      });
      console.log('not stopped');`;
    // Runs in a process of its own because the signal handler finishes with process.exit, which
    // would take the test runner down with it.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let stdout = '';
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Searches the text collected so far, not the single chunk, since a pipe may split the output
    // anywhere. A child that dies before printing leaves this waiting until the test times out.
    await new Promise<void>((resolve) => {
      child.stdout.on('data', (chunk: Buffer) => {
        stdout += chunk.toString();
        if (stdout.includes('half-way')) resolve();
      });
    });
    // Shows that the signal arrives while the staging folder is in use; otherwise its absence at
    // the end would prove nothing.
    expect(existsSync(stagingPaths(target).next)).toBe(true);
    child.kill('SIGINT');
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    // 128 plus 2, the number of SIGINT. A child killed by the signal without handling it would
    // give null instead.
    expect(code).toBe(130);
    // The fill still runs to its end after the signal, but buildStaged then rejects before the
    // swap, so the script never gets to print 'not stopped'.
    expect(stdout).toBe('half-way\n');
    expect(stderr).toBe('build stopped by SIGINT; the previous output is unchanged\n');
    expect(await snapshot(target)).toEqual(OLD);
    expect(await readdir(parent)).toEqual(['out']);
  });
});
