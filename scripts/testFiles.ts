// Helpers for the tests of the build scripts.
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach } from 'vitest';
const ROOT = path.resolve('test-results/unit');

/** A fresh folder under test-results/ for one test, removed after it. */
export function useTestDirs(): (name: string) => Promise<string> {
  const made: string[] = [];
  afterEach(async () => {
    await Promise.all(made.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
  });
  return async (name) => {
    await mkdir(ROOT, { recursive: true });
    const dir = await mkdtemp(path.join(ROOT, `${name}-`));
    made.push(dir);
    return dir;
  };
}

/** A folder's files and their text, to compare before and after. */
export async function snapshot(dir: string): Promise<Record<string, string>> {
  const files: Record<string, string> = {};
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    files[path.relative(dir, file)] = await readFile(file, 'utf8');
  }
  return files;
}

export async function writeTree(dir: string, files: Record<string, string>): Promise<void> {
  for (const [name, text] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(dir, name)), { recursive: true });
    await writeFile(path.join(dir, name), text);
  }
}

/** The translation package's data module as the package lays it out: one field per line. */
export function translationModule(records: readonly unknown[]): string {
  return `const translation = ${JSON.stringify(records, null, '\t')};\nmodule.exports = {\n  translation\n};\n`;
}
