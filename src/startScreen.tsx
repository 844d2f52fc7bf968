import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { MyApp, rtlCache } from './MyApp';
import { _ReadQuranState } from './ReadQuran/ReadQuranState';

/**
 * The start screen as the build writes it into index.html: its markup, which the app hydrates
 * instead of building, and its style tags. The browser's style cache adopts tags it finds there,
 * so the first render skips compiling those styles and flipping them for right to left, the
 * largest part of its work on a slow phone.
 *
 * Every style the render produced goes in, not only those whose class ends up in the page: MUI
 * composes a component's classes from the layers it wraps, and the browser builds each layer too.
 */
export function startScreen(): { html: string; styleTags: string } {
  const { extractCriticalToChunks, constructStyleTagsFromChunks } = createEmotionServer(rtlCache);
  // The start screen as it first shows: nothing loaded yet, and nothing to load here.
  const startState = new _ReadQuranState(() => new Promise<string>(() => undefined));
  const { html, styles } = extractCriticalToChunks(
    renderToString(<MyApp initialState={startState} />),
  );
  const globals = styles.filter((chunk) => chunk.key.endsWith('-global'));
  const globalIds = new Set(globals.flatMap((chunk) => chunk.ids));
  const layers = Object.entries(rtlCache.inserted).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string' && !globalIds.has(entry[0]),
  );
  const all = {
    key: rtlCache.key,
    ids: layers.map(([name]) => name),
    css: layers.map(([, css]) => css).join(''),
  };
  return { html, styleTags: constructStyleTagsFromChunks({ html, styles: [...globals, all] }) };
}
