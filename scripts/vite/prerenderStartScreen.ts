import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const RENDER_SCRIPT = fileURLToPath(new URL('./renderStartScreen.ts', import.meta.url));

/**
 * Writes the start screen's markup, its verses as data and its styles into the built index.html
 * (see src/ReadQuran/startScreen/startScreen.tsx). The screen is rendered in a separate Node process: loading the app's
 * modules inside the running build mixes two copies of the style compiler.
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
          dataScript: string;
        };
        return (
          html
            // The page carries the first sura's verses itself: no request for them.
            .replace(/\s*<link rel="preload" href="assets\/json\/sure_1\.json"[^>]*>/, '')
            .replace('</head>', `${screen.styleTags}\n  </head>`)
            .replace(
              '<div id="root"></div>',
              `<div id="root">${screen.html}</div>\n    ${screen.dataScript}`,
            )
        );
      },
    },
  };
}
