import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const RENDER_SCRIPT = fileURLToPath(new URL('./renderStartScreen.ts', import.meta.url));

/**
 * Replaces the one place of `html` that `pattern` finds, and throws when it finds none or more
 * than one: a change to index.html must stop the build, not leave the start screen out.
 */
export function replaceOnce(html: string, pattern: string | RegExp, replacement: string): string {
  const found =
    typeof pattern === 'string'
      ? html.split(pattern).length - 1
      : (html.match(new RegExp(pattern.source, 'g'))?.length ?? 0);
  if (found !== 1) throw new Error(`index.html: expected one ${String(pattern)}, found ${found}`);
  return html.replace(pattern, () => replacement);
}

/**
 * Writes the start screen's markup, its first verses and the index as data, and its styles into
 * the built index.html (see src/ReadQuran/startScreen/startScreen.tsx). The screen is rendered in a separate Node
 * process: loading the app's modules inside the running build mixes two copies of the style
 * compiler.
 */
export function prerenderStartScreen(): Plugin {
  let mode = 'production';
  return {
    name: 'semdavel:prerender-start-screen',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const output = execFileSync(process.execPath, ['--import', 'tsx', RENDER_SCRIPT], {
          encoding: 'utf8',
          // The build's mode, so the render reads the same env files as the build it goes into.
          env: { ...process.env, NODE_ENV: 'production', SEMDAVEL_BUILD_MODE: mode },
        });
        const screen = JSON.parse(output) as {
          html: string;
          styleTags: string;
          dataScripts: string;
        };
        // The page carries the first sura's verses and the index itself: no request for them.
        let page = html;
        for (const file of ['sure_1', 'sure']) {
          page = replaceOnce(
            page,
            new RegExp(`\\s*<link rel="preload" href="assets/json/${file}\\.json"[^>]*>`),
            '',
          );
        }
        page = replaceOnce(page, '</head>', `${screen.styleTags}\n  </head>`);
        return replaceOnce(
          page,
          '<div id="root"></div>',
          `<div id="root">${screen.html}</div>\n    ${screen.dataScripts}`,
        );
      },
    },
  };
}
