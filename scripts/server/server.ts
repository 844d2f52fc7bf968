import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import {
  createServer,
  STATUS_CODES,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import path from 'node:path';
import { contentType } from 'mime-types';
import Negotiator from 'negotiator';
import send from 'send';
import { NOT_FOUND_PAGE } from '../vite/sitePages.ts';

/** Vite's output folder for the bundles, whose names carry a hash of their content. */
export const HASHED_DIR = '/static/';

/** A mistake of whoever starts the server (no build, a taken port): said in one line. */
export class ServeError extends Error {}

/** The page's policy as the build wrote it into index.html, plus what only a header carries. */
export function contentSecurityPolicy(root: string): string {
  const page = path.join(root, 'index.html');
  if (!existsSync(page)) throw new ServeError(`${root} holds no build: run npm run build first`);
  const html = readFileSync(page, 'utf8');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  if (!meta?.[1])
    throw new ServeError(`${root}/index.html carries no Content-Security-Policy: is it a build?`);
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
    'Cross-Origin-Resource-Policy': 'same-origin',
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
 * How long a client may take: to send its headers, its whole request, and between two requests
 * on one connection; a socket silent for `idle` is closed, a stalled download included.
 */
export const TIMEOUTS = { headers: 10_000, request: 30_000, keepAlive: 5_000, idle: 30_000 };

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
  /** Other waits for slow clients than TIMEOUTS. */
  timeouts?: Partial<typeof TIMEOUTS>;
}

const PAGE_FILE = 'index.html';
const PAGE_PATHS = new Set(['/', `/${PAGE_FILE}`]);

/**
 * The copies the build writes beside each text file, by the content coding they carry. They are
 * encodings of that file, never files of the site: `/x.br` is not found.
 */
const PRECOMPRESSED = { br: '.br', gzip: '.gz' } as const;
type Coding = keyof typeof PRECOMPRESSED | 'identity';
/** Ours, for codings the request accepts equally. */
const CODINGS: Coding[] = ['br', 'gzip', 'identity'];
const PRECOMPRESSED_NAME = /\.(?:br|gz)$/;

/**
 * The decoded path a request target names: origin-form, or absolute-form (which RFC 9112 has a
 * server accept), its query left out. Undefined for a target that names no path: another form,
 * a malformed escape (an overlong UTF-8 `%c0%ae` too), a NUL.
 */
export function targetPath(target: string): string | undefined {
  let pathname: string;
  if (target.startsWith('/')) pathname = target.replace(/[?#][\s\S]*$/, '');
  else if (/^https?:\/\//i.test(target) && URL.canParse(target))
    pathname = new URL(target).pathname;
  else return undefined;
  try {
    const decoded = decodeURIComponent(pathname);
    return decoded.includes('\0') ? undefined : decoded;
  } catch {
    return undefined;
  }
}

/** A path made of plain names only: nothing empty, hidden, `.` or `..`, so never outside. */
const plainPath = (relative: string) =>
  relative
    .split('/')
    .slice(1)
    .every((name) => name !== '' && !name.startsWith('.'));

/** Whether a folder holds a file, by a path of plain names with a leading slash. */
type Holds = (relative: string) => Promise<boolean>;

function holdsIn(folder: string, live: boolean): Holds {
  if (live)
    return (relative) =>
      stat(path.join(folder, relative)).then(
        (s) => s.isFile(),
        () => false,
      );
  const files = new Set(
    readdirSync(folder, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map(
        (entry) =>
          '/' +
          path.relative(folder, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
      ),
  );
  return async (relative) => files.has(relative);
}

interface Found {
  folder: string;
  /** With a leading slash. */
  file: string;
  /** The codings it is held in: `identity`, and the precompressed copies beside it. */
  codings: Coding[];
}

/** The folders' file a decoded path names: a folder's path names its index.html. */
function finder(folders: readonly string[], live: boolean) {
  const held = folders.map((folder) => ({ folder, holds: holdsIn(folder, live) }));
  return async (relative: string): Promise<Found | undefined> => {
    if (PRECOMPRESSED_NAME.test(relative)) return undefined;
    const candidates = relative.endsWith('/')
      ? [`${relative}index.html`]
      : [relative, `${relative}/index.html`];
    for (const { folder, holds } of held) {
      for (const file of candidates) {
        if (!plainPath(file) || !(await holds(file))) continue;
        const codings: Coding[] = ['identity'];
        for (const coding of ['br', 'gzip'] as const)
          if (await holds(file + PRECOMPRESSED[coding])) codings.push(coding);
        return { folder, file, codings };
      }
    }
    return undefined;
  };
}

const typeOf = (file: string) => contentType(path.extname(file)) || 'application/octet-stream';

/**
 * An answer of our own, whole (so with its length): whatever a file's answer had set of its
 * content and validators is dropped first.
 */
function answerWith(
  response: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: string,
) {
  for (const name of response.getHeaderNames())
    if (/^(content-(?!security)|etag|last-modified|vary|accept-ranges)/.test(name))
      response.removeHeader(name);
  for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
  response.statusCode = status;
  response.end(body);
}

/** An answer of a status and its standard phrase, as plain text, never cached. */
const plainAnswer = (response: ServerResponse, status: number, headers = {}) =>
  answerWith(
    response,
    status,
    { ...headers, 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' },
    STATUS_CODES[status] ?? '',
  );

/**
 * The production server for a build folder, and how it finds the file for a path. Ranges,
 * conditional requests (ETag, Last-Modified) and HEAD are `send`'s; the content coding is chosen
 * by `negotiator` among the precompressed .br/.gz copies the build wrote beside each text file;
 * the caching and security headers are ours. No request ends the process: a fault of ours
 * answers 500 and is logged.
 */
function siteServer(options: SiteOptions) {
  const { root, alsoFrom = [], live = false, page } = options;
  const timeouts = { ...TIMEOUTS, ...options.timeouts };
  const headers = securityHeaders(options.policy ?? contentSecurityPolicy(root));
  const folders = [root, ...alsoFrom];
  const find = finder(folders, live);

  const sendPage = async (response: ServerResponse, rewrite: (html: string) => string) => {
    const html = rewrite(await readFile(path.join(root, PAGE_FILE), 'utf8'));
    answerWith(response, 200, { 'Content-Type': typeOf(PAGE_FILE) }, html);
  };

  // The build's own page, in Arabic with a link to the app; a folder without one gets a line.
  const sendNotFound = async (response: ServerResponse) => {
    let page: string | undefined;
    for (const folder of folders) {
      page ??= await readFile(path.join(folder, NOT_FOUND_PAGE), 'utf8').catch(() => undefined);
    }
    if (page === undefined) return plainAnswer(response, 404);
    const headers = {
      'Content-Type': typeOf(NOT_FOUND_PAGE),
      // Never a year, even under static/: a bundle asked for before its deploy was complete would
      // stay missing for that browser.
      'Cache-Control': 'no-cache',
    };
    answerWith(response, 404, headers, page);
  };

  const sendFile = (request: IncomingMessage, response: ServerResponse, found: Found) =>
    new Promise<void>((resolve, reject) => {
      const coding =
        new Negotiator(request).encoding(found.codings, { preferred: CODINGS }) ?? 'identity';
      const file = found.file + (coding === 'identity' ? '' : PRECOMPRESSED[coding]);
      response.setHeader('Content-Type', typeOf(found.file));
      if (found.codings.length > 1) response.setHeader('Vary', 'Accept-Encoding');
      if (coding !== 'identity') response.setHeader('Content-Encoding', coding);
      // fresh, under send, answers in full a request that says Cache-Control: no-cache, as a
      // cache would (https://github.com/jshttp/fresh/issues/16); an origin server evaluates
      // If-None-Match all the same (RFC 9110, 13.1.2), and fetch() adds no-cache to every
      // request that sets it.
      delete request.headers['cache-control'];
      // send decodes the path it is given.
      send(request, encodeURI(path.join(found.folder, file)), {
        dotfiles: 'allow',
        index: false,
        cacheControl: false,
      })
        .on('error', (error: { status?: number; headers?: Record<string, string> }) => {
          const status = error.status ?? 500;
          if (status >= 500 || response.headersSent) return reject(error);
          // Gone since it was found (a deploy under a live server).
          if (status === 404) return sendNotFound(response).then(resolve, reject);
          plainAnswer(response, status, error.headers);
          resolve();
        })
        .pipe(response);
      // send says nothing when it has answered a HEAD or a 304.
      response.once('close', () => resolve());
    });

  const answer = async (request: IncomingMessage, response: ServerResponse) => {
    for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
    response.setHeader('Cache-Control', 'no-cache');
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return plainAnswer(response, 405, { Allow: 'GET, HEAD' });
    const relative = targetPath(request.url ?? '');
    if (relative === undefined) return plainAnswer(response, 400);
    response.setHeader('Cache-Control', cacheControl(relative));
    if (page && PAGE_PATHS.has(relative)) return sendPage(response, page);
    const found = await find(relative);
    if (!found) return sendNotFound(response);
    return sendFile(request, response, found);
  };

  const server = createServer(
    {
      headersTimeout: timeouts.headers,
      requestTimeout: timeouts.request,
      // How often the two above are checked: by default every 30 s.
      connectionsCheckingInterval: 1_000,
    },
    (request, response) => {
      answer(request, response).catch((error: unknown) => {
        console.error(`${request.method} ${request.url}:`, error);
        if (response.headersSent) response.destroy();
        else plainAnswer(response, 500);
      });
    },
  );
  // A proxy's method: without this, Node drops the connection unanswered.
  server.on('connect', (_request, socket: Duplex) => {
    socket.on('error', () => socket.destroy());
    socket.end(
      'HTTP/1.1 405 Method Not Allowed\r\nAllow: GET, HEAD\r\nCache-Control: no-cache\r\nContent-Length: 0\r\nConnection: close\r\n\r\n',
    );
  });
  server.keepAliveTimeout = timeouts.keepAlive;
  server.timeout = timeouts.idle;
  return { server, find };
}

export const productionServer = (options: SiteOptions): Server => siteServer(options).server;

export interface Site {
  /** `http://127.0.0.1:<port>`, with no slash. */
  origin: string;
  /** The app's address: the origin and a slash. */
  url: string;
  /** The file a URL of this site is answered with, if it is one of the folders' files. */
  fileFor(url: string): Promise<string | undefined>;
  close(): Promise<void>;
}

/** Why a server could not listen, when the cause is the address asked for. */
function listenError(error: NodeJS.ErrnoException, host: string, port: number): Error {
  const address = `${host}:${port}`;
  switch (error.code) {
    case 'EADDRINUSE':
      return new ServeError(`port ${port} is taken (${address})`);
    case 'EACCES':
      return new ServeError(`port ${port} is not allowed to this user (${address})`);
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return new ServeError(`host ${host} is no address of this machine`);
    default:
      return error;
  }
}

/** Starts the production server on `host` (127.0.0.1) and `port` (0: any free port). */
export async function serveSite(
  options: SiteOptions & { port?: number; host?: string },
): Promise<Site> {
  const { port = 0, host = '127.0.0.1' } = options;
  const { server, find } = siteServer(options);
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error) => reject(listenError(error, host, port)));
    server.listen(port, host, resolve);
  });
  const origin = `http://${host}:${(server.address() as AddressInfo).port}`;
  const fileFor = async (url: string): Promise<string | undefined> => {
    const parsed = new URL(url, origin);
    if (parsed.origin !== origin) return undefined;
    const relative = targetPath(parsed.pathname);
    const found = relative === undefined ? undefined : await find(relative);
    return found && path.join(found.folder, found.file);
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
