import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import sirv from 'sirv';

/** Vite's output folder for the bundles, whose names carry a hash of their content. */
export const HASHED_DIR = '/static/';

/** The page's policy as the build wrote it into index.html, plus what only a header carries. */
export function contentSecurityPolicy(root: string): string {
  const html = readFileSync(path.join(root, 'index.html'), 'utf8');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  if (!meta?.[1]) throw new Error(`${root}/index.html carries no Content-Security-Policy`);
  return `${meta[1]}; frame-ancestors 'none'`;
}

export function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

/**
 * Hashed bundles never change under their name: a year. Everything else is revalidated on every
 * use (by ETag, so mostly a 304): index.html, sw.js and the manifest name the current version, and
 * a browser that kept them would keep an old app after an update; the content, fonts and pictures
 * keep their names across versions, and an update must never mix old files with new ones.
 */
export function cacheControl(pathname: string): string {
  return pathname.startsWith(HASHED_DIR) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The production server for a build folder: the precompressed .br/.gz files the build wrote
 * beside each text file, chosen by Accept-Encoding, and the caching and security headers.
 */
export function productionServer(root: string): Server {
  const headers = securityHeaders(contentSecurityPolicy(root));
  const files = sirv(root, {
    brotli: true,
    gzip: true,
    etag: true,
    setHeaders(res, pathname) {
      for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
      res.setHeader('Cache-Control', cacheControl(pathname));
    },
  });
  return createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    files(req, res, () => {
      res.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
    });
  });
}
