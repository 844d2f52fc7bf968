import type { Plugin } from 'vite';

/** The shared verses' link, `https://<host>/app`, as a path of the site. */
export const APP_LINK_PAGE = 'app/index.html';
export const NOT_FOUND_PAGE = '404.html';

/**
 * These pages load nothing at all: they are answered at paths the build does not know (a stale
 * bookmark, /deep/link/x), where any relative URL would point into a folder that does not exist.
 */
const NOTHING_TO_LOAD = "default-src 'none'; base-uri 'none'; form-action 'none'";

function plainPage(title: string, head: string[], body: string[]): string {
  return [
    '<!doctype html>',
    '<html lang="ar" dir="rtl">',
    '  <head>',
    '    <meta charset="UTF-8" />',
    `    <meta http-equiv="Content-Security-Policy" content="${NOTHING_TO_LOAD}" />`,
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

/**
 * What a path outside the app shows, online (the host's "not found" answer) and offline (the
 * service worker's). It is answered at any depth, so its link names the site's root, where the
 * shared link `/app` places the app as well.
 */
export function notFoundPage(): string {
  return plainPage(
    'الصفحة غير موجودة · Semdavel',
    ['<meta name="robots" content="noindex" />'],
    [
      '<h1>الصفحة غير موجودة</h1>',
      '<p>لا توجد صفحة بهذا العنوان.</p>',
      '<p lang="ug">بەت تېپىلمىدى.</p>',
      '<p><a href="/">افتح التطبيق</a></p>',
    ],
  );
}

/** Writes the shared link's page and the not-found page beside index.html. */
export function sitePages(): Plugin {
  return {
    name: 'semdavel:site-pages',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: APP_LINK_PAGE, source: appLinkPage() });
      this.emitFile({ type: 'asset', fileName: NOT_FOUND_PAGE, source: notFoundPage() });
    },
  };
}
