/**
 * The production server under load: autocannon on 127.0.0.1, BENCH_LOAD_CONNECTIONS (50)
 * connections for BENCH_LOAD_SECONDS (10), each asking in turn for the page, a hashed script and
 * a content file (Brotli accepted) and a path that is no file. The server runs in a process of its
 * own (`npm run serve`), so that the load never shares its thread. `npm run bench` runs it on the
 * bench's build; `npm run bench:load` alone, on dist/.
 */
import { spawn } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';

export interface LoadFigures {
  connections: number;
  seconds: number;
  requests: number;
  perSecond: number;
  /** Milliseconds. */
  latency: { p50: number; p99: number; max: number };
  megabytesPerSecond: number;
  /** By status; the missing path's 404s are a quarter. */
  statuses: Record<string, number>;
  /** Connection errors, timeouts included. */
  errors: number;
  timeouts: number;
  /** The server's peak resident memory, MB. */
  peakMemory: number;
  /** Whether it still answered the page afterwards. */
  answersAfter: boolean;
}

const numberFromEnv = (name: string, fallback: number) => {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
};

const root = path.resolve(fileURLToPath(new URL('../..', import.meta.url)));

/** `npm run serve` on `build`, on a free port: its origin, its process id, and how to end it. */
async function startServer(build: string) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'scripts/server/start.ts', '--root', build, '--port', '0'],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /http:\/\/127\.0\.0\.1:\d+/.exec(out)?.[0];
      if (found) resolve(found);
    });
    child.once('exit', (code) => reject(new Error(`the server ended (${code})`)));
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill();
    });
  return { origin, pid: child.pid ?? 0, stop };
}

/** VmHWM of a process, from /proc: its peak resident set. */
async function peakMemory(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  const kilobytes = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kilobytes / 1024;
}

export async function loadRun(build: string): Promise<LoadFigures> {
  const connections = numberFromEnv('BENCH_LOAD_CONNECTIONS', 50);
  const seconds = numberFromEnv('BENCH_LOAD_SECONDS', 10);
  const script = (await readdir(path.join(build, 'static'))).find((name) => name.endsWith('.js'));
  const headers = { 'accept-encoding': 'br, gzip' };
  const paths = ['/', `/static/${script}`, '/assets/json/sure_2.json', '/no-such-file'];
  const server = await startServer(build);
  try {
    const result = await autocannon({
      url: server.origin,
      connections,
      duration: seconds,
      requests: paths.map((requestPath) => ({ method: 'GET', path: requestPath, headers })),
    });
    const page = await fetch(`${server.origin}/`).catch(() => undefined);
    return {
      connections,
      seconds,
      requests: result.requests.total,
      perSecond: result.requests.average,
      latency: { p50: result.latency.p50, p99: result.latency.p99, max: result.latency.max },
      megabytesPerSecond: result.throughput.average / 1e6,
      statuses: Object.fromEntries(
        Object.entries(result.statusCodeStats ?? {}).map(([code, { count = 0 }]) => [code, count]),
      ),
      errors: result.errors,
      timeouts: result.timeouts,
      peakMemory: await peakMemory(server.pid),
      answersAfter: page?.status === 200,
    };
  } finally {
    await server.stop();
  }
}

export function formatLoad(load: LoadFigures): string {
  const statuses = Object.entries(load.statuses)
    .map(([code, count]) => `${code}: ${count}`)
    .join(', ');
  return [
    `production server under load: ${load.connections} connections for ${load.seconds} s on 127.0.0.1`,
    `  ${load.requests} requests, ${load.perSecond.toFixed(0)}/s, ${load.megabytesPerSecond.toFixed(1)} MB/s; ` +
      `latency p50 ${load.latency.p50} ms, p99 ${load.latency.p99} ms, max ${load.latency.max} ms`,
    `  statuses ${statuses}; errors ${load.errors} (timeouts ${load.timeouts}); ` +
      `peak memory ${load.peakMemory.toFixed(0)} MB; answers / afterwards: ${load.answersAfter ? 'yes' : 'NO'}`,
  ].join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const figures = await loadRun(path.join(root, 'dist'));
  console.log(formatLoad(figures));
  if (!figures.answersAfter || figures.errors > 0) process.exitCode = 1;
}
