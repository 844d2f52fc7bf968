import { mkdir, mkdtemp, rm } from 'node:fs/promises';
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
