import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import sirv from 'sirv';

/** Vite's output folder for the bundles, whose names carry a hash of their content. */
export const HASHED_DIR = '/static/';

/**
 * Files that name the current version: a browser must ask again every time, or a reader would
 * keep an old page, worker or manifest after an update.
 */
const ALWAYS_REVALIDATE = new Set(['/', '/index.html', '/sw.js', '/manifest.webmanifest']);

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

export function cacheControl(pathname: string): string {
  if (pathname.startsWith(HASHED_DIR)) return 'public, max-age=31536000, immutable';
  if (ALWAYS_REVALIDATE.has(pathname)) return 'no-cache';
  // Content, fonts and pictures keep their names across versions: revalidated by ETag, so an
  // update never mixes old files with new ones.
  return 'no-cache';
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
