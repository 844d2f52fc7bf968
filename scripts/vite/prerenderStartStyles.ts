import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const RENDER_SCRIPT = fileURLToPath(new URL('./renderStartStyles.ts', import.meta.url));

/**
 * Writes the start screen's styles into the built index.html (see src/startStyles.tsx). The
 * screen is rendered in a separate Node process: loading the app's modules inside the running
 * build mixes two copies of the style compiler.
 */
export function prerenderStartStyles(): Plugin {
  return {
    name: 'semdavel:prerender-start-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tags = execFileSync(process.execPath, ['--import', 'tsx', RENDER_SCRIPT], {
          encoding: 'utf8',
          env: { ...process.env, NODE_ENV: 'production' },
        });
        return html.replace('</head>', `${tags}\n  </head>`);
      },
    },
  };
}
