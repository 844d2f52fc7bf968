import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, expect, it } from 'vitest';

/**
 * The browser suite and the engine suite never test a server they did not start: with their
 * port taken, by another checkout's server or a stranger's, they stop at once and name it.
 */

const strangers: Server[] = [];
afterEach(() => {
  for (const stranger of strangers.splice(0)) stranger.close();
});

/** A server on a free port that answers every request with `status`. */
async function stranger(status: number): Promise<number> {
  const server = createServer((_request, response) => {
    response.statusCode = status;
    response.end('a stranger');
  });
  strangers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/** Runs `command` to its end, with `env` added: its whole output and its exit code. */
function run(command: string[], env: Record<string, string>) {
  const [file = '', ...args] = command;
  const child = spawn(file, args, { env: { ...process.env, ...env }, stdio: 'pipe' });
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
