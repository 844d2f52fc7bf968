import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
};

/** Files a browser must ask about every time: the page itself, the worker script, the manifest. */
const REVALIDATED = /(\.html|\.webmanifest|\/sw\.js)$/;

export interface StaticServer {
  origin: string;
  /** The file a URL of this server maps to, or undefined. */
  fileFor(url: string): Promise<string | undefined>;
  close(): Promise<void>;
}

/**
 * A plain static file server on 127.0.0.1 and an ephemeral port, the same for the app and the
 * floor: uncompressed, an ETag on every file, HTML and the worker revalidated, the rest cacheable
 * for an hour. A path is looked up in each root in turn.
 */
export async function serveStatic(roots: readonly string[]): Promise<StaticServer> {
  const resolveFile = async (pathname: string): Promise<string | undefined> => {
    let relative = decodeURIComponent(pathname);
    if (relative.endsWith('/')) relative += 'index.html';
    for (const root of roots) {
      const file = path.join(root, relative);
      if (!file.startsWith(root + path.sep)) continue;
      const info = await stat(file).catch(() => undefined);
      if (info?.isFile()) return file;
    }
    return undefined;
  };

  const notFound = (response: ServerResponse) => {
    response.writeHead(404, { 'content-type': 'text/plain' });
    response.end('not found');
  };

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    void resolveFile(url.pathname).then(async (file) => {
      if (!file) return notFound(response);
      const info = await stat(file);
      const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
      const headers = {
        'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
        'cache-control': REVALIDATED.test(file) ? 'no-cache' : 'public, max-age=3600',
        etag,
      };
      if (request.headers['if-none-match'] === etag) {
        response.writeHead(304, headers);
        return response.end();
      }
      response.writeHead(200, { ...headers, 'content-length': info.size });
      if (request.method === 'HEAD') return response.end();
      createReadStream(file).pipe(response);
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    fileFor: (url) => {
      const parsed = new URL(url, origin);
      return parsed.origin === origin ? resolveFile(parsed.pathname) : Promise.resolve(undefined);
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
