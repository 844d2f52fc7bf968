import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
// The theme has no CSS variables: MUI's own provider would bring its CSS-variables provider
// along all the same (a choice it makes as it renders), and the system's is the one it uses then.
import { ThemeProvider } from '@mui/system';
import type { ReactNode } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { ReadQuran, type ReadQuranProps } from './ReadQuran/ReadQuran';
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

/** The app's theme, its styles flipped right to left. */
export function AppStyles({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={_themeData()}>{children}</ThemeProvider>
    </CacheProvider>
  );
}

/** The application root: the reading screen in the app's theme. */
export function MyApp(props: ReadQuranProps) {
  return (
    <AppStyles>
      <ReadQuran {...props} />
    </AppStyles>
  );
}
