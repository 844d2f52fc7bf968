import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { scriptTypeRuns } from '../vite/contentSecurityPolicy.ts';

/**
 * The most gzipped JavaScript a first load may fetch, in bytes: the build prints its figure
 * against it, the bench checks its median.
 */
export const FIRST_LOAD_JS_GZIP_BUDGET = 140_000;

/** zlib's default levels: a host compressing on the fly sends about that much. */
export const gzipSize = (data: Buffer | string): number => gzipSync(data).length;
export const brotliSize = (data: Buffer | string): number => brotliCompressSync(data).length;

export type PageKind = 'html' | 'js' | 'css' | 'json';

const INLINE = /<(script|style)\b([^>]*)>([\s\S]*?)<\/\1>/gi;

const JSON_TYPE = /^application\/([\w.-]+\+)?json$/i;

/** A page's own scripts and styles count as JS and CSS; the rest of it as HTML. */
export function splitHtml(html: string): { kind: PageKind; text: string }[] {
  const parts: { kind: PageKind; text: string }[] = [];
  const rest = html.replace(INLINE, (whole, tagName: string, attributes: string, body: string) => {
    const script = tagName.toLowerCase() === 'script';
    if (script && /\bsrc=/.test(attributes)) return whole;
    const type = /\btype=["']?([^"'\s>]*)/i.exec(attributes)?.[1] ?? '';
    if (script && !scriptTypeRuns(type)) {
      // A data block (the app's first verses) is content; markup kept as text (the page's own
      // drawer) stays part of the page. Neither is code.
      if (!JSON_TYPE.test(type)) return whole;
      parts.push({ kind: 'json', text: body });
      return '';
    }
    parts.push({ kind: script ? 'js' : 'css', text: body });
    return '';
  });
  return [{ kind: 'html', text: rest }, ...parts];
}

const LINKED =
  /<(?:script\b[^>]*\bsrc|link\b[^>]*\brel=["']?(?:stylesheet|modulepreload)["']?[^>]*\bhref)=["']?([^"'\s>]+)/gi;

/** The scripts, module preloads and style sheets a page asks for before any script runs. */
export function linkedFiles(html: string): string[] {
  return [...html.matchAll(LINKED)].map((match) => match[1] ?? '');
}

export interface Sizes {
  bytes: number;
  gzip: number;
  brotli: number;
}

export type FirstLoad = Record<'js' | 'css', Sizes>;

/**
 * The JavaScript and CSS of `index.html` in `dir` and of the files it links, raw and compressed
 * each on its own: what a first visit fetches before the app's code has asked for anything.
 */
export async function firstLoadSizes(dir: string): Promise<FirstLoad> {
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  const sizes: FirstLoad = {
    js: { bytes: 0, gzip: 0, brotli: 0 },
    css: { bytes: 0, gzip: 0, brotli: 0 },
  };
  const add = (kind: PageKind, data: Buffer | string) => {
    if (kind !== 'js' && kind !== 'css') return;
    sizes[kind].bytes += Buffer.byteLength(data);
    sizes[kind].gzip += gzipSize(data);
    sizes[kind].brotli += brotliSize(data);
  };
  for (const part of splitHtml(html)) add(part.kind, part.text);
  for (const file of new Set(linkedFiles(html))) {
    add(path.extname(file) === '.css' ? 'css' : 'js', await readFile(path.join(dir, file)));
  }
  return sizes;
}

/** Every file under `dir` but the precompressed copies, and their bytes. */
export async function builtFiles(dir: string): Promise<{ files: number; bytes: number }> {
  let files = 0;
  let bytes = 0;
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || /\.(br|gz)$/.test(entry.name)) continue;
    files += 1;
    bytes += (await stat(path.join(entry.parentPath, entry.name))).size;
  }
  return { files, bytes };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** The build's summary of the first load, the JavaScript's gzip against its budget. */
export function formatFirstLoad({ js, css }: FirstLoad): string {
  const over = js.gzip - FIRST_LOAD_JS_GZIP_BUDGET;
  const budget =
    over > 0
      ? `OVER the ${kB(FIRST_LOAD_JS_GZIP_BUDGET)} budget by ${kB(over)}`
      : `budget ${kB(FIRST_LOAD_JS_GZIP_BUDGET)}`;
  return (
    `first load: JS ${kB(js.bytes)}, gzip ${kB(js.gzip)} (${budget}), Brotli ${kB(js.brotli)}; ` +
    `CSS ${kB(css.bytes)}, gzip ${kB(css.gzip)}, Brotli ${kB(css.brotli)}`
  );
}
