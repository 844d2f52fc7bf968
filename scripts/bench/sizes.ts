import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSize, linkedFiles, splitHtml } from '../build/firstLoad.ts';
import type { Timeline } from './measure.ts';
import type { Site } from '../server/server.ts';

export type Kind = 'js' | 'css' | 'html' | 'json' | 'font' | 'image' | 'other';

export interface LoadedFile {
  url: string;
  kind: Kind;
  bytes: number;
  gzip: number;
  /**
   * Part of the first load, as the build counts it: the page itself, or a file it links (its
   * scripts, style sheets and module preloads), which is the code the page needs to become the
   * app. What the app asks for once it runs (the drawer's code, the verse reader) is not.
   */
  firstLoad: boolean;
}

export interface LoadSizes {
  files: LoadedFile[];
  totals: Record<
    Kind,
    { bytes: number; gzip: number; firstLoadBytes: number; firstLoadGzip: number }
  >;
}

function kindOf(file: string): Kind {
  const ext = path.extname(file);
  if (ext === '.js' || ext === '.mjs') return 'js';
  if (ext === '.css') return 'css';
  if (ext === '.html') return 'html';
  if (ext === '.json' || ext === '.webmanifest') return 'json';
  if (ext === '.woff2' || ext === '.ttf') return 'font';
  if (ext === '.png' || ext === '.svg' || ext === '.ico') return 'image';
  return 'other';
}

/**
 * Bytes of every file the first load fetched (the page, then the resources it asked for, until
 * the bench left it), raw and gzipped here with zlib's default level.
 */
export async function loadSizes(
  documentUrl: string,
  timeline: Timeline,
  server: Site,
): Promise<LoadSizes> {
  const files: LoadedFile[] = [];
  const documentFile = await server.fileFor(documentUrl);
  const linked = new Set<string>();
  if (documentFile) {
    const html = await readFile(documentFile, 'utf8');
    for (const href of linkedFiles(html)) {
      const file = await server.fileFor(new URL(href, documentUrl).href);
      if (file) linked.add(file);
    }
    for (const part of splitHtml(html)) {
      if (part.text.trim() === '') continue;
      files.push({
        url: part.kind === 'html' ? documentUrl : `${documentUrl} (inline ${part.kind})`,
        kind: part.kind,
        bytes: Buffer.byteLength(part.text),
        gzip: gzipSize(part.text),
        firstLoad: true,
      });
    }
  }
  const seen = new Set<string>();
  for (const resource of timeline.resources) {
    const file = await server.fileFor(resource.url);
    if (!file || seen.has(file)) continue;
    seen.add(file);
    const data = await readFile(file);
    files.push({
      url: resource.url,
      kind: kindOf(file),
      bytes: data.length,
      gzip: gzipSize(data),
      firstLoad: linked.has(file),
    });
  }
  const zero = () => ({ bytes: 0, gzip: 0, firstLoadBytes: 0, firstLoadGzip: 0 });
  const totals: LoadSizes['totals'] = {
    js: zero(),
    css: zero(),
    html: zero(),
    json: zero(),
    font: zero(),
    image: zero(),
    other: zero(),
  };
  for (const file of files) {
    const total = totals[file.kind];
    total.bytes += file.bytes;
    total.gzip += file.gzip;
    if (file.firstLoad) {
      total.firstLoadBytes += file.bytes;
      total.firstLoadGzip += file.gzip;
    }
  }
  return { files, totals };
}

export interface Picture {
  name: string;
  bytes: number;
  width: number;
  height: number;
}

/** Every PNG in the build's assets/images/, with its pixel size from the PNG header. */
export async function pictureSizes(buildDir: string): Promise<Picture[]> {
  const dir = path.join(buildDir, 'assets/images');
  const names = (await readdir(dir)).filter((name) => name.endsWith('.png')).sort();
  return Promise.all(
    names.map(async (name) => {
      const data = await readFile(path.join(dir, name));
      return {
        name,
        bytes: data.length,
        width: data.readUInt32BE(16),
        height: data.readUInt32BE(20),
      };
    }),
  );
}

/** The files the service worker precaches (its manifest in sw.js) and their bytes. */
export async function precacheSize(
  buildDir: string,
): Promise<{ files: number; bytes: number } | null> {
  const worker = await readFile(path.join(buildDir, 'sw.js'), 'utf8').catch(() => null);
  if (worker === null) return null;
  const urls = new Set([...worker.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1] ?? ''));
  let bytes = 0;
  for (const url of urls) bytes += (await stat(path.join(buildDir, url))).size;
  return { files: urls.size, bytes };
}
