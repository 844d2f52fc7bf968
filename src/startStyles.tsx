import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { MyApp, rtlCache } from './MyApp';

/**
 * The style tags of the start screen, for the build to write into index.html. The browser's
 * style cache adopts tags it finds there, so the first render skips compiling those styles and
 * flipping them for right to left, the largest part of its work on a slow phone.
 */
export function startStyleTags(): string {
  const { extractCriticalToChunks, constructStyleTagsFromChunks } = createEmotionServer(rtlCache);
  return constructStyleTagsFromChunks(extractCriticalToChunks(renderToString(<MyApp />)));
}
