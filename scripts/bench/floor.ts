import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

const MARKER = /<!-- app-fonts:[^>]*-->/;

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
