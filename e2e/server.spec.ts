import { readdirSync, readFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';
import { productionServer } from '../scripts/server/server';

const DIST = path.resolve('dist');
const hashedScript = `static/${readdirSync(path.join(DIST, 'static')).find((name) => /^startApp-.+\.js$/.test(name))}`;

const server = productionServer(DIST);
let origin = '';
test.beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** The raw reply: Node's own client, which neither asks for nor undoes any encoding by itself. */
function fetchRaw(pathname: string, headers: Record<string, string> = {}) {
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

const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

const FILES = [
  { url: '/', file: 'index.html', type: 'text/html;charset=utf-8', cache: 'no-cache' },
  { url: '/sw.js', file: 'sw.js', type: 'text/javascript', cache: 'no-cache' },
  {
    url: '/manifest.webmanifest',
    file: 'manifest.webmanifest',
    type: 'application/manifest+json',
    cache: 'no-cache',
  },
  {
    url: `/${hashedScript}`,
    file: hashedScript,
    type: 'text/javascript',
    cache: 'public, max-age=31536000, immutable',
  },
  {
    url: '/assets/json/sure_2.json',
    file: 'assets/json/sure_2.json',
    type: 'application/json',
    cache: 'no-cache',
  },
];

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
  expect(meta).toBeTruthy();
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
  const again = await fetchRaw('/assets/json/sure.json', {
    'Accept-Encoding': 'br',
    'If-None-Match': etag,
  });
  expect(again.status).toBe(304);
});
