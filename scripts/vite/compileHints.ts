import type { Plugin } from 'vite';

/*
 * Chromium compiles a function when it is first called, on the page's main thread, unless the file
 * it is in begins with this comment: then the whole file is compiled while it downloads, on a
 * background thread. Nearly all of the app's code runs while the page is taken over, and compiled
 * on its first call it put 0.4–1.1 s of compiling (slow phone) into the tasks a tap waits for.
 * Other engines read it as a plain comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Begins every chunk with the compile hint. Last of all: the minifier keeps no comments, and the
 * chunk's first line is Vite's own list of the files it imports.
 */
export function compileHints(): Plugin {
  return {
    name: 'semdavel:compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          chunk.code = COMPILE_HINT + chunk.code;
          // The code moved one line down: so does every mapping of a source map.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const json = JSON.parse(String(map.source)) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
  };
}
