// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { snapshot, useTestDirs, writeTree } from '../testFiles.ts';
import { buildWeb } from './web.ts';

// Each test runs whole Vite builds, each in a process of its own (one test two of them): 2.5 to
// 3.5 s apiece on a shared 8-core machine, past Vitest's default 5 s for two.
vi.setConfig({ testTimeout: 30_000 });

const testDir = useTestDirs();

const OLD_APP = { 'index.html': 'old page', 'sw.js': 'old worker', 'static/app.js': 'old app' };

// Small Vite configs for a tiny app: one whose build fails after the bundle is on disk, the way
// the start-screen render once did (the worker written, the page not); one that writes a worker.
const CONFIGS = {
  failsLate: `export default { logLevel: 'silent', plugins: [{
    name: 'fails-late',
    generateBundle() { this.emitFile({ type: 'asset', fileName: 'sw.js', source: 'new worker' }); },
    writeBundle() { throw new Error('render failed'); },
  }] };`,
  addsWorker: `export default { logLevel: 'silent', plugins: [{
    name: 'adds-worker',
    generateBundle() { this.emitFile({ type: 'asset', fileName: 'sw.js', source: 'new worker' }); },
  }] };`,
  plain: `export default { logLevel: 'silent' };`,
};

/** A tiny app with one of those configs, and a dist/ holding the previous version beside it. */
async function project(config: keyof typeof CONFIGS): Promise<{ root: string; dist: string }> {
  const root = await testDir('web');
  await writeTree(root, {
    'index.html': '<!doctype html><title>t</title><script type="module" src="./main.js"></script>',
    'main.js': 'document.title = "new";',
    'vite.config.mjs': CONFIGS[config],
  });
  const dist = path.join(root, 'dist');
  await writeTree(dist, OLD_APP);
  return { root, dist };
}

// Keeping or swapping the folder as a whole is buildStaged's (stage.test.ts); these are what
// buildWeb adds: Vite run apart and its failure carried back, the files a build must have written,
// and a Vite build that writes the same bytes each time, so that a rebuild leaves dist/ alone.
describe('buildWeb', () => {
  it('swaps in a whole new build, and leaves an identical rebuild untouched', async () => {
    const { root, dist } = await project('addsWorker');
    expect(await buildWeb(dist, { root }, ['index.html', 'sw.js'])).toBe('replaced');
    const built = await snapshot(dist);
    expect(built['sw.js']).toBe('new worker');
    expect(built['index.html']).toContain('<script type="module"');
    expect(await buildWeb(dist, { root }, ['index.html', 'sw.js'])).toBe('unchanged');
    expect(await snapshot(dist)).toEqual(built);
  });

  it.each([
    ['fails after writing its files', 'failsLate', /render failed/],
    ['writes no service worker', 'plain', /^the build wrote no sw\.js$/],
  ] as const)('keeps the previous dist/ when the build %s', async (_name, config, expected) => {
    const { root, dist } = await project(config);
    await expect(buildWeb(dist, { root }, ['index.html', 'sw.js'])).rejects.toThrow(expected);
    expect(await snapshot(dist)).toEqual(OLD_APP);
  });

  it('stops the app build on a bad link host in an env file, before it writes anything', async () => {
    const { root: envDir, dist } = await project('plain');
    await writeFile(path.join(envDir, '.env.production'), 'VITE_APP_LINK_HOST=localhost:99999\n');
    const config = { root: process.cwd(), envDir, logLevel: 'silent' } as const;
    await expect(buildWeb(dist, config)).rejects.toThrow(
      /^VITE_APP_LINK_HOST="localhost:99999" \(from \.env\.production\): the port 99999 is not 1-65535; expected /,
    );
    expect(await snapshot(dist)).toEqual(OLD_APP);
  });
});

describe('npm run build', () => {
  it.each([
    ['the shell', { VITE_APP_LINK_HOST: 'http://x.org' }, {}],
    ['.env.production', {}, { '.env.production': 'VITE_APP_LINK_HOST=localhost:0\n' }],
  ])('refuses a bad link host from %s in one line, writing nothing', async (source, env, files) => {
    const root = await testDir('cli');
    await writeTree(root, files);
    const run = spawnSync(process.execPath, ['--import', 'tsx', path.resolve('scripts/build.ts')], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, VITE_APP_LINK_HOST: undefined, ...env },
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).toMatch(
      new RegExp(
        `^build stopped before writing anything: VITE_APP_LINK_HOST="[^"]+" \\(from ${source.replace('.', '\\.')}\\): [^\\n]+\\n$`,
      ),
    );
    expect((await readdir(root)).sort()).toEqual(Object.keys(files));
  });

  it('refuses an option it does not know in one line, naming the one it has', async () => {
    const root = await testDir('cli');
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.resolve('scripts/build.ts'), '--verbos'],
      { cwd: root, encoding: 'utf8' },
    );
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).toBe(
      "npm run build: Unknown option '--verbos'; its one option is --verbose (lists every file)\n",
    );
    expect(await readdir(root)).toEqual([]);
  });
});
