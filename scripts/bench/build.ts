import { fork } from 'node:child_process';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, minifySync, type Plugin } from 'vite';
import { gzipSize } from '../build/firstLoad.ts';

/** One npm package's (or our own source's) share of one output chunk. */
export interface PackageShare {
  pkg: string;
  chunk: string;
  modules: number;
  /** Tree-shaken code before minification, as the bundler rendered it into the chunk. */
  rendered: number;
  /** The same code minified on its own: an estimate of its bytes in the shipped chunk. */
  minified: number;
  /** The minified estimate gzipped on its own (shares do not add up exactly to the chunk's gzip). */
  gzip: number;
}

export interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  bytes: number;
  gzip: number;
}

export interface BuildStats {
  outDir: string;
  chunks: ChunkInfo[];
  packages: PackageShare[];
}

/** `react-dom`, `@mui/material`, … from a module id; our own files are `app`. */
export function packageOf(id: string): string {
  const clean = id.replace(/\\/g, '/').replace(/^\0+/, '');
  const at = clean.lastIndexOf('/node_modules/');
  if (at >= 0) {
    const parts = clean.slice(at + '/node_modules/'.length).split('/');
    const first = parts[0] ?? '?';
    return first.startsWith('@') ? `${first}/${parts[1] ?? '?'}` : first;
  }
  if (clean.includes('/src/')) return 'app';
  if (clean.startsWith('vite/') || clean.includes('vite/preload-helper')) return 'vite (runtime)';
  return clean.startsWith('virtual:') ? (clean.split('?')[0] ?? clean) : 'other';
}

function minifiedSize(code: string): string {
  try {
    return minifySync('share.js', code, { compress: true, mangle: true }).code;
  } catch {
    // A module fragment that does not parse on its own: count it as rendered.
    return code;
  }
}

/** Collects every chunk's modules while the bundle is written. */
function moduleStatsPlugin(into: { chunks: ChunkInfo[]; packages: PackageShare[] }): Plugin {
  return {
    name: 'bench-module-stats',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        into.chunks.push({
          fileName: output.fileName,
          isEntry: output.isEntry,
          isDynamicEntry: output.isDynamicEntry,
          imports: [...output.imports],
          dynamicImports: [...output.dynamicImports],
          bytes: Buffer.byteLength(output.code),
          gzip: gzipSize(output.code),
        });
        const byPackage = new Map<string, { modules: number; code: string[] }>();
        for (const [id, info] of Object.entries(output.modules)) {
          if (!info.code || info.renderedLength === 0) continue;
          const pkg = packageOf(id);
          const entry = byPackage.get(pkg) ?? { modules: 0, code: [] };
          entry.modules += 1;
          entry.code.push(info.code);
          byPackage.set(pkg, entry);
        }
        for (const [pkg, entry] of byPackage) {
          const code = entry.code.join('\n');
          const minified = minifiedSize(code);
          into.packages.push({
            pkg,
            chunk: output.fileName,
            modules: entry.modules,
            rendered: Buffer.byteLength(code),
            minified: Buffer.byteLength(minified),
            gzip: gzipSize(minified),
          });
        }
      }
    },
  };
}

/**
 * The production build with the project's own Vite config, written to a folder of the bench's own
 * (the shared dist/ stays untouched), with hidden source maps for the profile. `profiling`: with
 * React's profiling build, which reports commits to a `<Profiler>` and writes each component's
 * render into the performance trace, under the component's own name (kept through minifying).
 */
export async function buildApp(
  root: string,
  outDir: string,
  profiling = false,
): Promise<BuildStats> {
  const stats = { chunks: [] as ChunkInfo[], packages: [] as PackageShare[] };
  await rm(outDir, { recursive: true, force: true });
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    resolve: profiling
      ? { alias: [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }] }
      : {},
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: 'hidden',
      ...(profiling ? { rolldownOptions: { output: { keepNames: true } } } : {}),
    },
    plugins: [moduleStatsPlugin(stats)],
  });
  return { outDir, ...stats };
}

/**
 * `buildApp` in a child process. The bundler's heap and threads end with it: built in the bench's
 * own process, they were still collecting and running while the first pages were measured.
 */
export function buildAppApart(
  root: string,
  outDir: string,
  profiling = false,
): Promise<BuildStats> {
  return new Promise((resolve, reject) => {
    // fork() runs the same Node with the same flags, so this file loads as it does here.
    const args = [root, outDir, ...(profiling ? ['profiling'] : [])];
    const child = fork(fileURLToPath(import.meta.url), args, { stdio: 'inherit' });
    let stats: BuildStats | null = null;
    child.on('message', (message) => {
      stats = message as BuildStats;
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0 && stats) resolve(stats);
      else reject(new Error(`the bench's build failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

const send = process.send?.bind(process);
if (send && process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [root = '', outDir = '', variant] = process.argv.slice(2);
  const stats = await buildApp(root, outDir, variant === 'profiling');
  send(stats, () => process.exit(0));
}
