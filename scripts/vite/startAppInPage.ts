import type { HtmlTagDescriptor, Plugin } from 'vite';
import { APP_CODE_TEMPLATE } from '../../src/boot/appCode.ts';

/**
 * The page's entry loads the app's code only after the first paint (see src/main.tsx). This links
 * that code's styles in index.html's head, which the start screen the build wrote needs before
 * any script has run, and writes the code's module preloads there inside a template: the browser
 * asks for nothing in a template, and the entry moves them into the head once the first verses
 * are painted (or at a first press, src/boot/appCode.ts), so that the code does not share the network with the
 * verses' fonts.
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
        // Each file, with the parts of the code (the chunks the entry imports) that need it.
        const partsOf = new Map<string, string[]>();
        for (const fileName of entry.dynamicImports) {
          const part = bundle[fileName];
          if (part?.type !== 'chunk') continue;
          for (const file of [part.fileName, ...part.imports]) {
            if (file !== entry.fileName)
              partsOf.set(file, [...(partsOf.get(file) ?? []), part.name]);
          }
        }
        const tags: HtmlTagDescriptor[] = [
          ...[...(app.viteMetadata?.importedCss ?? [])].map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: href(fileName) },
            injectTo: 'head' as const,
          })),
          {
            tag: 'template',
            attrs: { id: APP_CODE_TEMPLATE },
            children: [...partsOf].map(([fileName, parts]) => ({
              tag: 'link',
              attrs: {
                rel: 'modulepreload',
                crossorigin: true,
                href: href(fileName),
                'data-for': parts.join(' '),
              },
            })),
            injectTo: 'head',
          },
        ];
        return { html, tags };
      },
    },
  };
}
