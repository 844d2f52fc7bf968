/*
 * Runs the start script in a child process with wrong flags, environment values, folders and
 * addresses, and checks its stderr and exit code. The hooks first prepare a test build, an empty
 * folder and a listener that keeps one port busy. The table is evaluated before those hooks run,
 * so its rows hold the words EMPTY, BUILD and TAKEN, which each case replaces with the real values
 * before it spawns the script.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { makeTestBuild, type TestBuild } from './hostileRequests.ts';

let build: TestBuild;
let empty: string;
let stranger: Server;
let taken: number;

beforeAll(async () => {
  build = await makeTestBuild();
  empty = await mkdtemp(path.join(tmpdir(), 'semdavel-empty-'));
  stranger = createServer();
  await new Promise<void>((resolve) => stranger.listen(0, '127.0.0.1', resolve));
  const address = stranger.address();
  taken = typeof address === 'object' && address ? address.port : 0;
});
afterAll(async () => {
  stranger.close();
  await rm(build.dir, { recursive: true, force: true });
  await rm(empty, { recursive: true, force: true });
});

/** `npm run serve -- <args>`, to its end: what it printed on stderr and its exit code. */
function serve(args: string[], env: Record<string, string> = {}) {
  // A PORT or HOST in the shell that runs the tests would become the script's default, so both are
  // dropped; a case's own env is spread later and still gets through.
  const outer = { ...process.env };
  delete outer.PORT;
  delete outer.HOST;
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/server/start.ts', ...args], {
    env: { ...outer, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise<{ stderr: string; code: number | null }>((resolve) =>
    child.once('exit', (code) => resolve({ stderr, code })),
  );
}

/**
 * Without the m flag, ^ and $ span the whole text: the four flags in this order, then the newline
 * console.error adds, and nothing more.
 */
const FLAG_LIST = /^Flags:\n {2}--port N .*\n {2}--host H .*\n {2}--root DIR .*\n {2}--help .*\n$/;

it.each([
  { args: ['--prot', '4190'], line: /^unknown flag --prot$/, code: 2, flags: true },
  { args: ['--port', 'abc'], line: /^--port abc is no port: .*0 to 65535$/, code: 2, flags: true },
  { args: ['--port', '70000'], line: /^--port 70000 is no port/, code: 2, flags: true },
  { args: ['--port=-1'], line: /^--port -1 is no port/, code: 2, flags: true },
  { args: ['--port'], line: /^--port needs a value$/, code: 2, flags: true },
  { args: ['4190'], line: /^unexpected argument 4190$/, code: 2, flags: true },
  { args: [], env: { PORT: 'abc' }, line: /^PORT abc is no port/, code: 2, flags: true },
  { args: ['--root', 'EMPTY'], line: /holds no build: run npm run build first$/, code: 1 },
  {
    args: ['--root', 'BUILD', '--port', 'TAKEN'],
    line: /^port TAKEN is taken .*: choose another, as PORT=\d+ npm start or npm run serve -- --port \d+$/,
    code: 1,
  },
  {
    args: ['--root', 'BUILD', '--host', '192.0.2.1'],
    line: /^host 192\.0\.2\.1 is no address of this machine$/,
    code: 1,
  },
])('serve $args $env: one line, no stack trace, exit code $code', async (wrong) => {
  const fill = (text: string) =>
    text.replace('EMPTY', empty).replace('BUILD', build.root).replace('TAKEN', String(taken));
  const { stderr, code } = await serve(wrong.args.map(fill), wrong.env);
  // A lone message and its newline split into the message and one empty string, so rest joins to
  // '' and matches /^$/; a stack trace would leave more.
  const [line = '', ...rest] = stderr.split('\n');
  expect(line).toMatch(new RegExp(fill(wrong.line.source)));
  expect(rest.join('\n')).toMatch(wrong.flags ? FLAG_LIST : /^$/);
  expect(code).toBe(wrong.code);
});
