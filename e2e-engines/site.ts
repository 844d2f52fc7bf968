/*
 * Serves the built app over HTTP on the loopback address and slips a probe script into index.html
 * on the way out. A request gets the probe from its reserved path, a file of the build, or a 404.
 * The caller receives the URL once the server listens, and a function to stop it.
 */
import { createReadStream, existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { CONTENT_TYPES } from '../e2e/fixtures/staticServer';

const DIST = path.resolve('dist');
const PROBE = path.resolve('e2e-engines/probe.js');
const PROBE_PATH = '/__engine-probe.js';

/**
 * Serves the production build on 127.0.0.1:`port`, with the probe script loaded first by the
 * page. 0 picks a free port.
 */
export async function serveBuild(
  port: number,
): Promise<{ url: string; close: () => Promise<void> }> {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('dist/ holds no build: run `npx vite build` first');
  }
  const server = createServer(async (request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    if (pathname === PROBE_PATH) {
      response.writeHead(200, { 'content-type': CONTENT_TYPES['.js'] ?? '' });
      createReadStream(PROBE).pipe(response);
      return;
    }
    // A path ending in a slash means its index page: "/" becomes dist/index.html.
    const file = path.join(DIST, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
    const found = file.startsWith(DIST) && (await stat(file).catch(() => null))?.isFile();
    if (!found) {
      response.writeHead(404).end();
      return;
    }
    const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
    response.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' });
    if (path.basename(file) === 'index.html') {
      const html = await readFile(file, 'utf8');
      // `$&` puts the matched charset tag back, so the script lands right after it, ahead of
      // whatever follows in the page.
      response.end(html.replace(/<meta charset[^>]*>/i, `$&<script src="${PROBE_PATH}"></script>`));
      return;
    }
    createReadStream(file).pipe(response);
  });
  // A port already in use arrives as an error event, which rejects here instead of leaving the
  // caller waiting.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  // Read back after listening, since port 0 gets its real number only then.
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
