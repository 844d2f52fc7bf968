import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { ThemeProvider } from '@mui/material/styles';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { ReadQuran } from './ReadQuran/ReadQuran';
import type { _ReadQuranState } from './ReadQuran/ReadQuranState';
import type { StartPhase } from './boot/StartPhase';
import { localeTag, REQUESTED_LOCALE, resolveLocale } from './locale';
import { adoptPageStyles } from './boot/pageStyles';
import { _themeData } from './theme';
import './baseline.css';

export const APP_TITLE = 'Semdavel';

// MUI writes its styles for a left-to-right page; this cache flips them for right to left.
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
if (typeof document !== 'undefined') adoptPageStyles(rtlCache, document);

/** Hands the title, language and direction to the page the app runs in. */
export function applyDocumentSettings(doc: Document = document): void {
  const locale = resolveLocale(REQUESTED_LOCALE);
  if (doc.title !== APP_TITLE) doc.title = APP_TITLE;
  // The page the build wrote says all this already. Set again, even to the same value, the
  // root's language restyles every element of the page (for :lang), in the middle of the start.
  const root = doc.documentElement;
  const lang = localeTag(locale);
  if (root.lang !== lang) root.lang = lang;
  if (root.dir !== 'rtl') root.dir = 'rtl';
}

/**
 * The application root. `initialState` lets the build and the tests give the screen its state;
 * `start` is the page's start, when the app takes over the screen the build wrote.
 */
export function MyApp({
  initialState,
  start,
}: {
  initialState?: _ReadQuranState;
  start?: StartPhase;
}) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={_themeData()}>
        <ReadQuran initialState={initialState} start={start} />
      </ThemeProvider>
    </CacheProvider>
  );
}
