/*
 * Sends the table of hostile requests, then seeded random ones, over raw sockets to two servers
 * that share one temporary build: one in a child process, the other in this process. The build and
 * the servers are made once before the tests and shared, so ports are read through functions when
 * a test runs, not when the tables are set up. After each case of the table and each random run,
 * the tests check that the page still comes back and that the child has not exited. The last block
 * starts servers of its own, for an injected fault and a short timeout.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { STATUS_CODES } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  hostileCases,
  makeTestBuild,
  rawRequest,
  request,
  SCRIPT,
  SCRIPT_BYTES,
  SECRET,
  type TestBuild,
  type Validators,
} from './hostileRequests.ts';
import { serveSite, type Site } from './server.ts';

let build: TestBuild;
let server: ChildProcess;
let port: number;
/**
 * Everything the child has written to stderr since it started. It is never emptied, so a message
 * caused by a case of the table also fails the random runs, which expect it to be empty.
 */
let errors = '';
let live: Site;

/** `npm run serve` on the test build, in a process of its own: a request that kills it shows. */
function startServer(root: string): Promise<{ child: ChildProcess; port: number }> {
  // Node itself, with tsx's loader, so that ending the child ends the server.
  const args = ['--import', 'tsx', 'scripts/server/start.ts', '--root', root, '--port', '0'];
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Searches all output so far, as the address may arrive in pieces. The slash after the
      // digits is needed: with `:43` in one chunk and `210/` in the next, a pattern without it
      // would take 43 for the port.
      const port = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)?.[1];
      if (port) resolve({ child, port: Number(port) });
    });
    // Matters only before the address is printed. Later the promise is already settled, and an
    // exit is noticed by `expectAlive` instead.
    child.once('exit', (code) => reject(new Error(`the server ended (${code}): ${errors}`)));
  });
}

beforeAll(async () => {
  // Comes first, since both servers are started on its root.
  build = await makeTestBuild();
  ({ child: server, port } = await startServer(build.root));
  live = await serveSite({ root: build.root, live: true });
});
afterAll(async () => {
  // The optional calls cover a setup that failed before the servers were there.
  server?.kill();
  await live?.close();
  await rm(build.dir, { recursive: true, force: true });
});

/** Both servers, by how they look a path up. */
const SERVERS = [
  { server: 'npm run serve (its files listed at start)', portOf: () => port },
  {
    server: 'a live server (each path looked up on disk)',
    portOf: () => Number(new URL(live.origin).port),
  },
];

/** The server still answers, with its page, and the process of `npm run serve` lives. */
async function expectAlive(port: number) {
  // `exitCode` stays null while the process runs. The child is checked even when the request went
  // to the live server; its stderr is shown if this fails.
  expect(server.exitCode, errors).toBeNull();
  const reply = await rawRequest(port, request('GET', '/'));
  expect(reply?.status).toBe(200);
  // The request names no Accept-Encoding, so the plain page is expected, byte for byte.
  expect(reply?.body.equals(build.files.get('/index.html') ?? Buffer.alloc(0))).toBe(true);
}

describe.each(SERVERS)('$server answers every hostile request and goes on', ({ portOf }) => {
  const send = (text: string) => rawRequest(portOf(), text);
  let known: Validators;
  // Runs after the outer `beforeAll`, so the server is up. Each server is asked for its own ETag
  // and date.
  beforeAll(async () => {
    const reply = await send(request('GET', SCRIPT));
    known = {
      etag: reply?.headers.etag ?? '',
      lastModified: reply?.headers['last-modified'] ?? '',
    };
  });

  // The cases are listed before any setup runs, which is why the table takes only the script's
  // length and not a server.
  it.each(hostileCases(SCRIPT_BYTES.length))('$name: $status', async (hostile) => {
    const text = typeof hostile.request === 'string' ? hostile.request : hostile.request(known);
    const reply = await send(text);
    expect(reply?.status).toBe(hostile.status);
    // No case expects a missing answer, so the status check above has already failed by then; this
    // only narrows the type.
    if (!reply) return;
    if (hostile.encoding !== undefined)
      expect(reply.headers['content-encoding'] ?? '').toBe(hostile.encoding);
    if (hostile.bytes) {
      // `end` is inclusive and `subarray` excludes its end, hence the 1: [0, 4] gives five bytes,
      // and the [0, -1] of the HEAD case gives none.
      const [start, end] = hostile.bytes;
      expect(reply.body.equals(SCRIPT_BYTES.subarray(start, end + 1))).toBe(true);
    }
    for (const name of hostile.carries ?? []) expect(reply.headers, name).toHaveProperty(name);
    // Node's own answers to what does not parse as HTTP have no content to keep.
    if (hostile.status >= 400 && reply.body.length > 0)
      expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.body.includes(SECRET)).toBe(false);
    // Checked after every case, so that a request which brings the server down is the one
    // reported.
    await expectAlive(portOf());
  });

  it('a 304 carries what the 200 would have said of caching and variants, and no content', async () => {
    const plain = await send(request('GET', SCRIPT, { 'Accept-Encoding': 'br' }));
    const etag = plain?.headers.etag ?? '';
    // Asks for br again, because the ETag belongs to the br copy.
    const again = await send(
      request('GET', SCRIPT, { 'Accept-Encoding': 'br', 'If-None-Match': etag }),
    );
    expect(again?.status).toBe(304);
    expect(again?.headers).toMatchObject({
      etag,
      vary: 'Accept-Encoding',
      'cache-control': plain?.headers['cache-control'],
    });
    expect(again?.body.length).toBe(0);
    // Each coding is a representation of its own, with its own ETag.
    const gzip = await send(request('GET', SCRIPT, { 'Accept-Encoding': 'gzip' }));
    // With a shared ETag, a cache holding the br bytes could be told they are still good for a
    // client that accepts only gzip.
    expect(gzip?.headers.etag).not.toBe(etag);
  });
});

/** A generator of numbers in [0, 1), from a seed: the same requests on every run. */
function mulberry32(seed: number) {
  let state = seed;
  return () => {
    // `| 0` wraps the sum to 32 bits, so the state never grows past what the integer steps below
    // can hold exactly.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the result unsigned, at most 4294967295. Divided by 4294967296 it stays below
    // 1, so `pick` never indexes past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Path segments by kind, separators and ends: a target is a few of each, so that a way up next
// to a separator next to the secret's name comes often (a few dozen times in a run).
const UP = ['..', '%2e%2e', '%2E.', '.%2e', '%252e%252e', '%c0%ae%c0%ae', '%2e%2e%5c', '..\\', '.'];
const OUTSIDE = ['secret.txt', 'secret.txt', 'secret.txt', 'site2'];
/**
 * Names from the build mixed with awkward ones. The empty one puts two separators side by side,
 * and the one of 300 characters is longer than the 255 bytes common file systems allow, so a
 * lookup on disk can fail in another way than "not found".
 */
const INSIDE = [
  '',
  'static',
  'app-1a2b3c.js',
  'assets',
  'json',
  'sure.json',
  'index.html',
  'index.html.br',
  'app',
  '404.html',
  '.env',
  'é',
  '%00',
  '%',
  '%ff',
  '%25',
  '*',
  '@',
  ':',
  '[',
  'http:',
  'x'.repeat(300),
];
const SEPARATORS = ['/', '/', '/', '/', '%2f', '%2F', '\\', '%5c', '//'];
const ENDS = ['', '', '', '?x=1', '?', '#a', '.br', '.gz', '%00'];
/**
 * Repeats set the odds: 5 of 12 requests are GET. The empty method makes a request line that
 * begins with a space.
 */
const METHODS = [
  'GET',
  'GET',
  'GET',
  'GET',
  'GET',
  'HEAD',
  'POST',
  'OPTIONS',
  'get',
  'BREW',
  'CONNECT',
  '',
];
const HEADER_VALUES = [
  'bytes=0-5',
  'bytes=-5',
  'bytes=5-',
  'bytes=-0',
  'bytes=9-0',
  'bytes=abc',
  'bytes=0-1,2-3',
  'bytes=99999999999999999999-',
  'br',
  'gzip;q=0',
  'BR, GZIP',
  '*;q=0',
  'identity;q=0',
  '"a"',
  'W/"a", *',
  '*',
  ',,,',
  'Mon, 01 Jan 1990 00:00:00 GMT',
  'x'.repeat(3000),
  '\u00e9',
];
/**
 * Names and values are drawn independently, so a range may end up in If-Match. A Host drawn here
 * comes on top of the one `request` writes.
 */
const HEADER_NAMES = [
  'Range',
  'Accept-Encoding',
  'If-None-Match',
  'If-Modified-Since',
  'If-Range',
  'If-Match',
  'Host',
];

describe('a bounded random fuzzer (fixed seed)', () => {
  const COUNT = 3000;
  const IN_FLIGHT = 16;

  /** COUNT seeded requests to `port`, IN_FLIGHT at a time: each answer that is not as it may be. */
  async function fuzz(port: number) {
    // Seeded anew in each call, so both servers get the same requests.
    const random = mulberry32(36);
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)] as T;
    const next = () => {
      let target = random() < 0.8 ? pick(SEPARATORS) : '';
      for (let n = 1 + Math.floor(random() * 4); n > 0; n -= 1) {
        const kind = random();
        // One segment in a run of one to four: 35% are a way up, 25% a name outside the root and
        // 40% a name inside. A draw of 0.5, for instance, picks from `OUTSIDE`.
        target += pick(kind < 0.35 ? UP : kind < 0.6 ? OUTSIDE : INSIDE);
        if (n > 1) target += pick(SEPARATORS);
      }
      target += pick(ENDS);
      // None to three headers; a name drawn twice keeps its later value.
      const headers = Object.fromEntries(
        Array.from({ length: Math.floor(random() * 4) }, () => [
          pick(HEADER_NAMES),
          pick(HEADER_VALUES),
        ]),
      );
      return request(pick(METHODS), target, headers);
    };
    // What an answer may hold: a file of the build, whole or in part, or a line of our own.
    const served = [...build.files.values()];
    const phrases = new Set(Object.values(STATUS_CODES));
    // A ranged answer is a slice of a file, so it is enough that some file contains the body.
    // Empty bodies pass, as for HEAD.
    const fromBuild = (body: Buffer) =>
      !body.includes(SECRET) &&
      (body.length === 0 ||
        served.some((file) => file.includes(body)) ||
        phrases.has(body.toString()));
    const faults: string[] = [];
    // All requests are made before the first is sent, so the order in which answers arrive cannot
    // change what is drawn.
    const queue = Array.from({ length: COUNT }, next);
    await Promise.all(
      Array.from({ length: IN_FLIGHT }, async () => {
        // Taking from the queue involves no waiting, so no two workers get the same request.
        for (let text = queue.pop(); text !== undefined; text = queue.pop()) {
          const reply = await rawRequest(port, text);
          // Every request here has an answer of its own, if only a 400.
          if (!reply || reply.status >= 500 || !fromBuild(reply.body))
            faults.push(
              `${JSON.stringify(text.slice(0, 200))}: ${reply?.status} ${reply?.body.toString().slice(0, 100)}`,
            );
        }
      }),
    );
    return faults;
  }

  it.each(SERVERS)(
    `${COUNT} random requests to $server: it lives, and no byte comes from outside the build`,
    { timeout: 120_000 },
    async ({ portOf }) => {
      // Comparing with an empty list prints the faulty requests when it fails, not just their
      // number.
      expect(await fuzz(portOf())).toEqual([]);
      await expectAlive(portOf());
      expect(errors).toBe('');
    },
  );
});

describe('the production server in this process', () => {
  it('answers 500 to a fault of ours, logs it, and goes on', async () => {
    const build = await makeTestBuild();
    // Keeps the expected error out of the test output and records it for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const site = await serveSite({
      root: build.root,
      page: () => {
        throw new Error('a fault in the page rewrite');
      },
    });
    try {
      const port = Number(new URL(site.origin).port);
      const reply = await rawRequest(port, request('GET', '/'));
      expect(reply?.status).toBe(500);
      // Even the answer to a fault must carry the policy. Its first directive is the one in the
      // test page's meta tag.
      expect(reply?.headers['content-security-policy']).toBe(
        "default-src 'self'; frame-ancestors 'none'",
      );
      expect(String(logged.mock.calls[0]?.[1])).toContain('a fault in the page rewrite');
      // The script does not go through the failing `page`, so it shows that one fault leaves the
      // other answers working.
      expect((await rawRequest(port, request('GET', SCRIPT)))?.status).toBe(200);
    } finally {
      logged.mockRestore();
      await site.close();
      await rm(build.dir, { recursive: true, force: true });
    }
  });

  it('closes a connection whose headers stall, with a 408', async () => {
    const build = await makeTestBuild();
    const site = await serveSite({ root: build.root, timeouts: { headers: 200 } });
    try {
      const socket = connect(Number(new URL(site.origin).port), '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      // Set up before anything is written, so the closing cannot be missed.
      const closed = new Promise((resolve) => socket.on('close', resolve));
      // Stops inside a header line, with no line end, so the headers never become complete and the
      // limit of 200 ms applies.
      socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
      await closed;
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      await site.close();
      await rm(build.dir, { recursive: true, force: true });
    }
  });
});
