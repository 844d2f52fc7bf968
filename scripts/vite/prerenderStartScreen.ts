import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin, type ResolvedConfig } from 'vite';

/** The server entry: the start screen as the page brings it. */
const SERVER_ENTRY = 'src/entry-server.tsx';
const SERVER_FILE = 'startScreen.mjs';

interface StartScreen {
  html: string;
  styleTags: string;
  dataScripts: string;
}

interface ServerEntry {
  START_SURE_PATH: string;
  SURE_INDEX_PATH: string;
  startScreen: (firstSureText: string, sureIndexText: string) => Promise<StartScreen>;
}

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
 * Builds the server entry with Vite (an SSR build into a folder of Vite's cache of its own, so
 * that builds running side by side do not share it) and imports it. The entry is bundled with
 * its dependencies, as the client is: loaded by Node instead, emotion's CommonJS build gets
 * stylis-plugin-rtl's module object in place of the plugin and fails.
 */
async function importServerEntry(config: ResolvedConfig): Promise<ServerEntry> {
  await mkdir(config.cacheDir, { recursive: true });
  const outDir = await mkdtemp(path.join(config.cacheDir, 'start-screen-'));
  try {
    await build({
      configFile: false,
      root: config.root,
      mode: config.mode,
      envDir: config.envDir,
      logLevel: 'warn',
      // The client's value, so that the style names the page brings are those the app computes.
      define: { 'process.env.NODE_ENV': JSON.stringify(process.env.NODE_ENV || config.mode) },
      ssr: { noExternal: true },
      build: {
        ssr: SERVER_ENTRY,
        outDir,
        emptyOutDir: true,
        copyPublicDir: false,
        rolldownOptions: {
          output: { codeSplitting: false, entryFileNames: SERVER_FILE },
          // MUI marks its modules for React's server components, which a plain render ignores.
          onLog(level, log, handler) {
            if (log.code !== 'MODULE_LEVEL_DIRECTIVE') handler(level, log);
          },
        },
      },
    });
    return (await import(pathToFileURL(path.join(outDir, SERVER_FILE)).href)) as ServerEntry;
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/**
 * Writes the start screen into the built index.html: its markup (the first sura's verses and the
 * closed drawer), those verses and the sura index as data, and its styles (see the server entry,
 * src/entry-server.tsx). It runs as the client build writes the page, so
 * that the policy's hashes, the service worker's list and the compressed copies all see the
 * final page.
 */
export function prerenderStartScreen(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'semdavel:prerender-start-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const entry = await importServerEntry(config);
        // The content build has written the content files into public/ before any app build.
        const content = (file: string) => readFile(path.join(config.publicDir, file), 'utf8');
        const [firstSure, sureIndex] = await Promise.all([
          content(entry.START_SURE_PATH),
          content(entry.SURE_INDEX_PATH),
        ]);
        const screen = await entry.startScreen(firstSure, sureIndex);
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
