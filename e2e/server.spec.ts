/*
 * Starts the project's own server over the built site and checks its replies: encoding, content
 * type, caching, protective headers, revalidation and 404s. One server is shared by the tests that
 * look at the plain build; the two that need other options start their own and close it in a
 * finally block. Requests go through fetchRaw, and most bodies are compared with files on disk. A
 * finished build must exist in dist before the tests are even collected, as its script name goes
 * into the test titles.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { get, type IncomingHttpHeaders } from 'node:http';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';
import { serveSite, type Site } from '../scripts/server/server';

const DIST = path.resolve('dist');
const hashedScript = `static/${readdirSync(path.join(DIST, 'static')).find((name) => /^startApp-.+\.js$/.test(name))}`;

let site: Site;
test.beforeAll(async () => {
  site = await serveSite({ root: DIST });
});
test.afterAll(() => site.close());

/** The raw reply: Node's own client, which neither asks for nor undoes any encoding by itself. */
function fetchRaw(pathname: string, headers: Record<string, string> = {}, origin = site.origin) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      get(`${origin}${pathname}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      }).on('error', reject);
    },
  );
}

/**
 * Undoes the encoding the test expects, so a body packed some other way throws or differs from the
 * file.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

/**
 * Names that stay the same from build to build must be revalidated, hence no-cache. The script's
 * hashed name changes with its content, so its copy may be kept for 31536000 seconds, which is 365
 * days.
 */
const FILES = [
  { url: '/', file: 'index.html', type: 'text/html; charset=utf-8', cache: 'no-cache' },
  { url: '/sw.js', file: 'sw.js', type: 'text/javascript; charset=utf-8', cache: 'no-cache' },
  {
    url: '/manifest.webmanifest',
    file: 'manifest.webmanifest',
    type: 'application/manifest+json; charset=utf-8',
    cache: 'no-cache',
  },
  {
    url: `/${hashedScript}`,
    file: hashedScript,
    type: 'text/javascript; charset=utf-8',
    cache: 'public, max-age=31536000, immutable',
  },
  {
    url: '/assets/json/sure_2.json',
    file: 'assets/json/sure_2.json',
    type: 'application/json; charset=utf-8',
    cache: 'no-cache',
  },
];

/**
 * The first case offers four encodings and expects br to win over gzip and zstd. An empty accept
 * means the header is left out altogether, which must give the plain file.
 */
const ENCODINGS = [
  { accept: 'gzip, deflate, br, zstd', chosen: 'br' },
  { accept: 'gzip', chosen: 'gzip' },
  { accept: '', chosen: undefined },
];

for (const { url, file, type, cache } of FILES) {
  for (const { accept, chosen } of ENCODINGS) {
    test(`${url} asked with Accept-Encoding "${accept}" comes ${chosen ?? 'unencoded'}, whole, with its headers`, async () => {
      const reply = await fetchRaw(url, accept ? { 'Accept-Encoding': accept } : {});
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(chosen);
      expect(decode(chosen, reply.body).equals(readFileSync(path.join(DIST, file)))).toBe(true);
      if (chosen)
        expect(reply.body.length).toBeLessThan(readFileSync(path.join(DIST, file)).length);
      expect(reply.headers['content-type']).toBe(type);
      // Expected on the unencoded reply too, since a shared cache has to know that another
      // Accept-Encoding would have got another body.
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(reply.headers['cache-control']).toBe(cache);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
      const policy = reply.headers['content-security-policy'] ?? '';
      expect(policy).toMatch(/^default-src 'self';/);
      expect(policy).toContain("frame-ancestors 'none'");
    });
  }
}

test('the header policy is the page’s own policy with what only a header can carry', async () => {
  const reply = await fetchRaw('/');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(
    reply.body.toString('utf8'),
  )?.[1];
  // Without a match the group is undefined, and this stops the test before the text "undefined" is
  // put into the expected header.
  expect(meta).toBeTruthy();
  // Browsers ignore frame-ancestors in a meta element, so it belongs in the header alone.
  expect(meta).not.toContain('frame-ancestors');
  expect(reply.headers['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
});

test('a file with no precompressed copy (a font) comes as it is, and an unknown path is a 404 with the same protection', async () => {
  const font = await fetchRaw('/assets/fonts/SHM.woff2', { 'Accept-Encoding': 'br, gzip' });
  expect(font.status).toBe(200);
  expect(font.headers['content-encoding']).toBeUndefined();
  expect(font.headers['content-type']).toBe('font/woff2');
  expect(font.body.equals(readFileSync(path.join(DIST, 'assets/fonts/SHM.woff2')))).toBe(true);

  const missing = await fetchRaw('/no-such-file.js');
  expect(missing.status).toBe(404);
  expect(missing.headers['x-content-type-options']).toBe('nosniff');
  expect(missing.headers['content-security-policy']).toContain("default-src 'self'");
});

test('a cached copy is revalidated by its ETag', async () => {
  const first = await fetchRaw('/assets/json/sure.json', { 'Accept-Encoding': 'br' });
  const etag = first.headers.etag ?? '';
  expect(etag).not.toBe('');
  // The same Accept-Encoding is sent again, so that the tag is compared for the same form of the
  // file.
  const again = await fetchRaw('/assets/json/sure.json', {
    'Accept-Encoding': 'br',
    'If-None-Match': etag,
  });
  expect(again.status).toBe(304);
});

test('a page of its own over the build (the bench’s floor): its folder first, then the build’s', async () => {
  const folder = await mkdtemp(path.join(tmpdir(), 'semdavel-floor-'));
  await mkdir(path.join(folder, 'assets/json'), { recursive: true });
  await writeFile(path.join(folder, 'index.html'), '<!doctype html><title>floor</title>');
  await writeFile(path.join(folder, 'assets/json/sure.json'), '[]');
  const policy = "default-src 'self'";
  const floor = await serveSite({ root: folder, alsoFrom: [DIST], policy });
  try {
    // The first two paths exist in both places, so they show that the folder wins; the third is
    // only in the build and shows the fallback.
    for (const [url, file] of [
      ['/', path.join(folder, 'index.html')],
      ['/assets/json/sure.json', path.join(folder, 'assets/json/sure.json')],
      ['/assets/json/sure_2.json', path.join(DIST, 'assets/json/sure_2.json')],
    ] as const) {
      const reply = await fetchRaw(url, {}, floor.origin);
      expect(reply.status, url).toBe(200);
      expect(reply.body.equals(readFileSync(file)), url).toBe(true);
      expect(reply.headers['content-security-policy'], url).toBe(policy);
      expect(await floor.fileFor(`${floor.origin}${url}`), url).toBe(file);
    }
    expect((await fetchRaw('/assets/json/sure_999.json', {}, floor.origin)).status).toBe(404);
    expect(await floor.fileFor(`${floor.origin}/assets/json/sure_999.json`)).toBeUndefined();
    // fileFor takes a full URL, and one of another origin has no file even though its path,
    // /index.html, exists here.
    expect(await floor.fileFor('http://elsewhere.example/index.html')).toBeUndefined();
  } finally {
    await floor.close();
    await rm(folder, { recursive: true, force: true });
  }
});

test('a page rewrite (the engine suite’s probe) reaches the page at / and /index.html, whatever encoding is asked', async () => {
  const probed = await serveSite({
    root: DIST,
    page: (html) => html.replace('</head>', '<script src="/probe.js"></script></head>'),
  });
  try {
    for (const url of ['/', '/index.html']) {
      const reply = await fetchRaw(url, { 'Accept-Encoding': 'br, gzip' }, probed.origin);
      // A copy compressed beforehand could not contain the inserted script, so the rewritten page
      // is expected plain even though br and gzip are offered.
      expect(reply.headers['content-encoding'], url).toBeUndefined();
      expect(reply.body.toString('utf8'), url).toContain(
        '<script src="/probe.js"></script></head>',
      );
      expect(reply.headers['content-security-policy'], url).toMatch(/^default-src 'self';/);
    }
  } finally {
    await probed.close();
  }
});
