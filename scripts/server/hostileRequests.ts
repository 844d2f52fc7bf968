/**
 * What a stranger may send the production server, for its tests: a small build folder with a
 * secret beside it, raw requests over a socket (an HTTP client would tidy the target first), and
 * the table of hostile requests with the answer each must get.
 */
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

/** In a file beside the build folder: no answer may ever carry it. */
export const SECRET = 'secret-beside-the-build';

/**
 * Both a request target and a path under the build root, hence the leading slash. The `.js` ending
 * matters too: `makeTestBuild` compresses by ending, and the content-coding cases need the `.br`
 * and `.gz` copies of this file.
 */
export const SCRIPT = '/static/app-1a2b3c.js';
/** The script's bytes, which the ranges are checked against. */
export const SCRIPT_BYTES = Buffer.from(
  `console.log(${JSON.stringify('a verse '.repeat(300))});\n`,
);

/**
 * `root` lies inside `dir`: a server is given `root`, while cleaning up means removing `dir`, or
 * the secrets would stay behind.
 */
export interface TestBuild {
  /** Holds the build folder (`site/`) and the secrets beside it. */
  dir: string;
  /**
   * The folder to serve. One step up from here is `dir`, so a target such as `/../secret.txt`
   * would reach a file that exists if it were followed.
   */
  root: string;
  /** Every file of the build, by its path from the root with a leading slash. */
  files: Map<string, Buffer>;
}

/** A build of the app's shape, tiny: its page, 404 page, a hashed script, content, a font. */
export async function makeTestBuild(): Promise<TestBuild> {
  // `mkdtemp` adds random characters to the name, so several builds can exist at once. Nothing
  // here deletes the folder; whoever calls this must.
  const dir = await mkdtemp(path.join(tmpdir(), 'semdavel-hostile-'));
  const root = path.join(dir, 'site');
  // The keys are request paths. `/app/index.html` is there so that a target naming only a folder,
  // `/app/`, has a page to answer with.
  const texts: Record<string, string> = {
    '/index.html': `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'"><title>Semdavel</title>${'<p>verse</p>'.repeat(100)}`,
    '/404.html': '<!doctype html><title>not found</title>',
    [SCRIPT]: SCRIPT_BYTES.toString(),
    '/assets/json/sure.json': JSON.stringify(Array.from({ length: 114 }, (_, n) => ({ n }))),
    '/app/index.html': '<!doctype html><title>app</title>',
  };
  // Holds the compressed copies as well as the plain files, so an answer sent in a coding can also
  // be recognised as bytes of the build.
  const files = new Map<string, Buffer>();
  for (const [name, text] of Object.entries(texts)) {
    const bytes = Buffer.from(text);
    files.set(name, bytes);
    // The 404 page, the page in `/app/` and the font get no copies. The font case depends on that:
    // it accepts br and must still be answered without a coding.
    if (name.endsWith('.js') || name.endsWith('.json') || name === '/index.html') {
      files.set(`${name}.br`, brotliCompressSync(bytes));
      files.set(`${name}.gz`, gzipSync(bytes));
    }
  }
  // Added as bytes, not through `texts`, where each value above 127 would become two bytes in
  // UTF-8. The values run from 0 to 250 and start over, so byte 250 is 250, byte 251 is 0 and byte
  // 256 is 5.
  files.set(
    '/assets/fonts/face.woff2',
    Buffer.from(Array.from({ length: 512 }, (_, n) => n % 251)),
  );
  // Runs only once the map is complete, so the copies reach the disk too. The first `mkdir` also
  // creates the root itself.
  for (const [name, bytes] of files) {
    await mkdir(path.dirname(path.join(root, name)), { recursive: true });
    // `path.join` keeps the root in front of a name that begins with a slash; `path.resolve` would
    // take the name as absolute and write outside the temporary folder.
    await writeFile(path.join(root, name), bytes);
  }
  // Beside the root, and in a folder whose name begins with the root's.
  await writeFile(path.join(dir, 'secret.txt'), SECRET);
  // Catches a containment check that compares plain strings: the path of `site2/secret.txt` starts
  // with the path of `site`, yet lies outside it. Only a comparison that includes the separator
  // tells them apart.
  await mkdir(path.join(dir, 'site2'));
  await writeFile(path.join(dir, 'site2', 'secret.txt'), SECRET);
  return { dir, root, files };
}

/**
 * The answer as it came over the wire. Nothing is decompressed or joined from chunks, so a br
 * answer has a compressed `body`.
 */
export interface Reply {
  status: number;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: Buffer;
}

/**
 * Sends `request` as it is and reads the answer until the server closes the connection;
 * undefined when it closes without one.
 */
export function rawRequest(port: number, request: string | Buffer): Promise<Reply | undefined> {
  // A promise settles once. When the connection fails, 'error' comes before 'close', so the
  // rejection stands and the later `resolve` has no effect.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    // Joined only at the end, since the blank line after the headers may be split between two
    // chunks.
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    // The closing of the connection is what marks the end of the answer; no Content-Length is
    // read. A request that leaves the connection open therefore waits here until the server gives
    // it up.
    socket.on('close', () => {
      const all = Buffer.concat(chunks);
      // The first blank line ends the headers. The body may hold the same four bytes again, which
      // does no harm, as `indexOf` stops at the first.
      const end = all.indexOf('\r\n\r\n');
      // Also the result when the connection closes in the middle of the headers: half an answer
      // counts as none.
      if (end < 0) return resolve(undefined);
      // latin1 turns each byte into one character, so no header byte can fail to decode or merge
      // with its neighbour.
      const [statusLine = '', ...lines] = all.subarray(0, end).toString('latin1').split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        // Splits at the first colon only, so a value with colons of its own stays whole: `Date:
        // Mon, 01 Jan 1990 00:00:00 GMT` keeps its time. When a header comes twice, the later line
        // replaces the earlier.
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      // `HTTP/1.1 206 Partial Content` split at spaces has 206 in second place. The body starts
      // four bytes after `end`, past the two line ends.
      resolve({
        status: Number(statusLine.split(' ')[1]),
        headers,
        body: all.subarray(end + 4),
      });
    });
    // Half-closing would end the exchange before a slower answer is written.
    socket.write(request);
  });
}

/** A request as a client writes it, target untouched; the server closes after answering. */
export const request = (method: string, target: string, headers: Record<string, string> = {}) =>
  [
    `${method} ${target} HTTP/1.1`,
    'Host: 127.0.0.1',
    'Connection: close',
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    '',
    '',
  ].join('\r\n');

/** What a file of the build was last answered with, for the conditional requests. */
export interface Validators {
  /**
   * Sent back exactly as received, quotes and any `W/` prefix included. It belongs to the coding
   * it was fetched in, so the cases that use it ask for the script without Accept-Encoding, just
   * as the test fetched it.
   */
  etag: string;
  /**
   * Kept as the server's own text, not parsed, so that returning it tests the server against the
   * date it wrote itself.
   */
  lastModified: string;
}

/**
 * An optional field that is left out is not checked. For `encoding` that differs from the empty
 * string, which demands an answer without Content-Encoding.
 */
export interface HostileCase {
  name: string;
  /**
   * A function where the request needs the server's ETag or date: the table is built before any
   * server has started, so these can only be filled in when the case runs.
   */
  request: string | ((known: Validators) => string);
  status: number;
  /** The Content-Encoding the answer must carry ('' for none). */
  encoding?: string;
  /** The bytes of the script the answer must be (start and end, inclusive). */
  bytes?: [number, number];
  /** Headers the answer must carry. */
  carries?: string[];
}

const get = (target: string, headers: Record<string, string> = {}) =>
  request('GET', target, headers);
const script = (headers: Record<string, string>) => get(SCRIPT, headers);
/**
 * Sends no Accept-Encoding, so the range counts bytes of the plain script and can be compared with
 * `SCRIPT_BYTES`.
 */
const ranged = (range: string) => script({ Range: range });
const encoded = (accept: string) => script({ 'Accept-Encoding': accept });
/**
 * Earlier than the writing of any file of the test build. So the script has been modified since (a
 * full answer), and a demand that it be unmodified since then fails (412).
 */
const LONG_AGO = 'Mon, 01 Jan 1990 00:00:00 GMT';

/** `size`: the script's length, for the ranges. */
export function hostileCases(size: number): HostileCase[] {
  // Both ends are inclusive, as in a Range header. The script has 2417 bytes, so this is 0 to 2416
  // and the last five are 2412 to 2416. Two forms of several ranges differ below: a thousand
  // adjoining single bytes are expected as one span, 0 to 999, while two ranges with a gap between
  // them give the whole script.
  const whole: [number, number] = [0, size - 1];
  return [
    // Targets that parse as a URL with an authority, or none
    ...['//', '/\\', '///', '//@', '//:', '//[', '//example.org/index.html'].map((target) => ({
      name: `target ${target}`,
      request: get(target),
      status: 404,
    })),
    { name: 'target *', request: get('*'), status: 400 },
    { name: 'target with no slash', request: get('index.html'), status: 400 },
    { name: 'absolute-form', request: get('http://127.0.0.1/app/'), status: 200 },
    { name: 'absolute-form, up', request: get('http://x/../../secret.txt'), status: 404 },
    { name: 'absolute-form, other scheme', request: get('ftp://x/index.html'), status: 400 },

    // Out of the folder, in every spelling
    ...[
      '/../secret.txt',
      '/static/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/%2E%2E%2Fsecret.txt',
      '/.%2e/secret.txt',
      '/%252e%252e/secret.txt',
      '/..%5csecret.txt',
      '/..\\secret.txt',
      '/%5c..%5csecret.txt',
      '/../site2/secret.txt',
      '/..%2fsite2%2fsecret.txt',
    ].map((target) => ({ name: `traversal ${target}`, request: get(target), status: 404 })),
    ...['/%c0%ae%c0%ae/secret.txt', '/%c0%2e%c0%2e/secret.txt', '/%e0%80%ae/x', '/%', '/%zz'].map(
      (target) => ({ name: `malformed escape ${target}`, request: get(target), status: 400 }),
    ),
    { name: 'escaped NUL', request: get('/index.html%00.js'), status: 400 },
    { name: 'raw NUL', request: get('/index.html\0'), status: 400 },
    { name: 'hidden file', request: get('/.env'), status: 404 },
    { name: 'path of 8000 bytes', request: get(`/${'a'.repeat(8000)}`), status: 404 },
    { name: 'path of 20000 bytes', request: get(`/${'a'.repeat(20_000)}`), status: 431 },
    {
      name: 'header of 20000 bytes',
      request: get('/', { 'X-Long': 'a'.repeat(20_000) }),
      status: 431,
    },
    { name: 'not HTTP', request: 'hello\r\n\r\n', status: 400 },

    // Methods
    ...['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'TRACE'].map((method) => ({
      name: `method ${method}`,
      request: request(method, '/'),
      status: 405,
      carries: ['allow'],
    })),
    { name: 'OPTIONS *', request: request('OPTIONS', '*'), status: 405 },
    { name: 'CONNECT', request: request('CONNECT', '127.0.0.1:22'), status: 405 },
    { name: 'unknown method', request: request('BREW', '/'), status: 400 },
    { name: 'lower-case method', request: request('get', '/'), status: 400 },
    { name: 'HEAD', request: request('HEAD', SCRIPT), status: 200, bytes: [0, -1] },

    // Precompressed copies are encodings, never files of their own
    { name: '/index.html.br, no Accept-Encoding', request: get('/index.html.br'), status: 404 },
    {
      name: '/index.html.br, br accepted',
      request: get('/index.html.br', { 'Accept-Encoding': 'br' }),
      status: 404,
    },
    { name: '/index.html.gz', request: get('/index.html.gz'), status: 404 },

    // Ranges
    { name: 'bytes=0-4', request: ranged('bytes=0-4'), status: 206, bytes: [0, 4] },
    {
      name: 'bytes=-5 (the last five)',
      request: ranged('bytes=-5'),
      status: 206,
      bytes: [size - 5, size - 1],
    },
    {
      name: 'bytes=5- (from 5 on)',
      request: ranged('bytes=5-'),
      status: 206,
      bytes: [5, size - 1],
    },
    {
      name: 'an end past the file',
      request: ranged('bytes=0-99999999999999999999'),
      status: 206,
      bytes: whole,
    },
    {
      name: 'a start past the file',
      request: ranged('bytes=99999999999999999999-'),
      status: 416,
      carries: ['content-range'],
    },
    { name: 'bytes=-0', request: ranged('bytes=-0'), status: 416 },
    { name: 'bytes=9-0', request: ranged('bytes=9-0'), status: 416 },
    { name: 'negative start', request: ranged('bytes=-5-9'), status: 200, bytes: whole },
    { name: 'bytes=abc', request: ranged('bytes=abc'), status: 200, bytes: whole },
    { name: 'bytes=--5', request: ranged('bytes=--5'), status: 200, bytes: whole },
    { name: 'bytes=1.5-2', request: ranged('bytes=1.5-2'), status: 200, bytes: whole },
    { name: 'unit items', request: ranged('items=0-5'), status: 200, bytes: whole },
    { name: 'unit BYTES', request: ranged('BYTES=0-5'), status: 200, bytes: whole },
    { name: 'two ranges', request: ranged('bytes=0-1,5-6'), status: 200, bytes: whole },
    {
      name: 'a thousand ranges',
      request: ranged(`bytes=${Array.from({ length: 1000 }, (_, n) => `${n}-${n}`).join(',')}`),
      status: 206,
      bytes: [0, 999],
    },
    {
      name: 'If-Range of another version',
      request: script({ Range: 'bytes=0-4', 'If-Range': '"other"' }),
      status: 200,
      bytes: whole,
    },
    {
      name: 'If-Range of this version',
      // A matching validator leaves the range in force, so five bytes come back. With the ETag of
      // another version, as in the case above, the range is dropped, because its bytes might not
      // fit the part the client already holds.
      request: ({ etag }) => script({ Range: 'bytes=0-4', 'If-Range': etag }),
      status: 206,
      bytes: [0, 4],
    },

    // Content codings
    { name: 'no Accept-Encoding', request: script({}), status: 200, encoding: '', bytes: whole },
    { name: 'Accept-Encoding empty', request: encoded(''), status: 200, encoding: '' },
    {
      name: 'gzip, deflate, br, zstd',
      request: encoded('gzip, deflate, br, zstd'),
      status: 200,
      encoding: 'br',
    },
    { name: 'br;q=0, gzip', request: encoded('br;q=0, gzip'), status: 200, encoding: 'gzip' },
    { name: 'GZIP', request: encoded('GZIP'), status: 200, encoding: 'gzip' },
    { name: 'Br', request: encoded('Br'), status: 200, encoding: 'br' },
    {
      name: 'gzip;q=0.5, br;q=0.4',
      request: encoded('gzip;q=0.5, br;q=0.4'),
      status: 200,
      encoding: 'gzip',
    },
    { name: '*', request: encoded('*'), status: 200, encoding: 'br' },
    { name: '*;q=0, gzip', request: encoded('*;q=0, gzip'), status: 200, encoding: 'gzip' },
    {
      name: 'identity;q=0 (nothing else to send)',
      request: encoded('identity;q=0'),
      status: 200,
      encoding: '',
    },
    { name: 'zstd only', request: encoded('zstd'), status: 200, encoding: '' },
    { name: 'br;q=abc', request: encoded('br;q=abc'), status: 200, encoding: '' },
    { name: 'commas only', request: encoded(',,,;'), status: 200, encoding: '' },
    {
      name: 'a font, br accepted (no copy)',
      request: get('/assets/fonts/face.woff2', { 'Accept-Encoding': 'br' }),
      status: 200,
      encoding: '',
    },
    {
      name: 'br, with a range of its bytes',
      request: script({ 'Accept-Encoding': 'br', Range: 'bytes=0-3' }),
      status: 206,
      encoding: 'br',
    },

    // Conditional requests
    {
      name: 'If-None-Match: its ETag',
      // The headers listed are those a cache needs to go on using its stored copy, so a 304 must
      // bring them although it has no content.
      request: ({ etag }) => script({ 'If-None-Match': etag }),
      status: 304,
      carries: ['etag', 'vary', 'cache-control', 'content-security-policy'],
    },
    {
      name: 'If-None-Match: a list holding it',
      // The matching tag stands last, after a strong and a weak one that do not match. Comparing
      // the header as one string, or looking only at its first entry, would give 200.
      request: ({ etag }) => script({ 'If-None-Match': `"a", W/"b", ${etag}` }),
      status: 304,
      carries: ['etag', 'vary'],
    },
    {
      name: 'If-None-Match: its ETag, strong',
      // If-None-Match compares weakly: `W/"x"` and `"x"` count as the same. Where the tag has no
      // prefix, the replacement changes nothing and this repeats the first case.
      request: ({ etag }) => script({ 'If-None-Match': etag.replace(/^W\//, '') }),
      status: 304,
    },
    {
      name: 'If-None-Match: its ETag, with no-cache as fetch() sends it',
      // `no-cache` asks for a check with the server, and the ETag is that check. Taking it as a
      // demand for the full content would send the script again for nothing.
      request: ({ etag }) => script({ 'If-None-Match': etag, 'Cache-Control': 'no-cache' }),
      status: 304,
    },
    {
      name: 'If-None-Match: its ETag, If-Modified-Since long ago (ignored)',
      // The date alone would give 200, as the case for a date long ago shows, so a 304 proves that
      // If-None-Match decides when both are sent.
      request: ({ etag }) => script({ 'If-None-Match': etag, 'If-Modified-Since': LONG_AGO }),
      status: 304,
    },
    { name: 'If-None-Match: *', request: script({ 'If-None-Match': '*' }), status: 304 },
    {
      name: 'If-None-Match: others',
      request: script({ 'If-None-Match': '"a", "b"' }),
      status: 200,
    },
    { name: 'If-None-Match: garbage', request: script({ 'If-None-Match': ',,"' }), status: 200 },
    {
      name: 'If-None-Match of another, If-Modified-Since now',
      // The reverse of the case above: the date alone would give 304, but the tag does not match,
      // and the tag decides.
      request: ({ lastModified }) =>
        script({ 'If-None-Match': '"a"', 'If-Modified-Since': lastModified }),
      status: 200,
    },
    {
      name: 'If-Modified-Since: its date',
      // An HTTP date has whole seconds, while a file's time may have a fraction. The server must
      // compare in whole seconds, or a file written at 10.4 s would seem newer than its own date
      // of 10 s and never give a 304.
      request: ({ lastModified }) => script({ 'If-Modified-Since': lastModified }),
      status: 304,
      carries: ['etag', 'vary'],
    },
    {
      name: 'If-Modified-Since: long ago',
      request: script({ 'If-Modified-Since': LONG_AGO }),
      status: 200,
    },
    {
      name: 'If-Modified-Since: no date',
      request: script({ 'If-Modified-Since': 'soon' }),
      status: 200,
    },
    { name: 'If-Match: another', request: script({ 'If-Match': '"a"' }), status: 412 },
    {
      name: 'If-Unmodified-Since: long ago',
      request: script({ 'If-Unmodified-Since': LONG_AGO }),
      status: 412,
    },
  ];
}
