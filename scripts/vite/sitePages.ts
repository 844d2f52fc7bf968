import { readFile } from 'node:fs/promises';
import path from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { argbToCss, PRIMARY_ARGB } from '../../src/brand.ts';
import { sha256 } from './contentSecurityPolicy.ts';

/** The shared verses' link, `https://<host>/app`, as a path of the site. */
export const APP_LINK_PAGE = 'app/index.html';
export const NOT_FOUND_PAGE = '404.html';

/**
 * These pages load nothing of their own: they are answered at paths the build does not know (a
 * stale bookmark, /deep/link/x), where any relative URL would point into a folder that does not
 * exist.
 */
const NOTHING_TO_LOAD = "default-src 'none'; base-uri 'none'; form-action 'none'";

function plainPage(title: string, head: string[], body: string[], allowed?: string): string {
  const policy = allowed === undefined ? NOTHING_TO_LOAD : `${NOTHING_TO_LOAD}; ${allowed}`;
  return [
    '<!doctype html>',
    '<html lang="ar" dir="rtl">',
    '  <head>',
    '    <meta charset="UTF-8" />',
    `    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
    '    <meta name="viewport" content="width=device-width, initial-scale=1" />',
    ...head.map((line) => `    ${line}`),
    `    <title>${title}</title>`,
    '  </head>',
    '  <body>',
    ...body.map((line) => `    ${line}`),
    '  </body>',
    '</html>',
    '',
  ].join('\n');
}

/**
 * The page at /app/, so that a host serving the build's files as they are, with no rule of its
 * own, answers the link: such hosts send it for /app (directly, or after a redirect to /app/),
 * and it opens the app one folder up at once, with no script (so no policy to widen). From /app
 * and /app/ alike, ../ is the site's root. The service worker sends the reader on by itself.
 */
export function appLinkPage(): string {
  return plainPage(
    'Semdavel',
    ['<meta http-equiv="refresh" content="0; url=../" />', '<link rel="canonical" href="../" />'],
    ['<p><a href="../">افتح التطبيق</a></p>'],
  );
}

const BRAND = argbToCss(PRIMARY_ARGB);

/** What the not-found page says: the heading, then the lines under it. */
const NOT_FOUND_TEXT = {
  title: 'Mirvalen',
  heading: 'الصفحة غير موجودة',
  arabic: 'لا توجد صفحة بهذا العنوان.',
  uyghur: 'بەت تېپىلمىدى.',
  link: 'افتح التطبيق',
};

/** A WOFF2 of `font` holding only the characters of `text`, as a data: URL. */
async function fontOfText(font: string, text: string): Promise<string> {
  const subset = await subsetFont(await readFile(font), text, { targetFormat: 'woff2' });
  return `data:font/woff2;base64,${subset.toString('base64')}`;
}

/**
 * The not-found page's look: the app's bar in its colour with its title, and the app's fonts and
 * colours. All of it is in the page, fonts too (only the characters it shows, a few kB), since it
 * is answered at any depth and in a copy of the site in any folder, where no URL of a file could
 * be known. Hosts send the app's policy with every answer, so that policy allows this style by
 * its hash as well (contentSecurityPolicy.ts). `fonts`: the app's font files, as the content build
 * wrote them.
 */
async function notFoundStyle(fonts: string): Promise<string> {
  const { title, ...words } = NOT_FOUND_TEXT;
  const [droid, ukij] = await Promise.all([
    fontOfText(path.join(fonts, 'Droid-latin.woff2'), title),
    fontOfText(path.join(fonts, 'UkijEkran.woff2'), Object.values(words).join('')),
  ]);
  return `
@font-face {
  font-family: UkijEkran;
  src: url(${ukij}) format('woff2');
}
@font-face {
  font-family: Droid;
  src: url(${droid}) format('woff2');
}
html {
  font-family: UkijEkran;
  color: #37474f;
  background: #fff;
}
body {
  margin: 0;
}
header {
  display: flex;
  align-items: center;
  box-sizing: border-box;
  min-height: calc(56px + env(safe-area-inset-top));
  padding: env(safe-area-inset-top) 16px 0;
  background: ${BRAND};
  color: #fff;
  box-shadow:
    0 2px 4px -1px rgba(0, 0, 0, 0.2),
    0 4px 5px 0 rgba(0, 0, 0, 0.14),
    0 1px 10px 0 rgba(0, 0, 0, 0.12);
}
main {
  padding: 24px 16px;
}
@media (min-width: 600px) {
  header {
    min-height: calc(64px + env(safe-area-inset-top));
  }
  header,
  main {
    padding-inline: 24px;
  }
}
header p {
  margin: 0;
  font: 1.375rem/1.2 Droid;
  letter-spacing: 0.00938em;
}
h1 {
  margin: 0 0 12px;
  font: 1.375rem/1.5 UkijEkran;
  color: #0d4f7a;
}
main p {
  margin: 0 0 8px;
  font: 1rem/1.6 UkijEkran;
}
a {
  display: inline-flex;
  align-items: center;
  min-height: 48px;
  margin-top: 16px;
  padding: 0 22px;
  border-radius: 4px;
  background: ${BRAND};
  color: #fff;
  font: 1rem/1 UkijEkran;
  text-decoration: none;
}
a:focus-visible {
  outline: 2px solid #0a3f62;
  outline-offset: 2px;
}
`;
}

/**
 * What a path outside the app shows, online (the host's "not found" answer) and offline (the
 * service worker's). It is answered at any depth, so its link names the site's root, where the
 * shared link `/app` places the app as well.
 */
function notFoundPage(style: string): string {
  const text = NOT_FOUND_TEXT;
  return plainPage(
    `${text.heading} · Semdavel`,
    ['<meta name="robots" content="noindex" />', `<style>${style}</style>`],
    [
      // The app's bar: its Latin title, read as written by a Latin voice.
      `<header><p lang="en">${text.title}</p></header>`,
      '<main>',
      `  <h1>${text.heading}</h1>`,
      `  <p>${text.arabic}</p>`,
      `  <p lang="ug">${text.uyghur}</p>`,
      `  <a href="/">${text.link}</a>`,
      '</main>',
    ],
    `style-src ${sha256(style)}; font-src data:`,
  );
}

/**
 * Writes the shared link's page and the not-found page beside index.html. `notFoundStyle` gives
 * the not-found page's style, for the app's policy, once the build has started.
 */
export function sitePages(): { plugin: Plugin; notFoundStyle: () => Promise<string> } {
  let style: Promise<string> | undefined;
  let fonts: string | undefined;
  const notFoundStyleOnce = () => {
    if (fonts === undefined) throw new Error('the site pages plugin has not been configured');
    style ??= notFoundStyle(fonts);
    return style;
  };
  return {
    plugin: {
      name: 'semdavel:site-pages',
      apply: 'build',
      configResolved(config) {
        fonts = path.join(config.publicDir, 'assets/fonts');
      },
      async generateBundle() {
        this.emitFile({ type: 'asset', fileName: APP_LINK_PAGE, source: appLinkPage() });
        const page = notFoundPage(await notFoundStyleOnce());
        this.emitFile({ type: 'asset', fileName: NOT_FOUND_PAGE, source: page });
      },
    },
    notFoundStyle: notFoundStyleOnce,
  };
}
