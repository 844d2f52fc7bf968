import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The PWA plugin's output: sw.js and the Workbox runtime it imports. */
const WORKER_FILE = /^(sw|workbox-[\w-]+)\.js$/;

/**
 * vite-plugin-compression2 compresses the bundle and the public folder; the service worker is
 * written after both, when the PWA plugin closes the build. This writes its .br and .gz, with the
 * same settings, once that worker exists.
 */
export function compressServiceWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'semdavel:compress-service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const outDir = path.resolve(config.root, config.build.outDir);
        const names = (await readdir(outDir)).filter((name) => WORKER_FILE.test(name));
        if (!names.includes('sw.js')) throw new Error(`no sw.js in ${outDir} to compress`);
        await Promise.all(
          names.map(async (name) => {
            const file = path.join(outDir, name);
            const source = await readFile(file);
            await Promise.all([
              brotli(source, {
                params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
              }).then((data) => writeFile(`${file}.br`, data)),
              gzipped(source, { level: constants.Z_BEST_COMPRESSION }).then((data) =>
                writeFile(`${file}.gz`, data),
              ),
            ]);
          }),
        );
      },
    },
  };
}
