import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * vite-plugin-compression2 compresses the bundle and the public folder; the service worker (one
 * file, with the Workbox modules it uses bundled in) is written after both, when the PWA plugin
 * closes the build. This writes its .br and .gz, with the same settings, once that worker exists.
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
        const file = path.join(outDir, 'sw.js');
        const source = await readFile(file).catch(() => {
          throw new Error(`no sw.js in ${outDir} to compress`);
        });
        await Promise.all([
          brotli(source, {
            params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
          }).then((data) => writeFile(`${file}.br`, data)),
          gzipped(source, { level: constants.Z_BEST_COMPRESSION }).then((data) =>
            writeFile(`${file}.gz`, data),
          ),
        ]);
      },
    },
  };
}
