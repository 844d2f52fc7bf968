import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * The page's entry loads the app's code only after the first paint (see src/main.tsx). This has
 * index.html fetch that code at once all the same, and link its styles, which the start screen
 * the build wrote needs before any script has run.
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
        const tags: HtmlTagDescriptor[] = [
          ...[...(app.viteMetadata?.importedCss ?? [])].map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: href(fileName) },
            injectTo: 'head' as const,
          })),
          ...[app.fileName, ...app.imports.filter((fileName) => fileName !== entry.fileName)].map(
            (fileName) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: href(fileName) },
              injectTo: 'head' as const,
            }),
          ),
        ];
        return { html, tags };
      },
    },
  };
}
