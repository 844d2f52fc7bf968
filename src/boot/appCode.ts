/** The id of the template in index.html's head that holds the app's module preloads. */
export const APP_CODE_TEMPLATE = 'app-code';

export interface AppCode {
  /**
   * Resolves once every file the part `name` (its chunk's name) needs has come or failed. An
   * import made while its file's preload is on the way shares that one request: a single dropped
   * request would then fail both, which startPart reads as the network failing the file again.
   */
  came(name: string): Promise<void>;
}

/**
 * Has the browser fetch the app's code: the build writes its module preloads, each naming the
 * parts that need its file, into a template, whose content the browser does not act on, so that
 * the code is not fetched while the first screen's fonts are (scripts/vite/startAppInPage.ts).
 * Moved into the head, they are.
 */
export function askForAppCode(doc: Document = document): AppCode {
  const template = doc.getElementById(APP_CODE_TEMPLATE);
  if (!(template instanceof HTMLTemplateElement)) return { came: () => Promise.resolve() };
  // An engine without module preloads fires neither event for them: nothing to wait for there.
  const preloads = doc.createElement('link').relList.supports('modulepreload');
  const links = [...template.content.querySelectorAll('link')].map((link) => ({
    parts: preloads ? (link.dataset.for ?? '').split(' ') : [],
    settled: new Promise<void>((resolve) => {
      link.addEventListener('load', () => resolve(), { once: true });
      link.addEventListener('error', () => resolve(), { once: true });
    }),
  }));
  doc.head.append(template.content);
  return {
    came: (name) =>
      Promise.all(
        links.filter(({ parts }) => parts.includes(name)).map(({ settled }) => settled),
      ).then(() => undefined),
  };
}
