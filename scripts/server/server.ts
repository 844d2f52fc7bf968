import { existsSync, readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import sirv from 'sirv';
import { NOT_FOUND_PAGE } from '../vite/sitePages.ts';

/** Vite's output folder for the bundles, whose names carry a hash of their content. */
export const HASHED_DIR = '/static/';

/** The page's policy as the build wrote it into index.html, plus what only a header carries. */
export function contentSecurityPolicy(root: string): string {
  const page = path.join(root, 'index.html');
  if (!existsSync(page)) throw new Error(`${root} holds no build: run \`npm run build\` first`);
  const html = readFileSync(page, 'utf8');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  if (!meta?.[1]) throw new Error(`${root}/index.html carries no Content-Security-Policy`);
  return `${meta[1]}; frame-ancestors 'none'`;
}

/**
 * What the page may use of the browser's powerful features: sharing a verse, through the Web
 * Share API or the clipboard, and nothing else. A feature left out of the header keeps its
 * default (most: allowed for the site itself), so every other one Chromium knows is named and
 * refused. Client hints are left out: they are request headers, sent only when a site asks for
 * them, not powers of the page.
 */
export const USED_FEATURES = ['clipboard-write', 'web-share'] as const;
export const REFUSED_FEATURES = [
  'accelerometer',
  'aria-notify',
  'autoplay',
  'browsing-topics',
  'camera',
  'captured-surface-control',
  'clipboard-read',
  'compute-pressure',
  'cross-origin-isolated',
  'deferred-fetch',
  'deferred-fetch-minimal',
  'digital-credentials-create',
  'digital-credentials-get',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'gamepad',
  'geolocation',
  'gyroscope',
  'hid',
  'identity-credentials-get',
  'idle-detection',
  'interest-cohort',
  'keyboard-map',
  'language-detector',
  'language-model',
  'local-fonts',
  'local-network',
  'local-network-access',
  'loopback-network',
  'magnetometer',
  'media-playback-while-not-visible',
  'microphone',
  'midi',
  'on-device-speech-recognition',
  'otp-credentials',
  'payment',
  'picture-in-picture',
  'private-state-token-issuance',
  'private-state-token-redemption',
  'publickey-credentials-create',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'speaker-selection',
  'storage-access',
  'summarizer',
  'sync-xhr',
  'translator',
  'unload',
  'usb',
  'window-management',
  'xr-spatial-tracking',
] as const;

export const PERMISSIONS_POLICY = [
  ...USED_FEATURES.map((feature) => `${feature}=(self)`),
  ...REFUSED_FEATURES.map((feature) => `${feature}=()`),
].join(', ');

/** Sent with every answer, errors and redirects included. */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': policy,
    'Permissions-Policy': PERMISSIONS_POLICY,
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

export interface SiteOptions {
  /** The build folder. */
  root: string;
  /** More folders, looked up in turn for a path the root does not hold. */
  alsoFrom?: readonly string[];
  /** The Content-Security-Policy header: by default the root's page policy (above). */
  policy?: string;
  /**
   * Looks each path up on disk when it is asked for, instead of listing the folders once at start:
   * for a test that deploys a next version into the folder while the server runs.
   */
  live?: boolean;
  /** Rewrites the page (index.html) before it is sent: the engine suite loads its probe first. */
  page?: (html: string) => string;
}

const PAGE_PATHS = new Set(['/', '/index.html']);

/**
 * The production server for a build folder: the precompressed .br/.gz files the build wrote
 * beside each text file, chosen by Accept-Encoding, and the caching and security headers.
 */
export function productionServer(options: SiteOptions): Server {
  const { root, alsoFrom = [], live = false, page } = options;
  const headers = securityHeaders(options.policy ?? contentSecurityPolicy(root));
  const folders = [root, ...alsoFrom].map((folder) =>
    sirv(folder, { brotli: true, gzip: true, etag: true, dev: live }),
  );

  const sendPage = async (
    request: IncomingMessage,
    response: ServerResponse,
    rewrite: (html: string) => string,
  ) => {
    const html = rewrite(await readFile(path.join(root, 'index.html'), 'utf8'));
    response.writeHead(200, { 'Content-Type': 'text/html;charset=utf-8' });
    response.end(request.method === 'HEAD' ? undefined : html);
  };

  // The build's own page, in Arabic with a link to the app; a folder without one gets a line.
  const sendNotFound = async (request: IncomingMessage, response: ServerResponse) => {
    let page: string | undefined;
    for (const folder of [root, ...alsoFrom]) {
      page ??= await readFile(path.join(folder, NOT_FOUND_PAGE), 'utf8').catch(() => undefined);
    }
    response.writeHead(404, {
      'Content-Type': page ? 'text/html;charset=utf-8' : 'text/plain;charset=utf-8',
      // Never a year, even under static/: a bundle asked for before its deploy was complete would
      // stay missing for that browser.
      'Cache-Control': 'no-cache',
    });
    response.end(request.method === 'HEAD' ? undefined : (page ?? 'Not found'));
  };

  return createServer((request, response) => {
    for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
    const pathname = new URL(request.url ?? '/', 'http://host').pathname;
    response.setHeader('Cache-Control', cacheControl(pathname));
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD', 'Cache-Control': 'no-cache' }).end();
      return;
    }
    if (page && PAGE_PATHS.has(pathname)) {
      void sendPage(request, response, page);
      return;
    }
    const notFound = () => void sendNotFound(request, response);
    const serveFrom = (index: number): void => {
      const folder = folders[index];
      if (!folder) return notFound();
      folder(request, response, () => serveFrom(index + 1));
    };
    serveFrom(0);
  });
}

export interface Site {
  /** `http://127.0.0.1:<port>`, with no slash. */
  origin: string;
  /** The app's address: the origin and a slash. */
  url: string;
  /** The file a URL of this site is answered with, if it is one of the folders' files. */
  fileFor(url: string): Promise<string | undefined>;
  close(): Promise<void>;
}

/** Starts the production server on `host` (127.0.0.1) and `port` (0: any free port). */
export async function serveSite(
  options: SiteOptions & { port?: number; host?: string },
): Promise<Site> {
  const { port = 0, host = '127.0.0.1' } = options;
  const server = productionServer(options);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const origin = `http://${host}:${(server.address() as AddressInfo).port}`;
  const folders = [options.root, ...(options.alsoFrom ?? [])];
  const fileFor = async (url: string): Promise<string | undefined> => {
    const parsed = new URL(url, origin);
    if (parsed.origin !== origin) return undefined;
    let relative = decodeURIComponent(parsed.pathname);
    if (relative.endsWith('/')) relative += 'index.html';
    for (const folder of folders) {
      const file = path.join(folder, relative);
      if (!file.startsWith(folder + path.sep)) continue;
      if ((await stat(file).catch(() => undefined))?.isFile()) return file;
    }
    return undefined;
  };
  return {
    origin,
    url: `${origin}/`,
    fileFor,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
