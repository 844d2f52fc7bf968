import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { ThemeProvider } from '@mui/material/styles';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { ReadQuran } from './ReadQuran/ReadQuran';
import type { _ReadQuranState } from './ReadQuran/ReadQuranState';
import type { StartPhase } from './boot/StartPhase';
import { APP_LOCALE_TAG } from './locale';
import { _themeData } from './theme';
import './baseline.css';

export const APP_TITLE = 'Semdavel';

// MUI writes its styles for a left-to-right page; this cache flips them for right to left.
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

/** Hands the title, language and direction to the page the app runs in. */
export function applyDocumentSettings(doc: Document = document): void {
  if (doc.title !== APP_TITLE) doc.title = APP_TITLE;
  // The page the build wrote says all this already. Set again, even to the same value, the
  // root's language restyles every element of the page (for :lang), in the middle of the start.
  const root = doc.documentElement;
  if (root.lang !== APP_LOCALE_TAG) root.lang = APP_LOCALE_TAG;
  if (root.dir !== 'rtl') root.dir = 'rtl';
}

/**
 * The application root. `initialState`: the screen's state, made by the app's start (or the
 * build, or a test); without it the screen makes its own. `start`: the page's start, when the
 * app takes over the screen the build wrote. `shareNotices`: told of each verse copied.
 */
export function MyApp({
  initialState,
  start,
  shareNotices,
}: {
  initialState?: _ReadQuranState;
  start?: StartPhase;
  shareNotices?: EventTarget;
}) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={_themeData()}>
        <ReadQuran initialState={initialState} start={start} shareNotices={shareNotices} />
      </ThemeProvider>
    </CacheProvider>
  );
}
