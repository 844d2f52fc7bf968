import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { suitePort } from './suitePort';

/**
 * The browser suite and the engine suite never test a server they did not start: with the port
 * they were told to use taken, by another checkout's server or a stranger's, they stop at once and
 * name it; with their usual port taken, they serve on the next free one.
 */

const strangers: Server[] = [];
afterEach(() => {
  for (const stranger of strangers.splice(0)) stranger.close();
});

/** A server on `port` (0: a free one) that answers every request with `status`. */
async function stranger(status: number, port = 0): Promise<number> {
  const server = createServer((_request, response) => {
    response.statusCode = status;
    response.end('a stranger');
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  strangers.push(server);
  return (server.address() as AddressInfo).port;
}

/** Runs `command` to its end, with `env` added to `base`: its whole output and its exit code. */
function run(command: string[], env: Record<string, string>, base = process.env) {
  const [file = '', ...args] = command;
  const child = spawn(file, args, { env: { ...base, ...env }, stdio: 'pipe' });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise<{ output: string; code: number | null }>((resolve) =>
    child.once('exit', (code) => resolve({ output, code })),
  );
}

const OUTPUT = path.join(tmpdir(), `semdavel-suite-ports-${process.pid}`);
afterAll(() => rm(OUTPUT, { recursive: true, force: true }));

// Playwright empties its output folder first: test-results/ holds other tests' files meanwhile.
const PLAYWRIGHT = [
  'npx',
  'playwright',
  'test',
  'e2e/server.spec.ts',
  '--reporter=line',
  `--output=${OUTPUT}`,
];
const ENGINES = ['npx', 'vitest', 'run', '--config', 'e2e-engines/vitest.config.ts'];

it.each([
  {
    what: 'the browser suite, with another server on E2E_PORT',
    status: 200,
    command: PLAYWRIGHT,
    env: (port: number) => ({ E2E_PORT: String(port) }),
    says: (port: number) => `http://127.0.0.1:${port}/ is already used`,
  },
  {
    what: 'the browser suite, with a stranger that answers 500 on E2E_PORT',
    status: 500,
    command: PLAYWRIGHT,
    env: (port: number) => ({ E2E_PORT: String(port) }),
    says: (port: number) => `port ${port} is taken`,
  },
  {
    what: "the engine suite, with its Firefox site's port taken",
    status: 200,
    command: [...ENGINES, 'e2e-engines/firefox.test.ts'],
    env: (port: number) => ({ ENGINES_PORT: String(port) }),
    says: (port: number) => `port ${port} is taken: the engine suite uses ${port} to ${port + 2}`,
  },
  {
    what: "the engine suite, with WebKitWebDriver's port taken",
    status: 200,
    command: [...ENGINES, 'e2e-engines/webkit.test.ts'],
    env: (port: number) => ({ ENGINES_PORT: String(port - 2) }),
    says: (port: number) => `port ${port} is taken`,
  },
])('$what: stops and names the port', { timeout: 120_000 }, async (suite) => {
  const port = await stranger(suite.status);
  const { output, code } = await run(suite.command, suite.env(port));
  expect(output).toContain(suite.says(port));
  expect(code).not.toBe(0);
  expect(output).not.toMatch(/\d+ passed/);
});

describe('suitePort', () => {
  const VARIABLE = 'SEMDAVEL_TEST_PORT';
  afterEach(() => {
    delete process.env.SEMDAVEL_TEST_PORT;
  });

  it('takes the port it is told as it is, free or not', async () => {
    const taken = await stranger(200);
    process.env[VARIABLE] = String(taken);
    expect(suitePort(VARIABLE, 1)).toBe(taken);
  });

  it.each([
    ['one port, the usual one free', 1, []],
    ['one port, the usual one taken', 1, [0]],
    ['three ports, the third taken', 3, [2]],
  ])('%s: the first free ones from the usual one on', async (_, count, takenAt) => {
    // A stretch of ports that this machine leaves free, found as the suites would find theirs.
    const usual = suitePort(VARIABLE, 40_000 + (process.pid % 1000) * 10, 2 * count);
    delete process.env.SEMDAVEL_TEST_PORT;
    for (const offset of takenAt) await stranger(200, usual + offset);
    const chosen = suitePort(VARIABLE, usual, count);
    expect(chosen).toBe(takenAt.length === 0 ? usual : usual + count);
    // Written back, for the suite's workers and servers.
    expect(process.env[VARIABLE]).toBe(String(chosen));
  });
});

it(
  'the browser suite, with a stranger on its usual port, serves on the next and passes',
  { timeout: 120_000 },
  async () => {
    // Whoever holds 4179 already is as much a stranger as one of ours.
    await stranger(200, 4179).catch(() => undefined);
    const env = { ...process.env };
    delete env.E2E_PORT;
    const { output, code } = await run([...PLAYWRIGHT, '-g', 'revalidated by its ETag'], {}, env);
    expect(output).toMatch(/\d+ passed/);
    expect(code).toBe(0);
  },
);
