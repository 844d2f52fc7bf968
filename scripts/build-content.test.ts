// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildContent } from './build-content.ts';
import { writeFiles } from './content/quran.ts';
import { snapshot, useTestDirs, writeTree } from './testFiles.ts';

const testDir = useTestDirs();

// Enough files that the failing write is still among many others in flight.
const verseFiles = (text: string): Map<string, string> =>
  new Map(Array.from({ length: 114 }, (_, i) => [`sure_${i + 1}.json`, `${text} ${i + 1}\n`]));

/** The new content with one file that cannot be written, in the middle of the others. */
function withUnwritable(files: Map<string, string>): Map<string, string> {
  const entries = [...files];
  entries.splice(57, 0, ['no-such-folder/sure_57.json', 'x']);
  return new Map(entries);
}

function readText(dir: string, name: string): string {
  try {
    return readFileSync(path.join(dir, name), 'utf8');
  } catch {
    return 'not written';
  }
}

describe('writeFiles', () => {
  it('reports a failed write only once every other write has finished', async () => {
    const dir = await testDir('write');
    const files = verseFiles('new');
    // Read at the moment of failure, before any write still running could finish.
    const written = await writeFiles(dir, withUnwritable(files)).then(
      () => ['no failure'],
      (error: unknown) => [String(error), ...[...files.keys()].map((name) => readText(dir, name))],
    );
    expect(written).toEqual([expect.stringMatching(/ENOENT/), ...files.values()]);
  });
});

// Keeping or replacing the folder as a whole is buildStaged's, tested in build/stage.test.ts; here,
// what buildContent adds: every step, in turn, into the same new folder, and any failure stops it.
describe('buildContent', () => {
  async function oldContent(): Promise<string> {
    const publicDir = path.join(await testDir('content'), 'public');
    await writeTree(publicDir, Object.fromEntries(verseFiles('old')));
    return publicDir;
  }

  it('writes every step into the new content, each after the one before', async () => {
    const publicDir = await oldContent();
    const steps = [
      (dir: string) => writeFiles(dir, verseFiles('new')),
      // Reads what the step before wrote: a step started before the last one ended finds nothing.
      async (dir: string) =>
        writeFiles(dir, new Map([['index.txt', readText(dir, 'sure_114.json')]])),
    ];
    expect(await buildContent(publicDir, steps)).toBe('replaced');
    expect(await snapshot(publicDir)).toEqual({
      ...Object.fromEntries(verseFiles('new')),
      'index.txt': 'new 114\n',
    });
  });

  it('keeps the previous content whole when a later step fails', async () => {
    const publicDir = await oldContent();
    const before = await snapshot(publicDir);
    const steps = [
      (dir: string) => writeFiles(dir, verseFiles('new')),
      () => Promise.reject(new Error('picture failed')),
    ];
    await expect(buildContent(publicDir, steps)).rejects.toThrow('picture failed');
    expect(await snapshot(publicDir)).toEqual(before);
  });
});
