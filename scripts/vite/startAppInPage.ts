import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * The page's entry loads the app's code only after the first verses are painted (see
 * src/main.tsx). This has index.html link the app's styles, which the start screen the build wrote
 * needs before any script has run. The code itself is not preloaded: on a first visit it would
 * share the network with the fonts the first verses wait for, and hold them back; it is fetched
 * once they are in, and from the service worker's cache after that.
 */
export function startAppInPage(appModule: string): Plugin {
  return {
    name: 'semdavel:start-app-in-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const { bundle, chunk: entry } = context;
        if (!bundle || !entry) return html;
        const app = entry.dynamicImports
          .map((fileName) => bundle[fileName])
          .find((output) => output?.type === 'chunk' && output.facadeModuleId?.endsWith(appModule));
        if (app?.type !== 'chunk')
          throw new Error(`${appModule} is not loaded by the page's entry`);
        const href = (fileName: string) => `./${fileName}`;
        const tags: HtmlTagDescriptor[] = [...(app.viteMetadata?.importedCss ?? [])].map(
          (fileName) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: href(fileName) },
            injectTo: 'head',
          }),
        );
        return { html, tags };
      },
    },
  };
}
