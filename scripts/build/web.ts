import { existsSync } from 'node:fs';
import path from 'node:path';
import { build, type InlineConfig } from 'vite';
import { buildStaged, type StagedResult } from './stage.ts';

/** What a build must have written to count: without them, a service worker would ship alone. */
export const APP_FILES = ['index.html', 'sw.js', 'manifest.webmanifest'] as const;

/**
 * Runs a Vite build into a fresh folder and swaps it in for `outDir` only when the build has
 * finished and written every one of `required`; until then `outDir` keeps the previous app.
 */
export function buildWeb(
  outDir: string,
  config: InlineConfig = {},
  required: readonly string[] = APP_FILES,
): Promise<StagedResult> {
  return buildStaged(
    outDir,
    async (dir) => {
      await build({ ...config, build: { ...config.build, outDir: dir, emptyOutDir: true } });
    },
    async (dir) => {
      const missing = required.filter((file) => !existsSync(path.join(dir, file)));
      if (missing.length > 0) throw new Error(`the build wrote no ${missing.join(', ')}`);
    },
  );
}
