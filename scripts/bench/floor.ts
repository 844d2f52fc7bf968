import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

const MARKER = /<!-- app-fonts:[^>]*-->/;

const EMPTY_LIST = '<div class="verse-scroll" role="list" aria-label="الآيات"></div>';
const FETCHED_VERSES = "verses: loadJson('sure_1')";

const escapeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The floor page with the first sura's verses in its HTML, as the floor's script would draw them,
 * and no fetch of them: the limit of a page that starts with its verses, against which the app's
 * start is measured as well as against the floor that fetches them. Throws when the floor page has
 * changed under it.
 */
export function inlineFloorPage(
  floorPage: string,
  verses: readonly { ayet: string; text: string }[],
): string {
  if (!floorPage.includes(EMPTY_LIST)) throw new Error('the floor page has no empty verse list');
  if (!floorPage.includes(FETCHED_VERSES)) throw new Error('the floor page fetches no verses');
  const items = verses
    .map(
      (verse, index) =>
        `<div class="verse-item" data-index="${index}" role="listitem"><div class="verse-target">` +
        `<p class="ayet-text">${escapeText(verse.ayet)}</p>` +
        `<p class="translation-text">${escapeText(verse.text)}</p></div></div>`,
    )
    .join('');
  return floorPage
    .replace(EMPTY_LIST, () => EMPTY_LIST.replace('></div>', `>${items}</div>`))
    .replace(FETCHED_VERSES, 'verses: new Promise(() => {})');
}

/**
 * Writes the floor page as served: `floor/index.html` with, in place of its marker, the font
 * preloads of the app's built `index.html` and the `@font-face` rules of the stylesheets it links,
 * so that the floor draws with exactly the app's faces. Throws when any of them is not found.
 */
export async function writeFloorPage(buildDir: string, intoDir: string): Promise<void> {
  const template = await readFile(new URL('./floor/index.html', import.meta.url), 'utf8');
  const appPage = await readFile(path.join(buildDir, 'index.html'), 'utf8');
  const preloads = appPage.match(/<link\b[^>]*\brel="preload"[^>]*\bas="font"[^>]*>/g) ?? [];
  const faces: string[] = [];
  for (const [, href] of appPage.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g)) {
    if (!href) continue;
    const sheet = new URL(href, 'http://page/');
    const css = await readFile(path.join(buildDir, sheet.pathname), 'utf8');
    for (const [face] of css.matchAll(/@font-face\s*\{[^}]*\}/g)) {
      // url() in a stylesheet is relative to the sheet; in the floor's <style>, to the page.
      faces.push(
        face.replace(/url\((['"]?)([^'")]+)\1\)/g, (_, quote: string, url: string) => {
          const file = new URL(url, sheet).pathname.replace(/^\//, '');
          return `url(${quote}${file}${quote})`;
        }),
      );
    }
  }
  if (preloads.length === 0) throw new Error(`no font preloads in ${buildDir}/index.html`);
  if (faces.length === 0) throw new Error(`no @font-face in the stylesheets of ${buildDir}`);
  if (!MARKER.test(template)) throw new Error('floor/index.html has no app-fonts marker');
  const fonts = [...preloads, `<style>\n${faces.join('\n')}\n</style>`].join('\n');
  await mkdir(intoDir, { recursive: true });
  await writeFile(
    path.join(intoDir, 'index.html'),
    template.replace(MARKER, () => fonts),
  );
}
